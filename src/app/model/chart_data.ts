// One column of a chart: its label (a date, a week key or a month) and its value.

export class ChartData {
  constructor(
    public label: string,
    public value: number,
  ) {}
}
