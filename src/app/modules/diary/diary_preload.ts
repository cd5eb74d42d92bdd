// Reading ahead the days next to the one shown: once the page is idle after a day is laid out,
// the day before and the day after (up to today) are read into the store's kept answers, so a
// step through the date strip lays out its rows at the tap, without waiting for the database.
import { unawaited } from '@/platform/container/floating';
import { addLocalDays } from '@/utils/local_dates';
import type { DiaryHabitStore } from '@/app/modules/diary/diary_ports';
import { selectedDayTimestamp } from '@/app/modules/diary/diary_days';

export class DayPreloader {
  /** Counts the days shown; a read ahead for a day no longer shown is dropped. */
  private _shown = 0;

  constructor(
    private readonly _store: DiaryHabitStore,
    private readonly _idle: (() => Promise<void>) | undefined,
    private readonly _now: () => number,
  ) {}

  /** The day of `timestamp` (a selected-day timestamp) is laid out. */
  dayShown(timestamp: number): void {
    const preload = this._store.preloadHabitSummaryForPeriod?.bind(this._store);
    if (!this._idle || !preload) return;
    const shown = ++this._shown;
    const today = selectedDayTimestamp(this._now());
    const days = [addLocalDays(timestamp, -1), addLocalDays(timestamp, 1)].filter((ts) => ts <= today);
    unawaited(
      this._idle().then(async () => {
        for (const ts of days) {
          if (shown !== this._shown) return;
          await preload(ts);
        }
      }),
      'reading the next days ahead failed',
    );
  }
}
