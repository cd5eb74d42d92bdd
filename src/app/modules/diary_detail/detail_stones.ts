// The stones of the habit statistics wall, in order, with their sizes in cells: the streak for
// a daily goal, six figures, the month calendar while a month is shown, the average chart for
// a good habit.
import type { Stone } from '@/app/components/brick_wall/brick_wall';
import type { DetailPeriod } from '@/app/modules/diary_detail/diary_detail_controller';

export function detailStones(goalPeriod: string | null, period: DetailPeriod, isGoodHabit: boolean): Stone[] {
  const stones: Stone[] = [];
  if (goalPeriod === 'daily') stones.push({ id: 'streak', width: 24, height: 6 });
  for (const id of ['successful', 'incomplete', 'skipped', 'cancelled', 'failed', 'total']) stones.push({ id, width: 12, height: 7 });
  if (period === 'monthly') stones.push({ id: 'calendar', width: 24, height: 20 });
  if (isGoodHabit) stones.push({ id: 'average', width: 24, height: 24 });
  return stones;
}
