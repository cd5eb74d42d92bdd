// The diary's first day, read as soon as the services are up: the read runs in the database
// worker while the window is being built, and the window waits for it (a short while at most),
// so that its first frame already holds the day's rows instead of an empty day laid out first.
import { DbHabitsService } from '@/app/service/db_habits_service';
import { selectedDayTimestamp } from '@/app/modules/diary/diary_days';

/** The longest the window waits for the first day, ms: a slow read lets the window show first. */
export const FIRST_DAY_WAIT_MS = 300;

/** Starts the read of the diary's first day; resolves when it answered, or after the wait. */
export function readFirstDayAhead(now: number = Date.now()): Promise<void> {
  const read = DbHabitsService.to.preloadHabitSummaryForPeriod(selectedDayTimestamp(now));
  return Promise.race([read, new Promise<void>((resolve) => setTimeout(resolve, FIRST_DAY_WAIT_MS))]);
}
