// The progress tab's periods: the relative ones ending yesterday, a month or a year from the
// menu lists, each as the local midnights of its first and last day with its label. Days are
// counted on the calendar, so a period across a daylight-saving change still starts and ends
// at midnight.
import { localMidnight } from '@/utils/local_dates';

export type RelativePeriodKey = 'last7days' | 'last30days' | 'last90days' | 'thisWeek' | 'lastWeek';

export interface ProgressPeriod {
  start: number;
  end: number;
  label: string;
}

/** Local midnight of yesterday: every relative period ends there, so today never counts. */
export function yesterdayMidnight(now: number): number {
  return localMidnight(now, -1);
}

export function relativePeriod(key: RelativePeriodKey, now: number): ProgressPeriod {
  const end = yesterdayMidnight(now);
  // weekday of yesterday, Monday 1 … Sunday 7
  const w = ((new Date(end).getDay() + 6) % 7) + 1;
  switch (key) {
    case 'last7days':
      return { start: localMidnight(end, -7), end, label: '过去7天' };
    case 'last30days':
      return { start: localMidnight(end, -30), end, label: '过去30天' };
    case 'last90days':
      return { start: localMidnight(end, -90), end, label: '过去90天' };
    case 'thisWeek':
      return { start: localMidnight(end, -(w - 1)), end, label: '本周' };
    case 'lastWeek': {
      const monday = localMidnight(end, -(w - 1));
      return { start: localMidnight(monday, -7), end: monday, label: '上周' };
    }
  }
}

/** A "yyyy-MM" month: its first and last day; the label keeps the two-digit month («2024年03月»). */
export function monthPeriod(month: string): ProgressPeriod {
  const [yearText = '', monthText = ''] = month.split('-');
  const y = Number(yearText);
  const m = Number(monthText);
  return { start: new Date(y, m - 1, 1).getTime(), end: new Date(y, m, 0).getTime(), label: `${yearText}年${monthText}月` };
}

/** A "yyyy" year: 1 January to 31 December. */
export function yearPeriod(year: string): ProgressPeriod {
  const y = Number(year);
  return { start: new Date(y, 0, 1).getTime(), end: new Date(y, 11, 31).getTime(), label: `${year}年` };
}

/** Whether a menu text is a month "yyyy-MM" or a year "yyyy" the periods can read. */
export function isMonthText(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text);
}

export function isYearText(text: string): boolean {
  return /^\d{4}$/.test(text);
}
