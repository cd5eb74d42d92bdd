// Perfect, partial and missed days per weekday over a statistics period, gathered day by day
// while the daily summary's rows are read.
import { DayOfWeekStats } from '@/app/model/day_of_week_stats';

export class WeekdayStats {
  /** Exactly seven entries: 0 = Sunday, 1 = Monday … 6 = Saturday. */
  days: DayOfWeekStats[];

  constructor(days?: DayOfWeekStats[]) {
    this.days = days ?? Array.from({ length: 7 }, () => new DayOfWeekStats());
  }

  /** Counts a day of status "perfect", "partial" or "missed"; any other status changes nothing. */
  addDay(index: number, status: string): void {
    const day = this.days[index];
    if (!day) return;
    if (status === 'perfect') day.perfect += 1;
    else if (status === 'partial') day.partial += 1;
    else if (status === 'missed') day.missed += 1;
  }
}
