// The counts of perfect, partial and missed days for one weekday of a statistics period.

export class DayOfWeekStats {
  constructor(
    public perfect = 0,
    public partial = 0,
    public missed = 0,
  ) {}
}
