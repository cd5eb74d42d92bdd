import { describe, expect, it } from 'vitest';
import {
  addLocalDays,
  isSameLocalDay,
  localDateDiff,
  localDateText,
  localDays,
  localIsoMinutes,
  localMidnight,
  localTimeText,
  localWallClock,
  localWeekMonday,
  offsetSpans,
  parseLocalDate,
  parseLocalIso,
  wholeLocalDays,
} from '@/utils/local_dates';
import { getWeekKey, getWeeksInYear } from '@/app/service/week_key';
import { at } from '../support/stats_fixture';

describe('local calendar days', () => {
  // 29 March 2026 (Berlin) and 8 March 2026 (New York) have 23 hours; 25 Oct / 1 Nov have 25.
  it.each([
    [at(2026, 3, 28, 0), 3],
    [at(2026, 3, 7, 0), 3],
    [at(2026, 10, 24, 0), 3],
    [at(2026, 10, 31, 0), 3],
  ])('steps by calendar date across a clock change from %s', (start, count) => {
    const days = localDays(start, count);
    const d0 = new Date(start);
    expect(days.map((d) => d.date)).toEqual(
      [0, 1, 2].map((k) => localDateText(new Date(d0.getFullYear(), d0.getMonth(), d0.getDate() + k).getTime())),
    );
    for (const day of days) expect(localMidnight(day.start)).toBe(day.start);
    expect(days[1]!.start).toBe(days[0]!.end);
  });

  it('counts whole days on the wall clock and dates by calendar', () => {
    expect(wholeLocalDays(at(2026, 3, 1, 0), at(2026, 4, 1, 0))).toBe(31);
    expect(wholeLocalDays(at(2026, 3, 1, 10), at(2026, 3, 3, 0, 1))).toBe(1);
    expect(localDateDiff(at(2026, 3, 1, 23), at(2026, 3, 3, 0, 1))).toBe(2);
    expect(addLocalDays(at(2026, 3, 28, 0), 1)).toBe(at(2026, 3, 29, 0));
    expect(addLocalDays(at(2026, 3, 29, 0), 1)).toBe(at(2026, 3, 30, 0));
  });

  it.each([
    ['Sunday', at(2026, 3, 15), at(2026, 3, 9, 0)],
    ['Monday', at(2026, 3, 16, 0, 0), at(2026, 3, 16, 0)],
    ['Saturday before a clock change', at(2026, 3, 28, 23, 59), at(2026, 3, 23, 0)],
  ])('the Monday of a %s', (_name, when, monday) => {
    expect(localWeekMonday(when)).toBe(monday);
  });
});

describe('the two day steps across clock changes', () => {
  // Europe's clocks change on 29 March and 25 October 2026, New York's on 8 March and 1 November:
  // a step of 24 hours would land an hour off on those days.
  it.each([
    ['2026-03-28T12:30', 1, '2026-03-29T12:30', '2026-03-29T00:00'],
    ['2026-03-29T23:30', -1, '2026-03-28T23:30', '2026-03-28T00:00'],
    ['2026-03-30T08:00', -2, '2026-03-28T08:00', '2026-03-28T00:00'],
    ['2026-10-24T23:30', 1, '2026-10-25T23:30', '2026-10-25T00:00'],
    ['2026-10-25T00:30', 7, '2026-11-01T00:30', '2026-11-01T00:00'],
    ['2026-03-07T21:15', 1, '2026-03-08T21:15', '2026-03-08T00:00'],
    ['2026-12-31T18:00', 1, '2027-01-01T18:00', '2027-01-01T00:00'],
  ])('%s and %i day(s): same time %s, midnight %s', (from, days, sameTime, midnight) => {
    const start = parseLocalIso(from)!;
    expect(localIsoMinutes(addLocalDays(start, days))).toBe(sameTime);
    expect(localIsoMinutes(localMidnight(start, days))).toBe(midnight);
    expect(localMidnight(addLocalDays(start, days))).toBe(localMidnight(start, days));
    expect(localDateDiff(start, addLocalDays(start, days))).toBe(days);
  });

  it.each([
    ['2026-03-29', '2026-03-29T00:00'],
    ['2026-10-25', '2026-10-25T00:00'],
    ['2026-03-08', '2026-03-08T00:00'],
  ])('reads and writes the date %s on a clock-change day', (date, iso) => {
    const midnight = parseLocalDate(date);
    expect(localIsoMinutes(midnight)).toBe(iso);
    expect(parseLocalIso(date)).toBe(midnight);
    expect(localDateText(localMidnight(midnight, 1) - 1)).toBe(date);
    expect(localTimeText(localMidnight(midnight, 1) - 1)).toBe('23:59');
    expect(isSameLocalDay(midnight, localMidnight(midnight, 1) - 1)).toBe(true);
    expect(isSameLocalDay(midnight, localMidnight(midnight, 1))).toBe(false);
  });

  it('splits a year into its UTC offsets, each change to the millisecond', () => {
    const from = at(2026, 1, 1, 0);
    const to = at(2027, 1, 1, 0);
    const spans = offsetSpans(from, to);
    expect(spans[spans.length - 1]!.until).toBe(Infinity);
    let since = from;
    for (const { until, offset } of spans) {
      const last = Math.min(until, to) - 1;
      for (const ms of [since, last, Math.floor((since + last) / 2)]) expect(localWallClock(ms) - ms).toBe(offset);
      if (until < to) expect(localWallClock(until) - until).not.toBe(offset);
      since = until;
    }
    // Shanghai keeps one offset; Berlin and New York change twice.
    expect(spans.length === 1 || spans.length === 3).toBe(true);
  });

  it.each(['2026-3-29', '2026-03-29T08:00', '', 'yesterday'])('refuses %j as a date', (text) => {
    expect(() => parseLocalDate(text)).toThrow(RangeError);
  });
});

describe('week keys', () => {
  it.each([
    [2026, 53],
    [2025, 52],
    [2020, 53],
    [2021, 52],
  ])('weeks in %i: %i', (year, weeks) => {
    expect(getWeeksInYear(year)).toBe(weeks);
  });

  it.each([
    [new Date(2026, 0, 1), 'W01'],
    [new Date(2026, 0, 4), 'W01'],
    [new Date(2026, 0, 5), 'W02'],
    [new Date(2026, 1, 2), 'W06'],
    [new Date(2025, 0, 29), 'W05'],
    [new Date(2026, 11, 31), 'W53'],
    [new Date(2025, 11, 29), '2026-W01'],
  ])('%s has the key %s', (date, key) => {
    expect(getWeekKey(date)).toBe(key);
  });
});
