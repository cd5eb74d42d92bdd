// A calendar hand-over for tests: records what it was given, and can be told to fail.
import type { CalendarExport } from '@/platform/calendar_export/calendar_export';
import type { IcsEvent } from '@/app/common/reminders/ics_writer';

export class FakeCalendarExport implements CalendarExport {
  readonly handedOver: IcsEvent[][] = [];
  readonly discarded: number[][] = [];
  failHandOver: Error | null = null;

  async handOver(events: readonly IcsEvent[]): Promise<void> {
    if (this.failHandOver) throw this.failHandOver;
    this.handedOver.push([...events]);
  }

  async discard(ids: readonly number[]): Promise<void> {
    this.discarded.push([...ids]);
  }
}
