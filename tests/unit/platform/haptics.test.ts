import { describe, expect, it } from 'vitest';
import { BrowserHaptics } from '@/platform/haptics/browser_haptics';

describe('browser haptics', () => {
  it.each<[string, { hasBeenActive: boolean } | undefined, number]>([
    ['before the user touched the page', { hasBeenActive: false }, 0],
    ['once the user touched the page', { hasBeenActive: true }, 2],
    ['in a browser that does not tell', undefined, 2],
  ])('vibrates %s only when the browser lets it', async (_name, userActivation, calls) => {
    const patterns: unknown[] = [];
    const vibrate = (pattern: unknown) => {
      patterns.push(pattern);
      return true;
    };
    const haptics = new BrowserHaptics({ vibrate: vibrate as Navigator['vibrate'], userActivation: userActivation as UserActivation | undefined });
    await haptics.lightImpact();
    await haptics.vibrate([10, 20]);
    expect(patterns).toHaveLength(calls);
  });
});
