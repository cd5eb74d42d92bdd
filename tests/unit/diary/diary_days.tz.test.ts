import { describe, expect, it } from 'vitest';
import {
  isBeyondSevenDays,
  selectedDayTimestamp,
} from '@/app/modules/diary/diary_days';
import { stripDays } from '@/app/components/diary/calendar_strip';
import { isIntervalDay, shouldHabitAppear, wholeDaysSince } from '@/app/modules/diary/diary_due';
import { isSameLocalDay, localDateText } from '@/utils/local_dates';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('selected day timestamp', () => {
  it.each([
    ['noon', local(2026, 3, 15, 12)],
    ['just after midnight', local(2026, 3, 15, 0, 0, 1)],
    ['last millisecond', local(2026, 3, 15, 23, 59, 59, 999)],
  ])('is local midnight + 60 s at %s', (_, moment) => {
    const ts = selectedDayTimestamp(moment);
    expect(ts).toBe(local(2026, 3, 15) + 60_000);
    expect(new Date(ts).getHours()).toBe(0);
    expect(new Date(ts).getMinutes()).toBe(1);
  });

  it.each([
    // Days on which Europe and North America change their clocks in 2026.
    [2026, 3, 8],
    [2026, 3, 29],
    [2026, 10, 25],
    [2026, 11, 1],
  ])('names the same calendar day on %i-%i-%i', (y, m, d) => {
    const ts = selectedDayTimestamp(local(y, m, d, 18));
    expect(localDateText(ts)).toBe(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
    expect(new Date(ts).getMinutes()).toBe(1);
  });
});

describe('seven-day limit', () => {
  const now = local(2026, 3, 31, 9, 30);
  const dayBack = (n: number) => selectedDayTimestamp(new Date(2026, 2, 31 - n, 12));

  it.each([
    [0, false],
    [6, false],
    [7, true],
    [8, true],
    [20, true],
  ])('at 09:30, the day %i back is refused: %s', (n, refused) => {
    expect(isBeyondSevenDays(dayBack(n), now)).toBe(refused);
  });

  it('accepts the seventh day back until 00:01 of today, bound included', () => {
    const seventh = dayBack(7);
    expect(isBeyondSevenDays(seventh, local(2026, 3, 31, 0, 0))).toBe(false);
    expect(isBeyondSevenDays(seventh, local(2026, 3, 31, 0, 1))).toBe(false);
    expect(isBeyondSevenDays(seventh, local(2026, 3, 31, 0, 1, 0, 1))).toBe(true);
  });

  it('counts calendar days across a clock change', () => {
    // The week from 2026-03-24 to 03-31 holds the European change; 11-01 the American one.
    for (const [y, m, d] of [
      [2026, 3, 31],
      [2026, 11, 3],
    ] as const) {
      const today = local(y, m, d, 0, 0, 30);
      const seventh = selectedDayTimestamp(new Date(y, m - 1, d - 7));
      expect(isBeyondSevenDays(seventh, today)).toBe(false);
      expect(isBeyondSevenDays(seventh, local(y, m, d, 0, 2))).toBe(true);
    }
  });
});

describe('date strip', () => {
  it.each([
    ['a plain month', local(2026, 6, 15, 8)],
    ['the European clock change', local(2026, 4, 10, 0, 30)],
    ['the American clock change', local(2026, 3, 20, 23, 30)],
    ['the autumn change', local(2026, 11, 12, 0, 10)],
  ])('holds 30 consecutive calendar days ending today, over %s', (_, now) => {
    const days = stripDays(now);
    expect(days).toHaveLength(30);
    expect(isSameLocalDay(days[29]!, now)).toBe(true);
    const texts = days.map(localDateText);
    expect(new Set(texts).size).toBe(30);
    for (let i = 1; i < 30; i++) {
      const prev = days[i - 1]!;
      const next = new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 1);
      expect(texts[i]).toBe(localDateText(next));
    }
  });
});

