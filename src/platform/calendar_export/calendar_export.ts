// What the browser adds to the device calendar: after a successful save it hands that save's
// events to the user's own calendar as one .ics file, and it takes back the events of a save
// whose store step failed. Phones keep their events in the device calendar and need neither.
export interface CalendarExport {
  /** Hands the events of one successful save, written as one .ics calendar text, to the user's calendar. */
  handOver(icsText: string): Promise<void>;
  /** Removes the events of a save that failed after they were made. */
  discard(ids: readonly number[]): Promise<void>;
  /**
   * The UID each event keeps in the calendar files, in the order of `ids`: stored with the event,
   * so the same event handed over again has the same UID; "" where none is known.
   */
  eventUids(ids: readonly number[]): Promise<string[]>;
}

/** Does nothing: where the device calendar holds the events itself. */
export const noCalendarExport: CalendarExport = {
  handOver: async () => {},
  discard: async () => {},
  eventUids: async (ids) => ids.map(() => ''),
};

let current: CalendarExport = noCalendarExport;

export function setCalendarExport(next: CalendarExport): void {
  current = next;
}

export function calendarExport(): CalendarExport {
  return current;
}
