import { describe, expect, it } from 'vitest';
import { refreshHeaderLook } from '@/app/components/refresh_header';

describe('refresh header by pull distance (trigger 100)', () => {
  it.each([
    [0, false, 0, false],
    [30, false, 0.3, false],
    [60, false, 0.6, false],
    [99, false, 0.99, false],
    [99.5, false, 0.995, true],
    [100, false, 1, true],
    [160, false, 1, true],
    [-20, false, 0, false],
    [20, true, 0.2, true],
  ])('pulled %s (refreshing %s): opacity %s, spinner %s', (h, refreshing, opacity, spinner) => {
    const look = refreshHeaderLook(h, 100, refreshing);
    expect(look.opacity).toBeCloseTo(opacity);
    expect(look.progress).toBeCloseTo(opacity);
    expect(look.showSpinner).toBe(spinner);
  });

  it('treats a zero trigger distance as no progress', () => {
    expect(refreshHeaderLook(50, 0)).toEqual({ progress: 0, opacity: 0, showSpinner: false });
  });
});
