// Builds a channel message map, dropping the entries whose value is null or undefined
// (the native ends treat a present key as set).
import type { ChannelValue } from '@/platform/channels/method_channel';

export function messageMap(entries: [string, ChannelValue | undefined][]): { [key: string]: ChannelValue } {
  const map: { [key: string]: ChannelValue } = {};
  for (const [key, value] of entries) {
    if (value !== null && value !== undefined) map[key] = value;
  }
  return map;
}
