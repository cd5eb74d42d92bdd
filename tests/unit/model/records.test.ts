/*
 * Checks how database rows become model objects and go back to maps. fromMap reads the snake_case
 * columns, converts flags, numbers and joined lists, and throws RecordFormatError where a required
 * value is missing or has the wrong form. toMap writes the columns again and leaves out entries
 * that are null. The extended habit adds the figures of one day's list to the plain habit, and its
 * day records arrive packed in a single text column. WeekdayStats stands apart as a small counter.
 */
import { describe, expect, it } from 'vitest';
import { HabitData } from '@/app/model/habit_data';
import { HabitDataExtended } from '@/app/model/habit_data_extended';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import { DailyCompletion } from '@/app/model/daily_completion';
import { WeekdayStats } from '@/app/model/weekday_stats';
import { RecordFormatError } from '@/app/model/map_fields';

/**
 * A complete, valid row. Tests spread it and replace one column, so a changed outcome comes from
 * that column.
 */
const habitRow = {
  id: 3,
  title: '喝水',
  icon: 'glass-water',
  color: '#2458EA',
  category_id: -1,
  is_good_habit: 1,
  goal_type: 'achieve',
  goal_period: 'daily',
  goal_value: 2,
  goal_unit: 'times',
  goal_category: 'general',
  time_of_day: '111',
  start_date: 1_700_000_000_000,
  archived_at: null,
  deleted_at: null,
  sort_order: 4,
  repeat_type: 'weekly',
  repeat_value: '1,2,3,4,5,6,7',
  created_at: 1_700_000_000_000,
  updated_at: 1_700_000_000_000,
  calendar_event_ids: '11,12',
};

/**
 * One day record is six parts joined by commas: id, date, value, status, notes and creation time.
 * The two commas in a row are empty notes, which are read as null.
 */
const dayRow = {
  ...habitRow,
  category_color: null,
  category_is_color_enabled: null,
  current_period_value: 1,
  current_period_count: 1,
  period_completed: 0,
  period_skipped: 0,
  period_cancelled: 0,
  current_date: '2026-03-15',
  habit_start_date: '2023-11-15',
  daily_completions: '7,1773561600000,1.0,in_progress,,1773561600001',
};

describe('HabitData', () => {
  it('reads a habitTable row and writes back the eighteen keys in table order', () => {
    const habit = HabitData.fromMap(habitRow);
    expect(habit).toMatchObject({ id: 3, isGoodHabit: true, goalValue: 2, categoryId: -1, calendarEventIds: [11, 12], archivedAt: null });
    // archived_at is null in this row, so its key is left out. created_at and updated_at do have
    // values, yet a plain habit does not write them; the extended one does.
    expect(Object.keys(habit.toMap())).toEqual([
      'id', 'title', 'icon', 'color', 'category_id', 'is_good_habit', 'goal_type', 'goal_period', 'goal_value', 'goal_unit',
      'goal_category', 'time_of_day', 'start_date', 'sort_order', 'repeat_type', 'repeat_value', 'calendar_event_ids',
    ]);
    expect(habit.toMap().calendar_event_ids).toBe('11,12');
    expect(habit.toMap().is_good_habit).toBe(1);
  });

  // Null and '' both give an empty list, so callers need no null check. Splitting '' on a comma
  // would otherwise yield one empty piece, which is no id.
  it.each([
    ['null', null, []],
    ['the empty text', '', []],
    ['two ids', '5,9', [5, 9]],
  ])('reads calendar_event_ids of %s', (_what, value, ids) => {
    expect(HabitData.fromMap({ ...habitRow, calendar_event_ids: value }).calendarEventIds).toEqual(ids);
  });

  // Flags and numbers are read differently: a goal_value in text form is parsed, but the text '1'
  // does not count as a true flag. A missing key is read as null where the field allows it.
  it.each([
    ['is_good_habit 0', { is_good_habit: 0 }, 'isGoodHabit', false],
    ['is_good_habit as a text', { is_good_habit: '1' }, 'isGoodHabit', false],
    ['goal_value stored as the integer 2', { goal_value: 2 }, 'goalValue', 2],
    ['goal_value as a text', { goal_value: '0.5' }, 'goalValue', 0.5],
    ['a missing key', { icon: undefined }, 'icon', null],
  ])('reads %s', (_what, change, field, expected) => {
    expect(HabitData.fromMap({ ...habitRow, ...change })[field as keyof HabitData]).toEqual(expected);
  });

  // Text that cannot be parsed is refused and not replaced by a default, and a single bad event id
  // fails the whole row.
  it.each([
    ['a null goal_value', { goal_value: null }],
    ['a goal_value that is no number', { goal_value: 'lots' }],
    ['a title that is no text', { title: 5 }],
    ['an id that is no integer', { id: 1.5 }],
    ['an event id that is no integer', { calendar_event_ids: '1,x' }],
  ])('refuses a row with %s', (_what, change) => {
    expect(() => HabitData.fromMap({ ...habitRow, ...change })).toThrow(RecordFormatError);
  });

  it('leaves out the entries without a value: no "id" for a new habit, no "archived_at" while active', () => {
    const map = new HabitData({ title: 'x', goalValue: 1 }).toMap();
    // A new habit counts as good by default. Its empty event list is not null, so it is still
    // written, as ''.
    expect(map).toEqual({ title: 'x', is_good_habit: 1, goal_value: 1, calendar_event_ids: '' });
  });
});

