/*
 * Checks day periods and date texts against moments built from local calendar fields, so the same
 * expectations hold in whichever time zone the run uses.
 */
import { describe, expect, it } from 'vitest';
import { getTimeOfDay } from '@/utils/display_texts';
import { localDateText, localMidnight, localTimeText } from '@/utils/local_dates';

const at = (h: number, m: number) => new Date(2026, 2, 29, h, m, 0);

describe('getTimeOfDay by the local hour', () => {
  // Pins the first and last minute of each period; 深夜 wraps midnight, from 22:00 to 4:59.
  it.each([
    [0, 0, '深夜'], [4, 59, '深夜'], [5, 0, '早上'], [11, 59, '早上'], [12, 0, '中午'], [13, 59, '中午'],
    [14, 0, '下午'], [17, 59, '下午'], [18, 0, '晚上'], [21, 59, '晚上'], [22, 0, '深夜'], [23, 59, '深夜'],
  ])('%s:%s -> %s', (h, m, time) => {
    expect(getTimeOfDay(at(h, m)).time).toBe(time);
  });

  it.each([
    ['早上', '好的日子从积极的心态开始，培养一个早晨的习惯，让美好的一天就此展开。', 8],
    ['中午', '享受一顿美味的午餐，为下午的工作注入活力。', 12],
    ['下午', '整理思绪，为接下来的工作做好准备。', 15],
    ['晚上', '放松身心，享受属于自己的时光。', 20],
    ['深夜', '结束一天的工作，为明天做好准备。', 2],
  ])('%s has its line', (time, text, hour) => {
    // Berlin skips 02:00 on this date, so Date yields 03:00 there, still 深夜.
    expect(getTimeOfDay(at(hour, 0))).toEqual({ time, text });
  });
});

describe('date texts in local time', () => {
  it('formats the local day and time', () => {
    const moment = new Date(2026, 0, 5, 7, 3).getTime();
    expect(localDateText(moment)).toBe('2026-01-05');
    expect(localTimeText(moment)).toBe('07:03');
  });

  it('steps whole calendar days across a daylight-saving change', () => {
    // 2026-03-29 is the change in Europe, 2026-03-08 in New York
    for (const start of [new Date(2026, 2, 28, 12), new Date(2026, 2, 7, 23, 30)]) {
      // Adding 24 hours would fail in New York: 23:30 on 7 March would become 00:30 on 9 March,
      // missing the 23-hour day.
      const next = localMidnight(start.getTime(), 1);
      expect(new Date(next).getHours()).toBe(0);
      expect(localDateText(next)).toBe(localDateText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1)));
      // Without a day offset, 01:00 must fall back to its own midnight.
      expect(localMidnight(next + 3_600_000)).toBe(next);
    }
  });
});
