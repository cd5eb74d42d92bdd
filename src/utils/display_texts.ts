// The texts the screens show for stored values: goal units, goals, repeat rules and the
// greeting by time of day. Pure functions; parsing is strict, so a bad stored value is an error.
import { numberText } from '@/utils/number_text';
import { FormatError, parseIntStrict } from '@/utils/strict_parse';

const GOAL_UNIT_LABELS: Readonly<Record<string, string>> = {
  times: '次',
  minutes: '分钟',
  steps: '步',
  kg: '千克',
  g: '克',
  mg: '毫克',
  l: '升',
  ml: '毫升',
  cups: '杯',
  hours: '小时',
  kcal: '千卡',
  cal: '卡',
  j: '焦耳',
  kj: '千焦',
  km: '公里',
  m: '米',
  cm: '厘米',
};

/** The label of a goal-unit code; a code without a label (such as "CNY") comes back unchanged. */
export function goalUnitLabel(code: string): string {
  return Object.hasOwn(GOAL_UNIT_LABELS, code) ? GOAL_UNIT_LABELS[code]! : code;
}

const PERIOD_WORDS: Readonly<Record<string, string>> = { daily: '每天', weekly: '每周', monthly: '每月' };

export interface GoalTextInput {
  goalUnit: string;
  goalValue: number;
  goalPeriod: string;
}

export interface GoalProgressTextInput extends GoalTextInput {
  currentPeriodValue: number;
  goalType?: string | null;
}

function required<T>(map: object, key: string): T {
  const value = (map as Record<string, unknown>)[key];
  if (value === undefined || value === null) throw new FormatError(`missing "${key}"`, key);
  return value as T;
}

/** «每天 1 次»: period word, goal value and unit label. An unknown period is used as written. */
export function getGoalDisplayText(map: GoalTextInput): string {
  const unit = required<string>(map, 'goalUnit');
  const value = required<number>(map, 'goalValue');
  const period = required<string>(map, 'goalPeriod');
  const word = Object.hasOwn(PERIOD_WORDS, period) ? PERIOD_WORDS[period]! : period;
  return `${word} ${numberText(value)} ${goalUnitLabel(unit)}`;
}

/** «最多 1/3 次»: the current period's value over the goal; "最多 " only for a "limit" goal. */
export function getGoalDisplayTextV2(map: GoalProgressTextInput): string {
  const unit = required<string>(map, 'goalUnit');
  const value = required<number>(map, 'goalValue');
  required<string>(map, 'goalPeriod');
  const current = required<number>(map, 'currentPeriodValue');
  const prefix = map.goalType === 'limit' ? '最多 ' : '';
  return `${prefix}${numberText(current)}/${numberText(value)} ${goalUnitLabel(unit)}`;
}

export interface RepeatTextInput {
  repeatType: string;
  repeatValue?: string | null;
}

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** «周一, 周三, 周五», «每天», «每月 1, 15 日», «每 3 天» or «未设置». */
export function getRepeatDisplayText(map: RepeatTextInput): string {
  const type = required<string>(map, 'repeatType');
  const value = map.repeatValue ?? '';
  if (value === '') return '未设置';
  switch (type) {
    case 'weekly': {
      const days = value
        .split(',')
        .map(parseIntStrict)
        .filter((d) => d >= 1 && d <= 7);
      if (days.length === 0) return '未设置';
      if (days.length === 7) return '每天';
      return days.map((d) => WEEKDAY_NAMES[d - 1]).join(', ');
    }
    case 'monthly':
      return `每月 ${value.split(',').join(', ')} 日`;
    case 'interval':
      return `每 ${parseIntStrict(value)} 天`;
    default:
      return '未设置';
  }
}

export interface TimeOfDay {
  time: string;
  text: string;
}

/** The part of the day by the local hour of `now`, with its line of encouragement. */
export function getTimeOfDay(now: Date = new Date()): TimeOfDay {
  const h = now.getHours();
  if (h >= 5 && h <= 11) return { time: '早上', text: '好的日子从积极的心态开始，培养一个早晨的习惯，让美好的一天就此展开。' };
  if (h === 12 || h === 13) return { time: '中午', text: '享受一顿美味的午餐，为下午的工作注入活力。' };
  if (h >= 14 && h <= 17) return { time: '下午', text: '整理思绪，为接下来的工作做好准备。' };
  if (h >= 18 && h <= 21) return { time: '晚上', text: '放松身心，享受属于自己的时光。' };
  return { time: '深夜', text: '结束一天的工作，为明天做好准备。' };
}