describe('HabitDataExtended', () => {
  it('reads a day-list row with the defaults for goal category and category colour', () => {
    // The archive time given here does not reach the object, since archivedAt stays null for a
    // day-list row. The two category columns are null in dayRow, so their defaults apply along
    // with 'general'.
    const habit = HabitDataExtended.fromMap({ ...dayRow, goal_category: null, archived_at: 5 });
    expect(habit).toBeInstanceOf(HabitData);
    expect(habit).toMatchObject({
      goalCategory: 'general',
      categoryColor: '#000000',
      categoryIsColorEnabled: false,
      archivedAt: null,
      currentPeriodValue: 1,
      currentDate: '2026-03-15',
    });
    expect(habit.dailyCompletions).toEqual([new DailyCompletion(7, 1773561600000, 1, 'in_progress', null, 1773561600001)]);
  });

  // Unlike goal_category and the category columns, these have no default. daily_completions may be
  // '' for a day without records, but not null.
  it.each(['title', 'start_date', 'created_at', 'period_completed', 'daily_completions', 'repeat_value'])(
    'refuses a day-list row without %s',
    (key) => {
      expect(() => HabitDataExtended.fromMap({ ...dayRow, [key]: null })).toThrow(RecordFormatError);
    },
  );

  // Records are separated by semicolons and their parts by commas. Values are written with a
  // decimal point but compare as plain numbers, so '1.0' is 1.
  it.each([
    ['the empty text', '', []],
    ['one record with empty notes', '1,100,1.0,completed,,200', [new DailyCompletion(1, 100, 1, 'completed', null, 200)]],
    [
      'two records, one with notes',
      '1,100,2.5,skipped,来晚了,200;2,300,0.0,cancelled,,400',
      [new DailyCompletion(1, 100, 2.5, 'skipped', '来晚了', 200), new DailyCompletion(2, 300, 0, 'cancelled', null, 400)],
    ],
  ])('parses the day records of %s', (_what, text, records) => {
    expect(HabitDataExtended._parseDailyCompletions(text)).toEqual(records);
  });

  // The first text has five parts: the comma for empty notes is missing, which would put the
  // creation time in the place of the notes.
  it.each([
    ['a missing part', '1,100,1.0,completed,200'],
    ['an unknown status', '1,100,1.0,done,,200'],
  ])('refuses a day record with %s', (_what, text) => {
    expect(() => HabitDataExtended._parseDailyCompletions(text)).toThrow(RecordFormatError);
  });

  it('writes the habit keys, then the day-list keys, with the records as JSON', () => {
    const map = HabitDataExtended.fromMap(dayRow).toMap();
    // The day-list keys come after the habit's own, so the last twelve are enough to check. Both
    // category keys appear although the row held nulls, because reading filled in their defaults.
    expect(Object.keys(map).slice(-12)).toEqual([
      'created_at', 'updated_at', 'current_period_value', 'current_period_count', 'period_completed', 'period_skipped',
      'period_cancelled', 'current_date', 'habit_start_date', 'daily_completions', 'category_color', 'category_is_color_enabled',
    ]);
    // The output is a JSON list with named keys, not the comma text that fromMap takes, so this
    // map is not a row to be read back.
    expect(JSON.parse(map.daily_completions as string)).toEqual([
      { completion_id: 7, completion_date: 1773561600000, completion_value: 1, progress_status: 'in_progress', notes: null, completion_created_at: 1773561600001 },
    ]);
  });
});

describe('HabitCompletionData', () => {
  const row = { id: 9, habit_id: 3, completion_date: 100, completion_value: 1, progress_status: 'completed', notes: null, created_at: 200 };

  it('reads a row and writes the seven keys without nulls', () => {
    const record = HabitCompletionData.fromMap(row);
    expect(record).toMatchObject({ id: 9, habitId: 3, completionValue: 1, notes: null });
    // toEqual would also accept a key holding undefined, which is why the fresh record below is
    // checked by its list of keys. It has neither id nor notes, so five remain.
    expect(record.toMap()).toEqual({ id: 9, habit_id: 3, completion_date: 100, completion_value: 1, progress_status: 'completed', created_at: 200 });
    const fresh = new HabitCompletionData({ habitId: 3, completionDate: 1, completionValue: 0.5, progressStatus: 'in_progress', createdAt: 2 });
    expect(Object.keys(fresh.toMap())).toEqual(['habit_id', 'completion_date', 'completion_value', 'progress_status', 'created_at']);
  });

  // The status must be one of the known words in lower case; 'Completed' is refused and not
  // converted.
  it.each([
    ['habit_id', null],
    ['completion_date', 'yesterday'],
    ['completion_value', null],
    ['progress_status', 1],
    ['progress_status', 'done'],
    ['progress_status', 'Completed'],
  ])('refuses a row whose %s is %s', (key, value) => {
    expect(() => HabitCompletionData.fromMap({ ...row, [key]: value })).toThrow(RecordFormatError);
  });
});

describe('WeekdayStats', () => {
  // Days are indexed 0 to 6. The two calls for day 6 raise separate counters of the same entry,
  // and the status 'in_progress' leaves day 3 at zero.
  it('counts perfect, partial and missed days per weekday and ignores other statuses', () => {
    const stats = new WeekdayStats();
    stats.addDay(0, 'perfect');
    stats.addDay(6, 'partial');
    stats.addDay(6, 'missed');
    stats.addDay(3, 'in_progress');
    expect(stats.days).toHaveLength(7);
    expect(stats.days[0]).toEqual({ perfect: 1, partial: 0, missed: 0 });
    expect(stats.days[6]).toEqual({ perfect: 0, partial: 1, missed: 1 });
    expect(stats.days[3]).toEqual({ perfect: 0, partial: 0, missed: 0 });
  });
});
