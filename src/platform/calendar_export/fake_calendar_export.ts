// A calendar hand-over for tests: records what it was given, and can be told to fail.
import type { CalendarExport } from '@/platform/calendar_export/calendar_export';
import { randomUuid } from '@/platform/channels/random_uuid';

export class FakeCalendarExport implements CalendarExport {
  /** The .ics texts handed over, in order. */
  readonly handedOver: string[] = [];
  readonly discarded: number[][] = [];
  failHandOver: Error | null = null;

  async handOver(icsText: string): Promise<void> {
    if (this.failHandOver) throw this.failHandOver;
    this.handedOver.push(icsText);
  }

  async discard(ids: readonly number[]): Promise<void> {
    this.discarded.push([...ids]);
  }

  /** A UID per event id, made at its first lookup and kept. */
  readonly uidsById = new Map<number, string>();

  async eventUids(ids: readonly number[]): Promise<string[]> {
    return ids.map((id) => {
      let uid = this.uidsById.get(id);
      if (uid === undefined) {
        uid = randomUuid();
        this.uidsById.set(id, uid);
      }
      return uid;
    });
  }
}
