// Turns a saved habit's reminder times into device-calendar events, one after the other through
// the calendar bridge, after checking the whole repeat value and every time first. The events of
// a save are kept pending until the store step's outcome is known: handed to the user's calendar
// after a success, taken back after a failure.
import {
  reminderEventRequests,
  type FirstDueDayFinder,
  type ReminderEventRequest,
  type ReminderTime,
  type RepeatObj,
} from '@/app/common/reminders/reminder_events';
import { buildIcs, icsEventsOf } from '@/app/common/reminders/ics_writer';
import type { CalendarExport } from '@/platform/calendar_export/calendar_export';

export interface EventCalendar {
  /** Resolves the new event's id, or null when none was made. */
  addEvent(request: ReminderEventRequest): Promise<number | null>;
}

/** The events of one save, waiting for the store step. */
export interface PendingReminders {
  ids: number[];
  /** After the habit was stored: hand the events to the user's calendar. */
  commit(): Promise<void>;
  /** After the store step failed: take the events back. */
  discard(): Promise<void>;
}

export class ReminderScheduler {
  constructor(
    private readonly _calendar: EventCalendar | null,
    private readonly _export: CalendarExport,
    private readonly _now: () => Date = () => new Date(),
    /** The diary's due test; without it the events start today. */
    private readonly _findDueDay: FirstDueDayFinder | null = null,
  ) {}

  /**
   * Makes one event per time, in order; throws before any event when the repeat value or a time
   * is bad. Without a calendar, or without times, no event is made and the id list is empty. The
   * events start on the habit's first due day from today on (`startDate`: the habit's start, ms).
   */
  async createEvents(
    title: string,
    times: readonly ReminderTime[],
    repeat: Partial<RepeatObj> | null | undefined,
    startDate: number | null = null,
  ): Promise<PendingReminders> {
    const requests = this._calendar ? reminderEventRequests(title, times, repeat, this._now(), startDate, this._findDueDay) : [];
    const made: { request: ReminderEventRequest; id: number }[] = [];
    try {
      for (const request of requests) {
        const id = await this._calendar!.addEvent(request);
        if (id !== null) made.push({ request, id });
      }
    } catch (error) {
      // a bridge failure part-way: the events already made go again
      await this._export.discard(made.map((m) => m.id)).catch(() => undefined);
      throw error;
    }
    const ids = made.map((m) => m.id);
    return {
      ids,
      commit: async () => {
        if (made.length === 0) return;
        const uids = await this._export.eventUids(ids);
        await this._export.handOver(buildIcs(icsEventsOf(made.map((m, i) => ({ ...m, uid: uids[i] ?? '' }))), this._now().getTime()));
      },
      discard: () => this._export.discard(ids),
    };
  }
}
