// Haptics through the Vibration API (Android browsers; desktop accepts and does nothing,
// iOS Safari has none). A page the user has not touched yet does not vibrate: the browser
// refuses it then, and logs each refusal.

import type { Haptics } from '@/platform/haptics/haptics';

/** Length of a light impact, ms. */
const LIGHT_IMPACT_MS = 12;

export class BrowserHaptics implements Haptics {
  constructor(private readonly _navigator: (Pick<Navigator, 'vibrate'> & Partial<Pick<Navigator, 'userActivation'>>) | undefined = globalThis.navigator) {}

  async isSupported(): Promise<boolean> {
    return typeof this._navigator?.vibrate === 'function';
  }

  async lightImpact(): Promise<void> {
    await this.vibrate(LIGHT_IMPACT_MS);
  }

  async vibrate(pattern: number | number[]): Promise<void> {
    if (typeof this._navigator?.vibrate !== 'function') return;
    if (this._navigator.userActivation?.hasBeenActive === false) return;
    this._navigator.vibrate(pattern);
  }
}
