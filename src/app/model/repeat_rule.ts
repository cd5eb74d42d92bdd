// Reading a habit's stored repeat value: the weekdays or days of the month of a "weekly" or
// "monthly" rule, the number of days of an "interval" rule. A value of another form (one the
// editors never write) is an error, so a reader can leave that one habit out, or refuse it.
import { parseIntStrict } from '@/utils/strict_parse';

/** The repeat types a habit can be shown by. */
export const REPEAT_TYPES = ['weekly', 'monthly', 'interval'] as const;

/** Raised for a repeat value the editors never write ("1,,3", an interval of "0"). */
export class RepeatRuleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RepeatRuleError';
  }
}

/** Every comma-separated piece as an integer. */
export function repeatNumbers(value: string | null): number[] {
  if (value === null) throw new RepeatRuleError('repeat value missing');
  try {
    return value.split(',').map(parseIntStrict);
  } catch (e) {
    throw new RepeatRuleError(`invalid repeat value "${value}": ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The one positive number of days of an "interval" rule. */
export function intervalDays(value: string | null): number {
  const [interval, ...rest] = repeatNumbers(value);
  if (rest.length > 0 || interval === undefined || interval < 1) throw new RepeatRuleError(`invalid interval "${value}"`);
  return interval;
}
