// The browser's calendar hand-over: one .ics file per successful save, shared where the browser
// can share files and downloaded elsewhere; a failed save's events leave the stand-in calendar.
import type { CalendarExport } from '@/platform/calendar_export/calendar_export';
import type { ShareSheet } from '@/platform/files/files';

export interface RemovableEventStore {
  remove(ids: readonly number[]): Promise<void>;
  uids(ids: readonly number[]): Promise<string[]>;
}

export class BrowserCalendarExport implements CalendarExport {
  constructor(
    private readonly _share: ShareSheet,
    private readonly _events: RemovableEventStore,
  ) {}

  async handOver(icsText: string): Promise<void> {
    const file = new File([icsText], 'orlenta-reminders.ics', { type: 'text/calendar;charset=utf-8' });
    await this._share.shareFile(file, { subject: 'Orlenta', text: '习惯提醒' });
  }

  discard(ids: readonly number[]): Promise<void> {
    return ids.length ? this._events.remove(ids) : Promise.resolve();
  }

  eventUids(ids: readonly number[]): Promise<string[]> {
    return this._events.uids(ids);
  }
}
