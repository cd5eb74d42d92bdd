/*
 * Checks how a habit's repeat rule and reminder times become calendar event requests, and what
 * start those requests get once written as an .ics file. The first group passes only a title,
 * times, a repeat rule and a clock, so its events start on the clock's own day. The second also
 * passes the habit's start date and the diary's due-day search, and follows the request through
 * the .ics writer to its DTSTART. Its last test asks the diary whether the later occurrences are
 * due, which holds calendar and diary to one schedule. Dates are built from local parts, so they
 * follow the runner's time zone.
 */
import { describe, expect, it } from 'vitest';
import { checkRepeat, reminderEventRequests, ReminderInputError } from '@/app/common/reminders/reminder_events';
import { buildIcs, icsEventsOf } from '@/app/common/reminders/ics_writer';
import { selectedDayTimestamp } from '@/app/modules/diary/diary_days';
import { firstDueDayFrom, shouldHabitAppear } from '@/app/modules/diary/diary_due';
import { addLocalDays } from '@/utils/local_dates';

/**
 * Months count from 0, so 2 is March. The hour is 23:00 so that both times below, 8:30 and 21:05,
 * already lie behind it.
 */
const now = new Date(2026, 2, 29, 23, 0, 0); // the night of a DST change in Europe
const times = [
  { hour: 8, minute: 30 },
  { hour: 21, minute: 5 },
];

describe('reminder event requests', () => {
  it('an empty list of times yields no request, whatever the repeat value', () => {
    // An empty repeat value is refused for weekly as soon as there is a time to schedule, as the
    // table of refusals below shows. With no times the result must be an empty list and not an
    // error.
    expect(reminderEventRequests('喝水', [], { repeatType: 'weekly', repeatValue: '' }, now)).toEqual([]);
  });

  it('weekly carries the days of the week, frequency 2, interval 1', () => {
    const requests = reminderEventRequests('喝水', times, { repeatType: 'weekly', repeatValue: '1,2,3,4,5,6,7' }, now);
    expect(requests).toHaveLength(2);
    for (const r of requests) {
      // toMatchObject ignores extra keys, so the absence of the other day list needs the separate
      // check that follows.
      expect(r).toMatchObject({ title: '喝水', recurrenceFrequency: 2, interval: 1, daysOfWeek: [1, 2, 3, 4, 5, 6, 7] });
      expect(r).not.toHaveProperty('daysOfMonth');
      // Each event lasts 300,000 ms, which is five minutes, whatever its time of day.
      expect(r.endTime - r.startTime).toBe(300_000);
    }
    // start today at the chosen time, local, even when that is in the past
    expect(new Date(requests[0]!.startTime)).toEqual(new Date(2026, 2, 29, 8, 30, 0));
    expect(new Date(requests[1]!.startTime)).toEqual(new Date(2026, 2, 29, 21, 5, 0));
  });

  it('monthly carries the days of the month, frequency 1, interval 1', () => {
    const [r] = reminderEventRequests('读书', [times[0]!], { repeatType: 'monthly', repeatValue: '1,15,31' }, now);
    expect(r).toMatchObject({ recurrenceFrequency: 1, interval: 1, daysOfMonth: [1, 15, 31] });
    expect(r).not.toHaveProperty('daysOfWeek');
  });

  it('every N days carries neither list, frequency 3 and interval N', () => {
    const [r] = reminderEventRequests('跑步', [times[0]!], { repeatType: 'interval', repeatValue: '3' }, now);
    expect(r).toMatchObject({ recurrenceFrequency: 3, interval: 3 });
    expect(r).not.toHaveProperty('daysOfWeek');
    expect(r).not.toHaveProperty('daysOfMonth');
  });

  it('another repeat type gives a daily event', () => {
    // Daily shares frequency 3 with the every-N-days rule, and the interval of 1 is what makes it
    // daily.
    const [r] = reminderEventRequests('x', [times[0]!], { repeatType: 'daily', repeatValue: '1' }, now);
    expect(r).toMatchObject({ recurrenceFrequency: 3, interval: 1 });
  });

  it('none carries the three always-null keys', () => {
    for (const repeat of [
      { repeatType: 'weekly', repeatValue: '1' },
      { repeatType: 'monthly', repeatValue: '2' },
      { repeatType: 'interval', repeatValue: '4' },
    ]) {
      const [r] = reminderEventRequests('x', [times[0]!], repeat, now);
      // The key itself has to be missing: a key present with the value null would fail this check.
      for (const key of ['excludedDates', 'expire', 'habitId']) expect(r).not.toHaveProperty(key);
    }
  });

  // The refused values sit just outside the limits: weekdays run from 1 to 7, so 0 and 8 fail, and
  // month days end at 31, so 32 fails. An empty item, as in '1,,3', spoils the whole list, and an
  // interval must be a whole number of at least 1.
  it.each([
    ['weekly', ''],
    ['weekly', '1,,3'],
    ['weekly', '0'],
    ['weekly', '8'],
    ['weekly', '1,x'],
    ['monthly', '32'],
    ['monthly', ''],
    ['interval', ''],
    ['interval', '0'],
    ['interval', '2.5'],
  ])('refuses %s %j before making any request', (repeatType, repeatValue) => {
    // Two valid times are passed, yet the call throws as a whole, so a caller gets no partial list
    // to clean up.
    expect(() => reminderEventRequests('x', times, { repeatType, repeatValue }, now)).toThrow(ReminderInputError);
    expect(() => checkRepeat({ repeatType, repeatValue })).toThrow('invalid_repeat_value');
  });

  it('refuses a time out of range', () => {
    expect(() => reminderEventRequests('x', [{ hour: 24, minute: 0 }], { repeatType: 'weekly', repeatValue: '1' }, now)).toThrow(
      'invalid_reminder_time',
    );
  });
});

