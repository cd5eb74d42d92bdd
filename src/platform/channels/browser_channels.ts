// The browser's native ends of the app's three channels: "calendar_kit" stores events in
// IndexedDB, "iap_kit" copies through the clipboard, "vibration" vibrates where the device can.
import { ChannelHost } from '@/platform/channels/channel_host';
import { PlatformException, type ChannelValue } from '@/platform/channels/method_channel';
import type { CalendarEventStore } from '@/platform/channels/calendar_event_store';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { Haptics } from '@/platform/haptics/haptics';

/** Vibration lengths of the preset effects, ms; unknown presets use the short tick. */
const PRESET_MS: Record<string, number> = { 'haptic.clock.timer': 12 };
const DEFAULT_PRESET_MS = 12;

function asMap(args: ChannelValue, method: string): { [key: string]: ChannelValue } {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new PlatformException('invalid_arguments', `${method}: arguments must be a map`);
  }
  return args;
}

export function browserChannels(deps: { calendar: CalendarEventStore; clipboard: Clipboard; haptics: Haptics }): ChannelHost {
  return new ChannelHost()
    .handle('calendar_kit', 'addEvent', async (args) => {
      const event = asMap(args, 'addEvent');
      if (typeof event.title !== 'string' || typeof event.startTime !== 'number' || typeof event.endTime !== 'number') {
        throw new PlatformException('invalid_arguments', 'addEvent: title, startTime and endTime are required');
      }
      return deps.calendar.add(event);
    })
    .handle('iap_kit', 'pasteboardCreateRecord', async (args) => {
      const copyText = asMap(args, 'pasteboardCreateRecord').copyText;
      if (typeof copyText !== 'string') throw new PlatformException('invalid_arguments', 'copyText must be a text');
      await deps.clipboard.setText(copyText);
      return true;
    })
    .handle('vibration', 'vibrate', async (args) => {
      const effect = asMap(args, 'vibrate').vibrateEffect;
      const map = effect && typeof effect === 'object' && !Array.isArray(effect) ? effect : {};
      const ms = typeof map.effectId === 'string' ? (PRESET_MS[map.effectId] ?? DEFAULT_PRESET_MS) : DEFAULT_PRESET_MS;
      const count = typeof map.count === 'number' && map.count > 0 ? Math.min(Math.floor(map.count), 10) : 1;
      // count vibrations, each followed by a pause as long as itself
      const pattern = Array.from({ length: count * 2 - 1 }, () => ms);
      await deps.haptics.vibrate(pattern.length === 1 ? ms : pattern);
      return null;
    });
}
