// The diary's first day, read as soon as the services are up: the read runs in the database
// worker while the window is being built, and the window waits for it (a short while at most),
// so that its first frame already holds the day's rows instead of an empty day laid out first.
import { DbHabitsService } from '@/app/service/db_habits_service';
import { selectedDayTimestamp } from '@/app/modules/diary/diary_days';
import { schemesReady } from '@/app/common/theme/seeded_schemes';

/** The longest the window waits for the first day, ms: a slow read lets the window show first. */
export const FIRST_DAY_WAIT_MS = 300;

/** Starts the read of the diary's first day; resolves when it answered, or after the wait. */
export function readFirstDayAhead(now: number = Date.now()): Promise<void> {
  const day = selectedDayTimestamp(now);
  const store = DbHabitsService.to;
  // A colour outside the precomputed schemes has the colour library loaded before the rows draw.
  const read = store.preloadHabitSummaryForPeriod(day).then(async () => {
    const rows = await store.getHabitSummaryForPeriod(day);
    await schemesReady(rows.flatMap((r) => [r.color, r.category_is_color_enabled ? r.category_color : null].map((c) => (typeof c === 'string' ? c : null))));
  });
  return Promise.race([read, new Promise<void>((resolve) => setTimeout(resolve, FIRST_DAY_WAIT_MS))]);
}
