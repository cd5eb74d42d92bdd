// The spinner's three wheels (day, hour, minute) as positions over a moment: the days run back
// ten years from the latest day allowed, and a moment past the latest allowed one is held at it.
import { atLocalTime, localDateDiff, localMidnight } from '@/utils/local_dates';

const DAYS_BACK = 3650;

export interface SpinnerPositions {
  day: number;
  hour: number;
  minute: number;
}

export class SpinnerDays {
  /** Local midnight of the first day on the wheel. */
  readonly first: Date;
  readonly count: number;

  constructor(readonly maxTime: number) {
    this.first = new Date(localMidnight(maxTime, -DAYS_BACK));
    this.count = DAYS_BACK + 1;
  }

  dayAt(index: number): Date {
    return new Date(localMidnight(this.first, index));
  }

  label(index: number): string {
    const d = this.dayAt(index);
    return `${d.getMonth() + 1}月${d.getDate()}日`;
  }

  /** The wheel positions of a moment (clamped into the wheel's days). */
  positionsOf(ms: number): SpinnerPositions {
    const d = new Date(Math.min(ms, this.maxTime));
    const day = localDateDiff(this.first, d);
    return { day: Math.min(this.count - 1, Math.max(0, day)), hour: d.getHours(), minute: d.getMinutes() };
  }

  /** The moment the positions stand for, held at the latest allowed one. */
  momentOf(p: SpinnerPositions): number {
    const ms = atLocalTime(this.dayAt(p.day), p.hour, p.minute);
    return Math.min(ms, this.maxTime);
  }
}
