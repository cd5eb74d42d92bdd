// One weekday of the progress tab's weekday chart: its label and its perfect, partial and missed days.

export class WeekDayProgress {
  constructor(
    /** The weekday label shown under the column. */
    public day: string,
    public perfect: number,
    public partial: number,
    public missed: number,
  ) {}
}
