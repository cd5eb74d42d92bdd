// Haptic feedback of the device: whether it can play a light impact, and playing one.
// The browser uses the Vibration API where it exists; tests use the fake beside it.

export interface Haptics {
  /** Whether the device can give haptic feedback. */
  isSupported(): Promise<boolean>;
  /** A light, short impact; does nothing where unsupported. */
  lightImpact(): Promise<void>;
  /** A vibration pattern in ms (vibrate, pause, vibrate, ...). */
  vibrate(pattern: number | number[]): Promise<void>;
}
