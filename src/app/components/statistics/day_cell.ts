// What one day of the habit calendar shows: nothing, a skip, a cancellation, the day number on a
// run's band, a progress ring towards the goal, or the plain number.
export type DayCell =
  | { kind: 'none' }
  | { kind: 'skipped' }
  | { kind: 'cancelled' }
  | { kind: 'inRange'; day: number }
  | { kind: 'ring'; day: number; progress: number }
  | { kind: 'plain'; day: number };
