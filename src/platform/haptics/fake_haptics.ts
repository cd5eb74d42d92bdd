// Test stand-in for haptics: records every impact and vibration.
import type { Haptics } from '@/platform/haptics/haptics';

export class FakeHaptics implements Haptics {
  readonly impacts: number[] = [];
  readonly patterns: (number | number[])[] = [];

  constructor(public supported = true) {}

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async lightImpact(): Promise<void> {
    this.impacts.push(Date.now());
  }

  async vibrate(pattern: number | number[]): Promise<void> {
    this.patterns.push(pattern);
  }
}
