// Counts on screen are grouped by thousands exactly as the locale formats would group them.
import { describe, expect, it } from 'vitest';
import { countText } from '@/utils/number_text';

describe('countText', () => {
  it.each([0, 7, 999, 1000, 20_000, 348_273, 1_000_000, 12_345_678_901, -1234])('groups %d as toLocaleString does', (n) => {
    expect(countText(n)).toBe(n.toLocaleString('en-US'));
    expect(countText(n)).toBe(n.toLocaleString('zh-CN'));
  });
});
