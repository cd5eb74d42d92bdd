// Generated data for the benchmark: categories, habits of every goal and repeat kind, and
// about one record per habit and day over the years before a fixed "now", from a seeded
// generator, so the browser and native runs (and every run) see the same rows.
import type { SqlValue } from '@/platform/database/database';

export const DAY_MS = 86_400_000;
/** The benchmark's "now": 21 December 2026, 12:00 in Asia/Shanghai. */
export const BENCH_NOW = Date.UTC(2026, 11, 21, 4, 0, 0);

/**
 * The page turns this object into the import file with JSON.stringify, so the property names and
 * row keys are part of the file's format.
 */
export interface BenchDataSet {
  categories: Record<string, SqlValue>[];
  habits: Record<string, SqlValue>[];
  habitCompletions: Record<string, SqlValue>[];
}

/**
 * The page looks a set up by name and takes the first match, so names must stay unique across
 * BENCH_SETS and IMPORT_SET.
 */
export interface BenchSpec {
  name: string;
  habits: number;
  years: number;
  /** Cut the records to this many (for the import figure). */
  maxRecords?: number;
}

/**
 * A habit gets 0.954 records a day on average: 60 × 1095 × 0.954 is about 62,700, and 100 × 3650 ×
 * 0.954 about 348,200.
 */
export const BENCH_SETS: BenchSpec[] = [
  { name: '60k', habits: 60, years: 3 },
  { name: '350k', habits: 100, years: 10 },
];

export const IMPORT_SET: BenchSpec = { name: '100k', habits: 100, years: 3, maxRecords: 100_000 };

/** A small fast seeded generator (mulberry32): the same seed gives the same numbers everywhere. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * There is one category per colour, with ids 1 to 8; category_id below counts on these eight.
 */
const COLORS = ['#2458EA', '#EB436E', '#FFE06B', '#0BBFB2', '#9FDEE6', '#E1BEC9', '#9EAF5A', '#800080'];

export function generateDataSet(spec: BenchSpec, seed = 20261221): BenchDataSet {
  // One generator feeds the whole set, so adding, removing or reordering a draw changes all the
  // rows after it.
  const next = seededRandom(seed);
  const days = spec.years * 365;
  const start = BENCH_NOW - days * DAY_MS;
  const categories = COLORS.map((color, i) => ({
    id: i + 1,
    title: `分类${i + 1}`,
    icon: 'heart',
    color,
    is_color_enabled: i % 2,
    sort_order: i,
  }));
  const habits: Record<string, SqlValue>[] = [];
  const habitCompletions: Record<string, SqlValue>[] = [];
  for (let h = 1; h <= spec.habits; h++) {
    // Of every 20 habits, kinds 0 to 13 are 'achieve', 14 to 17 'limit' and 18 to 19 'none'.
    const kind = h % 20;
    const goalType = kind < 14 ? 'achieve' : kind < 18 ? 'limit' : 'none';
    const goalPeriod = kind % 7 === 3 ? 'weekly' : kind % 7 === 5 ? 'monthly' : 'daily';
    const repeat =
      h % 10 < 6 ? ['weekly', '1,2,3,4,5,6,7'] : h % 10 < 7 ? ['weekly', '1,2,3,4,5'] : h % 10 < 8 ? ['monthly', '1,5,10,15,20,25'] : ['interval', String(2 + (h % 4))];
    // The limit test comes first: habit 17 is weekly, yet its goal is 2 and not 5.
    const goalValue = goalType === 'limit' ? 2 : goalPeriod === 'weekly' ? 5 : goalPeriod === 'monthly' ? 20 : 1;
    habits.push({
      id: h,
      title: `习惯${h}`,
      icon: 'heart',
      color: COLORS[h % COLORS.length]!,
      category_id: h % 9 === 0 ? -1 : (h % 8) + 1,
      is_good_habit: goalType === 'limit' ? 0 : 1,
      goal_type: goalType,
      goal_period: goalPeriod,
      goal_value: goalValue,
      goal_unit: 'times',
      goal_category: 'general',
      time_of_day: '111',
      start_date: start,
      archived_at: h === 7 ? BENCH_NOW - 30 * DAY_MS : null,
      deleted_at: h === 11 ? BENCH_NOW - 60 * DAY_MS : null,
      sort_order: h,
      repeat_type: repeat[0]!,
      repeat_value: repeat[1]!,
      created_at: start,
      updated_at: start,
      calendar_event_ids: '',
    });
    // Habits 7 (archived) and 11 (deleted) also get records right up to the last day.
    for (let d = 0; d < days; d++) {
      // About 10% of days have no record and 5.4% have two; the second draw happens only when the
      // first is below 0.9.
      const records = next() < 0.9 ? (next() < 0.06 ? 2 : 1) : 0;
      for (let r = 0; r < records; r++) {
        // Start has the clock time of BENCH_NOW, and the offset is 6 to 22 hours from there, so
        // the latest possible record still lies two hours before "now".
        const when = start + d * DAY_MS + Math.floor((6 + next() * 16) * 3_600_000);
        const roll = next();
        const status =
          goalType === 'limit'
            ? roll < 0.7 ? 'in_progress' : roll < 0.9 ? 'cancelled' : 'skipped'
            : roll < 0.75 ? 'completed' : roll < 0.9 ? 'in_progress' : roll < 0.97 ? 'skipped' : 'cancelled';
        // Ids run from 1 without gaps. Values go from 0.5 to 2.5 in halves, so a draw of 0.6 gives
        // round(2.4) / 2 + 0.5 = 1.5; a skipped record takes no draw for its value.
        habitCompletions.push({
          id: habitCompletions.length + 1,
          habit_id: h,
          completion_date: when,
          completion_value: status === 'skipped' ? 0 : Math.round(next() * 4) / 2 + 0.5,
          progress_status: status,
          notes: next() < 0.01 ? '备注, 带逗号; 和分号' : null,
          created_at: when,
        });
      }
    }
  }
  // Records are ordered by habit, so the cut takes them from the last habits, while the habit rows
  // themselves all stay.
  const cut = spec.maxRecords ? habitCompletions.slice(0, spec.maxRecords) : habitCompletions;
  return { categories, habits, habitCompletions: cut };
}

/**
 * Two records whose ids lie 10^12 apart, of one habit: an export whose cost must follow the
 * rows, not the span of their ids.
 */
export function sparseIdsFile(): string {
  const habit = { id: 1, title: '喝水', icon: 'heart', color: '#2458EA', category_id: -1, is_good_habit: 1, goal_type: 'achieve', goal_period: 'daily', goal_value: 1.0, goal_unit: 'times', goal_category: 'general', time_of_day: '111', start_date: 1, archived_at: null, deleted_at: null, sort_order: 1, repeat_type: 'weekly', repeat_value: '1', created_at: 1, updated_at: 1, calendar_event_ids: '' };
  const record = (id: number) => ({ id, habit_id: 1, completion_date: id, completion_value: 1.0, progress_status: 'completed', notes: null, created_at: 1 });
  return JSON.stringify({ categories: [], habits: [habit], habitCompletions: [record(1), record(1e12)] });
}
