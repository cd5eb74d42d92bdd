// One day of the progress tab's rate chart: the day and its completion rate as a whole percentage.

export class ProgressChartData {
  constructor(
    public date: Date,
    /** A whole percentage, 0 to 100. */
    public completionRate: number,
  ) {}
}
