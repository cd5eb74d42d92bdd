// A run of successful days on a habit's calendar: its first and last day, each as a date-time
// at local midnight.

export class DateRange {
  constructor(
    public start: Date,
    public end: Date,
  ) {}
}
