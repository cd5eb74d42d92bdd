// The preset vibration sent to the platform's vibration service over the channel "vibration".
import { MethodChannel, type ChannelValue } from '@/platform/channels/method_channel';

export const vibrationChannel = new MethodChannel('vibration');

/** The "vibrate" message of one preset effect. */
export function presetVibrationMessage(effectId: string, count: number, usage: string): { [key: string]: ChannelValue } {
  return {
    vibrateEffect: { type: 'preset', effectId, count },
    vibrateAttribute: JSON.stringify({ usage }),
  };
}

/** Starts the short "clock timer" tick; the caller does not wait for it. */
export function vibrateClockTimer(channel: MethodChannel = vibrationChannel): Promise<ChannelValue> {
  return channel.invokeMethod('vibrate', presetVibrationMessage('haptic.clock.timer', 1, 'alarm'));
}
