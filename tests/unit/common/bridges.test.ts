import { afterEach, describe, expect, it } from 'vitest';
import { CalendarKit } from '@/app/common/calendar_kit/calendar_kit';
import {
  CalendarKitPlatform,
  MethodChannelCalendarKit,
  type CalendarEventRequest,
} from '@/app/common/calendar_kit/calendar_kit_platform';
import { IAPKit } from '@/app/common/iap_kit/iap_kit';
import { IAPKitPlatform, MethodChannelIAPKit } from '@/app/common/iap_kit/iap_kit_platform';
import { FakeChannels } from '@/platform/channels/fake_channels';
import { PlatformException, noNativeEnds, setChannelMessenger } from '@/platform/channels/method_channel';
import { browserChannels } from '@/platform/channels/browser_channels';
import { MemoryCalendarEventStore } from '@/platform/channels/calendar_event_store';
import { FakeClipboard } from '@/platform/clipboard/fake_clipboard';
import { FakeHaptics } from '@/platform/haptics/fake_haptics';

const base = { title: '跑步', startTime: 1_700_000_000_000, endTime: 1_700_000_300_000, interval: 1 };

afterEach(() => {
  setChannelMessenger(noNativeEnds);
  CalendarKitPlatform.instance = new MethodChannelCalendarKit();
  IAPKitPlatform.instance = new MethodChannelIAPKit();
});

describe('calendar bridge', () => {
  it.each<[string, CalendarEventRequest, string[]]>([
    ['weekly', { ...base, recurrenceFrequency: 2, daysOfWeek: [1, 3, 5], daysOfMonth: null }, ['daysOfWeek']],
    ['monthly', { ...base, recurrenceFrequency: 1, daysOfMonth: [1, 15] }, ['daysOfMonth']],
    ['every 3 days', { ...base, recurrenceFrequency: 3, interval: 3 }, []],
  ])('a %s event sends only its own day list and never the null entries', async (_name, request, days) => {
    const channels = new FakeChannels().handle('calendar_kit', 'addEvent', () => 7);
    setChannelMessenger(channels);
    expect(await new CalendarKit().addEvent(request)).toBe(7);
    const args = channels.calls[0]!.args as Record<string, unknown>;
    expect(Object.keys(args)).toEqual([
      'title',
      'startTime',
      'endTime',
      'reminderTime',
      'recurrenceFrequency',
      ...days,
      'interval',
    ]);
    expect(args.reminderTime).toBe(0);
    expect(args.interval).toBe(request.interval);
  });

  it('gives null when the native end answers null, and passes a platform error on', async () => {
    const channels = new FakeChannels().handle('calendar_kit', 'addEvent', () => null);
    setChannelMessenger(channels);
    const request: CalendarEventRequest = { ...base, recurrenceFrequency: 3 };
    expect(await new CalendarKit().addEvent(request)).toBeNull();
    channels.handle('calendar_kit', 'addEvent', () => {
      throw new PlatformException('denied', 'no calendar permission');
    });
    await expect(new CalendarKit().addEvent(request)).rejects.toThrow('no calendar permission');
  });

  it('uses a replaced platform instance', async () => {
    class Stub extends CalendarKitPlatform {
      async addEvent(): Promise<number | null> {
        return 99;
      }
    }
    CalendarKitPlatform.instance = new Stub();
    expect(await new CalendarKit().addEvent({ ...base, recurrenceFrequency: 3 })).toBe(99);
  });
});

describe('clipboard bridge', () => {
  it.each([
    ['null', null],
    ['false', false],
    ['a text', 'whatever'],
  ])('returns "1" when the native end answers %s', async (_n, answer) => {
    setChannelMessenger(new FakeChannels().handle('iap_kit', 'pasteboardCreateRecord', () => answer));
    expect(await new IAPKit().pasteboardCreateRecord('x')).toBe('1');
  });

  it('returns "0" with no native end or a failing one', async () => {
    expect(await new IAPKit().pasteboardCreateRecord('x')).toBe('0');
    setChannelMessenger(
      new FakeChannels().handle('iap_kit', 'pasteboardCreateRecord', () => {
        throw new Error('boom');
      }),
    );
    expect(await new IAPKit().pasteboardCreateRecord('x')).toBe('0');
  });
});

describe('browser native ends', () => {
  function host() {
    const calendar = new MemoryCalendarEventStore();
    const clipboard = new FakeClipboard();
    const haptics = new FakeHaptics();
    setChannelMessenger(browserChannels({ calendar, clipboard, haptics }));
    return { calendar, clipboard, haptics };
  }

  it('answers addEvent with increasing ids and keeps the events', async () => {
    const { calendar } = host();
    const kit = new CalendarKit();
    expect(await kit.addEvent({ ...base, recurrenceFrequency: 3 })).toBe(1);
    expect(await kit.addEvent({ ...base, title: '读书', recurrenceFrequency: 2, daysOfWeek: [7] })).toBe(2);
    expect((await calendar.list()).map((e) => [e.id, e.title, e.daysOfWeek ?? null])).toEqual([
      [1, '跑步', null],
      [2, '读书', [7]],
    ]);
  });

  it('copies through the clipboard ("0" when it refuses) and vibrates the preset tick', async () => {
    const { clipboard, haptics } = host();
    expect(await new IAPKit().pasteboardCreateRecord('你好')).toBe('1');
    expect(clipboard.texts).toEqual(['你好']);
    clipboard.failWith = new Error('NotAllowedError');
    expect(await new IAPKit().pasteboardCreateRecord('x')).toBe('0');
    const { vibrateClockTimer } = await import('@/app/common/vibration/vibration');
    await vibrateClockTimer();
    expect(haptics.patterns).toEqual([12]);
  });
});