describe('due test', () => {
  const start = local(2026, 1, 1);
  const rule = (repeatType: string | null, repeatValue: string | null, startDate: number | null = start) => ({ repeatType, repeatValue, startDate });
  const day = (y: number, m: number, d: number) => selectedDayTimestamp(new Date(y, m - 1, d));

  it.each([
    // 2026-04-04 is a Saturday.
    ['weekly "6,7" on a Saturday', rule('weekly', '6,7'), day(2026, 4, 4), true],
    ['weekly "6,7" on a Sunday', rule('weekly', '6,7'), day(2026, 4, 5), true],
    ['weekly "6,7" on a Monday', rule('weekly', '6,7'), day(2026, 4, 6), false],
    ['weekly "6,7" on a Friday', rule('weekly', '6,7'), day(2026, 4, 3), false],
    ['weekly every day on a Wednesday', rule('weekly', '1,2,3,4,5,6,7'), day(2026, 4, 8), true],
    ['weekly with spaces', rule('weekly', '1, 3'), day(2026, 4, 8), true],
    ['monthly "31" on 31 March', rule('monthly', '31'), day(2026, 3, 31), true],
    ['monthly "1,15" on 15 April', rule('monthly', '1,15'), day(2026, 4, 15), true],
    ['monthly "1,15" on 16 April', rule('monthly', '1,15'), day(2026, 4, 16), false],
    ['"daily" (never written)', rule('daily', ''), day(2026, 4, 8), false],
    ['no repeat type', rule(null, null), day(2026, 4, 8), false],
    ['a day before the start', rule('weekly', '1,2,3,4,5,6,7', local(2026, 4, 9)), day(2026, 4, 8), false],
    ['no start', rule('weekly', '1,2,3,4,5,6,7', null), day(2026, 4, 8), false],
  ])('%s', (_, habit, on, due) => {
    expect(shouldHabitAppear(habit, on)).toBe(due);
  });

  it('never shows a monthly "31" in April', () => {
    for (let d = 1; d <= 30; d++) expect(shouldHabitAppear(rule('monthly', '31'), day(2026, 4, d))).toBe(false);
  });

  it('shows an interval of 3 from 00:00 on its first day, then every third day', () => {
    const habit = rule('interval', '3', local(2026, 3, 20));
    const due = Array.from({ length: 15 }, (_, i) => shouldHabitAppear(habit, day(2026, 3, 20 + i)));
    expect(due.map((d, i) => (d ? i : -1)).filter((i) => i >= 0)).toEqual([0, 3, 6, 9, 12]);
  });

  it('shows an interval of 2 starting at 10:00 first on the next day, then every second day', () => {
    const habit = rule('interval', '2', local(2026, 3, 20, 10));
    const due = Array.from({ length: 8 }, (_, i) => shouldHabitAppear(habit, day(2026, 3, 20 + i)));
    expect(due).toEqual([false, true, false, true, false, true, false, true]);
  });

  it('counts whole days by the calendar over a clock change', () => {
    // Starting 00:00 on the Saturday before the European change, the American one a week later.
    for (const [y, m, d] of [
      [2026, 3, 28],
      [2026, 3, 7],
      [2026, 10, 24],
    ] as const) {
      const s = local(y, m, d);
      for (let i = 0; i < 10; i++) expect(wholeDaysSince(s, day(y, m, d + i))).toBe(i);
      expect(isIntervalDay(s, day(y, m, d + 2), 2)).toBe(true);
    }
  });

  it.each([
    ['weekly', '1,,3'],
    ['weekly', ''],
    ['monthly', 'x'],
    ['monthly', '1.5'],
    ['interval', '0'],
    ['interval', '-2'],
    ['interval', '2,3'],
    ['interval', ''],
    ['weekly', null],
  ])('rejects %s "%s"', (type, value) => {
    expect(() => shouldHabitAppear(rule(type, value), day(2026, 4, 8))).toThrow();
  });
});
