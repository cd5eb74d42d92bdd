// Reminder events through the "calendar_kit" channel into the browser's stand-in calendar, and
// their hand-over: an .ics file after a successful save, removal after a failed one.
import { beforeEach, describe, expect, it } from 'vitest';
import { ReminderScheduler } from '@/app/common/reminders/reminder_scheduler';
import { CalendarKit } from '@/app/common/calendar_kit/calendar_kit';
import { BrowserCalendarExport } from '@/platform/calendar_export/browser_calendar_export';
import { MemoryCalendarEventStore } from '@/platform/channels/calendar_event_store';
import { browserChannels } from '@/platform/channels/browser_channels';
import { setChannelMessenger } from '@/platform/channels/method_channel';
import { FakeShareSheet } from '@/platform/files/fake_files';
import { FakeClipboard } from '@/platform/clipboard/fake_clipboard';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';

let events: MemoryCalendarEventStore;
let share: FakeShareSheet;
let scheduler: ReminderScheduler;
/**
 * Months count from 0, so this is 21 December 2026 at 23:00 local time. Both 8:30 and 20:00 of
 * that day have already gone by.
 */
const now = new Date(2026, 11, 21, 23, 0);

beforeEach(() => {
  events = new MemoryCalendarEventStore();
  share = new FakeShareSheet();
  // CalendarKit is given no store: its calls go through the messenger set here and end in
  // `events`. The exporter below gets that same store, so it can find what the kit has written.
  setChannelMessenger(browserChannels({ calendar: events, clipboard: new FakeClipboard(), haptics: new FakeHaptics() }));
  const kit = new CalendarKit();
  scheduler = new ReminderScheduler({ addEvent: (r) => kit.addEvent(r) }, new BrowserCalendarExport(share, events), () => now);
});

describe('calendar hand-over', () => {
  it('makes one event per time over the channel and shares one .ics file after the save', async () => {
    const pending = await scheduler.createEvents('喝水', [
      { hour: 8, minute: 30 },
      { hour: 20, minute: 0 },
    ], { repeatType: 'monthly', repeatValue: '1,15' });
    expect(pending.ids).toEqual([1, 2]);
    const stored = await events.list();
    // The text '1,15' becomes the numbers 1 and 15, and 'monthly' becomes frequency 1. Both times
    // carry the same rule; their start times are not compared here.
    expect(stored.map((e) => [e.title, e.recurrenceFrequency, e.daysOfMonth, e.interval, e.reminderTime])).toEqual([
      ['喝水', 1, [1, 15], 1, 0],
      ['喝水', 1, [1, 15], 1, 0],
    ]);
    expect(stored[0]).not.toHaveProperty('daysOfWeek');
    await pending.commit();
    expect(share.shared).toHaveLength(1);
    const text = await share.shared[0]!.file.text();
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    expect(text).toContain('RRULE:FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=1,15\r\n');
    // Seen from 21 December, the 1st and the 15th of that month are past, so the 8:30 event first
    // falls on 1 January 2027.
    expect(text).toContain('DTSTART:20270101T083000\r\n');
  });

  it('takes back the events of a save whose store step failed; ids are not reused', async () => {
    const pending = await scheduler.createEvents('跑步', [{ hour: 7, minute: 0 }], { repeatType: 'weekly', repeatValue: '1,3' });
    await pending.discard();
    expect(await events.list()).toEqual([]);
    expect(share.shared).toEqual([]);
    const again = await scheduler.createEvents('跑步', [{ hour: 7, minute: 0 }], { repeatType: 'weekly', repeatValue: '1,3' });
    // Discarding emptied the store but did not wind back its counter: id 1 is spent, so the next
    // event gets 2. An old id kept elsewhere can't come to mean a new event.
    expect(again.ids).toEqual([2]);
  });

  it('no times: no event, no file', async () => {
    const pending = await scheduler.createEvents('x', [], { repeatType: 'weekly', repeatValue: '' });
    expect(pending.ids).toEqual([]);
    await pending.commit();
    expect(share.shared).toEqual([]);
    expect(await events.list()).toEqual([]);
  });

  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // With the g flag, match returns whole matches and ignores the capture group, so slice(4, -1)
  // cuts off 'UID:' and the closing carriage return. n picks the shared file in order of
  // hand-over.
  const uidsOf = async (n: number) => (await share.shared[n]!.file.text()).match(/^UID:(.*)\r$/gm)!.map((l) => l.slice(4, -1));

  it('names each event by a UUID of its own, the same at every hand-over of that event', async () => {
    const pending = await scheduler.createEvents('喝水', [
      { hour: 8, minute: 30 },
      { hour: 20, minute: 0 },
    ], { repeatType: 'weekly', repeatValue: '1,3' });
    await pending.commit();
    // A second commit of the same pending save hands its events over again as a second file, which
    // uidsOf(1) reads.
    await pending.commit();
    const [first, again] = [await uidsOf(0), await uidsOf(1)];
    expect(first).toHaveLength(2);
    for (const uid of first) expect(uid).toMatch(UUID);
    expect(first[0]).not.toBe(first[1]);
    expect(again).toEqual(first);
    expect((await events.list()).map((e) => e.uid)).toEqual(first);
  });

  it('gives the same first id in another profile or after a reset a different UUID', async () => {
    const first = await scheduler.createEvents('喝水', [{ hour: 8, minute: 30 }], { repeatType: 'weekly', repeatValue: '1' });
    await first.commit();
    // a fresh calendar: ids count from 1 again
    events = new MemoryCalendarEventStore();
    // The earlier messenger still leads to the old store, so it must be replaced along with the
    // kit and the exporter. `share` is kept, which puts both files in one list.
    setChannelMessenger(browserChannels({ calendar: events, clipboard: new FakeClipboard(), haptics: new FakeHaptics() }));
    const kit = new CalendarKit();
    scheduler = new ReminderScheduler({ addEvent: (r) => kit.addEvent(r) }, new BrowserCalendarExport(share, events), () => now);
    const second = await scheduler.createEvents('跑步', [{ hour: 8, minute: 30 }], { repeatType: 'weekly', repeatValue: '1' });
    await second.commit();
    // Both id lists must be equal first: a UUID derived from the id alone would then come out the
    // same and fail the next check.
    expect(first.ids).toEqual(second.ids);
    expect((await uidsOf(0))[0]).not.toBe((await uidsOf(1))[0]);
  });
});