describe('a reminder starts on the habit\'s first due day from today on', () => {
  /** The DTSTART of the one event the .ics file holds for the habit. */
  function dtstart(now: Date, repeatType: string, repeatValue: string, startDate: number | null): string {
    // The due-day search is handed in as the last argument, so the reminder code gets its first
    // day from the same function the diary module exports.
    const requests = reminderEventRequests('跑步', [{ hour: 8, minute: 30 }], { repeatType, repeatValue }, now, startDate, firstDueDayFrom);
    const ics = buildIcs(icsEventsOf(requests.map((request) => ({ request, uid: 'u' }))), now.getTime());
    // The pattern expects DTSTART without parameters and captures up to the next white space. The
    // expected values carry no trailing Z, so they are local times and not UTC.
    return /DTSTART:(\S+)/.exec(ics)![1]!;
  }

  const sunday = new Date(2027, 0, 3, 9, 0); // 3 January 2027
  // Counting goes from the habit's start, not from today: every 5 days from 20 December gives 25
  // and 30 December, then 4 January, the first one not before 3 January. Monthly on the 31st from
  // 2 February skips to 31 March because February has no such day. The rows around the clock
  // changes make sure that a day of 23 or 25 hours does not shift the count: every 2 days from 25
  // March gives 27, 29 and 31 March.
  it.each<[string, Date, string, string, Date | null, string]>([
    ['every 5 days from a start a week ahead', sunday, 'interval', '5', new Date(2027, 0, 10), '20270110T083000'],
    ['every 5 days from a start in the past', sunday, 'interval', '5', new Date(2026, 11, 20), '20270104T083000'],
    ['every 3 days from today', sunday, 'interval', '3', new Date(2027, 0, 3), '20270103T083000'],
    ['every 5 days from a start that is not midnight', sunday, 'interval', '5', new Date(2027, 0, 10, 14, 0), '20270111T083000'],
    ['weekly on Monday and Wednesday from a Sunday start', sunday, 'weekly', '1,3', new Date(2027, 0, 10), '20270111T083000'],
    ['weekly on Sunday from a Sunday start', sunday, 'weekly', '7', new Date(2027, 0, 10), '20270110T083000'],
    ['monthly on the 5th and 20th from the 10th', sunday, 'monthly', '5,20', new Date(2027, 0, 10), '20270120T083000'],
    ['monthly on the 31st from 2 February', sunday, 'monthly', '31', new Date(2027, 1, 2), '20270331T083000'],
    ['weekly without a start date', sunday, 'weekly', '1', null, '20270104T083000'],
    ['every 3 days across the change to summer time', new Date(2026, 2, 20, 9, 0), 'interval', '3', new Date(2026, 2, 26), '20260326T083000'],
    ['every 2 days begun before the change to summer time', new Date(2026, 2, 30, 9, 0), 'interval', '2', new Date(2026, 2, 25), '20260331T083000'],
    ['weekly on Monday from a start before the change to summer time', new Date(2026, 2, 20, 9, 0), 'weekly', '1', new Date(2026, 2, 27), '20260330T083000'],
    ['monthly on the 29th from a start before the change to summer time', new Date(2026, 2, 20, 9, 0), 'monthly', '29', new Date(2026, 2, 25), '20260329T083000'],
    ['every 4 days across the change to winter time', new Date(2026, 9, 20, 9, 0), 'interval', '4', new Date(2026, 9, 23), '20261023T083000'],
    ['every 4 days begun before the change to winter time', new Date(2026, 9, 26, 9, 0), 'interval', '4', new Date(2026, 9, 23), '20261027T083000'],
    ['weekly on Sunday from a start on the day of the change to winter time', new Date(2026, 9, 20, 9, 0), 'weekly', '7', new Date(2026, 9, 25), '20261025T083000'],
    ['monthly on the 1st from a start after the change to winter time', new Date(2026, 9, 20, 9, 0), 'monthly', '1', new Date(2026, 9, 26), '20261101T083000'],
  ])('%s', (_, now, repeatType, repeatValue, start, expected) => {
    expect(dtstart(now, repeatType, repeatValue, start?.getTime() ?? null)).toBe(expected);
  });

  it('every occurrence of an every-N-days event is a due day in the diary', () => {
    const start = new Date(2027, 0, 10).getTime();
    const [request] = reminderEventRequests('跑步', [{ hour: 8, minute: 30 }], { repeatType: 'interval', repeatValue: '5' }, sunday, start, firstDueDayFrom);
    const habit = { repeatType: 'interval', repeatValue: '5', startDate: start };
    // Forty steps of 5 days reach 195 days past 10 January, into July, so in a European time zone
    // the run crosses the change to summer time. addLocalDays moves by calendar days, which keeps
    // 8:30 at 8:30 there.
    for (let k = 0; k < 40; k++) {
      expect(shouldHabitAppear(habit, selectedDayTimestamp(addLocalDays(request!.startTime, 5 * k)))).toBe(true);
    }
  });
});
