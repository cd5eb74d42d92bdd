// Whether a habitTable row can be shown and counted: the values the diary's day list and the
// statistics require of a habit's own columns (its texts, times and goal amount), a repeat rule
// the due test can read, and a goal the period figures can use. The import refuses a file with
// a habit that fails here, so no habit can vanish from the diary without a word.
import { optionalInt, parseReal, requiredInt, requiredText, type RowMap } from '@/app/model/map_fields';
import { intervalDays, repeatNumbers, REPEAT_TYPES } from '@/app/model/repeat_rule';
import { parseCalendarEventIds } from '@/app/model/habit_data';

const REQUIRED_TEXTS = ['title', 'icon', 'color', 'goal_type', 'goal_period', 'goal_unit', 'time_of_day', 'repeat_type', 'repeat_value'];
const REQUIRED_INTS = ['start_date', 'is_good_habit', 'sort_order', 'created_at', 'updated_at'];
const OPTIONAL_INTS = ['id', 'category_id', 'archived_at', 'deleted_at'];
const GOAL_TYPES = ['achieve', 'limit', 'none'];
const GOAL_PERIODS = ['daily', 'weekly', 'monthly'];

/** The first and the last moment of a start date the diary can reach: years 1970 to 9999. */
const FIRST_START = 0;
const LAST_START = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
/** The numbers a repeat rule may list: weekdays (Monday = 1) or days of the month. */
const REPEAT_RANGES: Readonly<Record<string, readonly [number, number]>> = { weekly: [1, 7], monthly: [1, 31] };

/** The columns the table fills in when a row leaves them out (habitTable's defaults). */
const COLUMN_DEFAULTS: RowMap = { is_good_habit: 1, goal_type: 'none', time_of_day: '111', sort_order: 0 };

/** Why the row (as written, before the table's defaults) cannot be shown or counted, or null when it can. */
export function habitRowProblem(written: RowMap): string | null {
  const row: RowMap = { ...written };
  for (const [key, value] of Object.entries(COLUMN_DEFAULTS)) if (!(key in row)) row[key] = value;
  try {
    for (const key of REQUIRED_TEXTS) requiredText(row, key);
    for (const key of REQUIRED_INTS) requiredInt(row, key);
    for (const key of OPTIONAL_INTS) optionalInt(row, key);
    parseReal(row.goal_value, '"goal_value"');
    parseCalendarEventIds(row.calendar_event_ids);
    const goalType = requiredText(row, 'goal_type');
    if (!GOAL_TYPES.includes(goalType)) return `unknown goal type "${goalType}"`;
    const goalPeriod = requiredText(row, 'goal_period');
    if (!GOAL_PERIODS.includes(goalPeriod)) return `unknown goal period "${goalPeriod}"`;
    const repeatType = requiredText(row, 'repeat_type');
    const repeatValue = requiredText(row, 'repeat_value');
    if (repeatType === 'interval') intervalDays(repeatValue);
    else if ((REPEAT_TYPES as readonly string[]).includes(repeatType)) {
      const numbers = repeatNumbers(repeatValue);
      const range = REPEAT_RANGES[repeatType];
      if (range && numbers.some((n) => n < range[0] || n > range[1])) return `repeat value "${repeatValue}" names a day that never comes`;
    } else return `repeat type "${repeatType}" is never shown`;
    const start = requiredInt(row, 'start_date');
    if (start < FIRST_START || start > LAST_START) return `start date ${start} is outside the years 1970 to 9999`;
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
