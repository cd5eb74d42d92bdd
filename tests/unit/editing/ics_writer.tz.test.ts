/*
 * Checks the calendar text written for reminder events, character by character where a calendar
 * reader depends on it. buildIcs moves each start to the first day its rule allows, escapes the
 * free text and writes lines ending in CRLF. The helpers for escaping, folding and the first
 * occurrence are also tested alone, on the cases where the order of steps or a clock change
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { buildIcs, escapeText, firstOccurrence, foldLine } from '@/app/common/reminders/ics_writer';

/**
 * Built in UTC because DTSTAMP is written with a Z. The event times carry no zone and are built
 * from local dates, so the expected text holds in any time zone.
 */
const stamp = Date.UTC(2026, 11, 21, 8, 0, 0);

describe('ics writer', () => {
  it('writes the golden text: escaped title, rule by weekday, display alarm at the start, CRLF', () => {
    // Monday 2026-12-21 08:30 local; the rule ticks Monday, Wednesday and Friday
    const start = new Date(2026, 11, 21, 8, 30, 0).getTime();
    // The weekdays are given as 5, 1, 3 and must come out sorted as MO,WE,FR. The title holds each
    // character that needs escaping: comma, semicolon, backslash and line break.
    const text = buildIcs(
      [
        {
          uid: '7@orlenta',
          title: '喝水, 多喝;别忘\\了\n晚上',
          description: '习惯提醒',
          start,
          end: start + 300_000,
          recurrence: { recurrenceFrequency: 2, daysOfWeek: [5, 1, 3], interval: 1 },
        },
      ],
      stamp,
    );
    expect(text).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Orlenta//Reminders//ZH',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:7@orlenta',
        'DTSTAMP:20261221T080000Z',
        'DTSTART:20261221T083000',
        'DTEND:20261221T083500',
        'RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE,FR',
        'SUMMARY:喝水\\, 多喝\\;别忘\\\\了\\n晚上',
        'DESCRIPTION:习惯提醒',
        'TRANSP:OPAQUE',
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'DESCRIPTION:喝水\\, 多喝\\;别忘\\\\了\\n晚上',
        'TRIGGER;RELATED=START:PT0S',
        'END:VALARM',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
    // Once the CRLF pairs are removed, no single CR or LF may remain, so a raw line break from the
    // title would be caught here.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('writes rules by month day and by interval', () => {
    const start = new Date(2026, 11, 21, 7, 0, 0).getTime();
    const monthly = buildIcs(
      [{ uid: 'a', title: 't', description: 'd', start, end: start + 300_000, recurrence: { recurrenceFrequency: 1, daysOfMonth: [15, 1], interval: 1 } }],
      stamp,
    );
    expect(monthly).toContain('RRULE:FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=1,15\r\n');
    // the first occurrence is the next ticked day: 2027-01-01
    expect(monthly).toContain('DTSTART:20270101T070000\r\n');
    const interval = buildIcs(
      [{ uid: 'b', title: 't', description: 'd', start, end: start + 300_000, recurrence: { recurrenceFrequency: 3, interval: 3 } }],
      stamp,
    );
    expect(interval).toContain('RRULE:FREQ=DAILY;INTERVAL=3\r\n');
    expect(interval).toContain('DTSTART:20261221T070000\r\n');
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Each of these characters takes 3 octets in UTF-8, so the line has 8 + 120 = 128 octets but
    // only 48 characters. Counting characters would leave it unfolded.
    const line = 'SUMMARY:' + '习'.repeat(40);
    const folded = foldLine(line);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(1);
    const enc = new TextEncoder();
    expect(enc.encode(parts[0]!).length).toBeLessThanOrEqual(75);
    for (const p of parts.slice(1)) {
      expect(p.startsWith(' ')).toBe(true);
      expect(enc.encode(p).length).toBeLessThanOrEqual(75);
    }
    // Removing the one leading space of each continuation line must restore the input exactly, so
    // folding neither loses nor adds text.
    expect(parts.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
    expect(foldLine('short')).toBe('short');
  });

  it('escapes backslash first', () => {
    // The input is a\;b. The backslash is doubled first, then the semicolon gets its own, giving
    // a\\\;b. In the other order, the backslash added for the semicolon would be doubled too.
    expect(escapeText('a\\;b')).toBe('a\\\\\\;b');
    expect(escapeText('x\r\ny')).toBe('x\\ny');
  });

  it('first occurrence of a weekly rule skips to the next ticked weekday across a DST change', () => {
    // Saturday 2026-03-28 09:00 local; Monday is ticked
    const start = new Date(2026, 2, 28, 9, 0, 0).getTime();
    // Where clocks go forward on 29 March, adding 48 hours to Saturday 9:00 would give Monday
    // 10:00. The days must be counted by calendar date to keep the hour at 9.
    const first = new Date(firstOccurrence(start, { recurrenceFrequency: 2, daysOfWeek: [1], interval: 1 }));
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours(), first.getMinutes()]).toEqual([2026, 2, 30, 9, 0]);
  });
});
