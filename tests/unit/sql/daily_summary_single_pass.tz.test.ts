// The daily summary's single pass against the statement it replaced (one probe and one sort per
// pair of a day and a due habit), on a year of varied habits and records: every rule and goal
// type, archived, deleted and late-started habits, records at the edges of days and on the days
// the clocks change. Run under several zones.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database, SqlValue } from '@/platform/database/database';
import type { SqlStatement } from '@/app/sql/sql_statement';
import { GetDailyHabitSummary, summaryDays } from '@/app/sql/get_daily_habit_summary';
import { reachesGoalSql } from '@/app/sql/goal_tolerance';
import { sqlInt } from '@/app/sql/sql_int';
import { addLocalDays, localDateText, localMidnight, localWallClock } from '@/utils/local_dates';
import { addHabit, addRecord, at, openStatsDb, plan, run } from '../support/stats_fixture';
import { seededRandom } from '../../../scripts/bench/bench_data';

/** The earlier statement, kept here as the reference the single pass must agree with. */
function referenceStatement(start: number, end: number): SqlStatement {
  sqlInt(start, 'start');
  const endText = sqlInt(end, 'end');
    const args: SqlValue[] = [];
    const values = summaryDays(start, end)
      .map((d) => {
        const day = new Date(d);
        const midnight = localMidnight(d);
        const weekday = ((day.getDay() + 6) % 7) + 1;
        args.push(localDateText(d));
        return (
          `(?, ${sqlInt(d)}, ${sqlInt(midnight)}, ${sqlInt(addLocalDays(midnight, 1))}, ` +
          `${weekday}, ${day.getDate()}, ${sqlInt(localWallClock(d))})`
        );
      })
      .join(', ');
    // Interval days are whole days on the local wall clock (ms + UTC offset, times integer ms).
    const startWall = `(CAST(strftime('%s', h.start_date / 1000, 'unixepoch', 'localtime') AS INTEGER) * 1000 + h.start_date % 1000)`;
    const sql = `
WITH days(day_date, day_ms, lo, hi, weekday, month_day, day_wall) AS MATERIALIZED (VALUES ${values}),
habits AS MATERIALIZED (
  SELECT h.id, h.goal_type, h.goal_value, h.repeat_type, h.start_date, h.archived_at,
    ',' || replace(COALESCE(h.repeat_value, ''), ' ', '') || ',' AS repeat_list,
    CAST(h.repeat_value AS INTEGER) AS repeat_every,
    ${startWall} AS start_wall
  FROM habitTable h
  WHERE h.start_date <= ${endText} AND h.deleted_at IS NULL
),
due AS MATERIALIZED (
  SELECT d.day_date, d.lo, d.hi, h.id, h.goal_type, h.goal_value
  FROM days d JOIN habits h
    ON h.start_date <= d.day_ms AND (h.archived_at IS NULL OR d.day_ms < h.archived_at)
  WHERE CASE h.repeat_type
    WHEN 'weekly' THEN instr(h.repeat_list, ',' || d.weekday || ',') > 0
    WHEN 'monthly' THEN instr(h.repeat_list, ',' || d.month_day || ',') > 0
    WHEN 'interval' THEN h.repeat_every > 0 AND ((d.day_wall - h.start_wall) / 86400000) % h.repeat_every = 0
    ELSE 0 END
),
totals AS (
  SELECT due.day_date, due.goal_type, due.goal_value,
    COALESCE(SUM(r.completion_value), 0) AS day_total,
    COALESCE(MAX(r.progress_status IN ('completed', 'in_progress')), 0) AS done
  FROM due LEFT JOIN habitCompletionTable r
    ON r.habit_id = due.id AND r.completion_date >= due.lo AND r.completion_date < due.hi
  GROUP BY due.day_date, due.id
),
per_day AS (
  SELECT day_date,
    SUM(goal_type IS NOT 'limit') AS total_active,
    SUM(CASE WHEN goal_type = 'none' THEN done
      WHEN goal_type = 'achieve' THEN COALESCE(${reachesGoalSql('day_total', 'goal_value')}, 0)
      ELSE 0 END) AS completed,
    MAX(goal_type = 'limit' AND day_total > 0) AS limit_record
  FROM totals GROUP BY day_date
)
SELECT d.day_date AS date,
  CASE WHEN COALESCE(p.total_active, 0) = 0 THEN 'missed'
    WHEN p.completed = p.total_active AND p.limit_record = 0 THEN 'perfect'
    WHEN p.completed > 0 THEN 'partial'
    ELSE 'missed' END AS completion_status,
  COALESCE(p.completed, 0) AS completed_habits,
  COALESCE(p.total_active, 0) AS total_active_habits
FROM days d LEFT JOIN per_day p ON p.day_date = d.day_date
ORDER BY d.day_ms`;
  return { sql, args };
}

const HABITS: Record<string, SqlValue>[] = [
  {},
  { goal_value: 0.8 },
  { goal_value: 0 },
  { goal_value: null },
  { goal_type: 'none' },
  { goal_type: 'limit', goal_value: 2 },
  { goal_type: 'limit', goal_value: 0 },
  { goal_period: 'weekly', goal_value: 3, repeat_value: '1,3,5' },
  { repeat_value: '6, 7' },
  { repeat_value: null },
  { repeat_type: 'daily' },
  { repeat_type: 'monthly', repeat_value: '1,15,29,30,31' },
  { repeat_type: 'monthly', repeat_value: '31', goal_type: 'none' },
  { repeat_type: 'interval', repeat_value: '2', start_date: at(2025, 12, 30, 0) },
  { repeat_type: 'interval', repeat_value: '3', start_date: at(2026, 2, 3, 10, 30) },
  { repeat_type: 'interval', repeat_value: '0' },
  { repeat_type: 'interval', repeat_value: '5', goal_type: 'limit', goal_value: 1, start_date: at(2026, 3, 28, 2, 30) },
  { start_date: at(2026, 6, 10, 9) },
  { archived_at: at(2026, 10, 25, 1, 30) },
  { deleted_at: at(2026, 5, 1) },
  { start_date: at(2027, 2, 1) },
];

const STATUSES = ['completed', 'in_progress', 'skipped', 'cancelled'];

let db: Database;
beforeAll(async () => {
  db = await openStatsDb();
  const next = seededRandom(20260329);
  const first = at(2025, 12, 20, 0);
  for (const [i, values] of HABITS.entries()) {
    const id = await addHabit(db, { title: `h${i}`, sort_order: i, ...values });
    for (let day = 0; day < 400; day++) {
      if (next() < 0.25) continue;
      const midnight = localMidnight(addLocalDays(first, day));
      const count = next() < 0.15 ? 3 : 1;
      for (let r = 0; r < count; r++) {
        const roll = next();
        // the first and last moments of the day, the hours the clocks change, and any time
        const offset = roll < 0.1 ? 0 : roll < 0.2 ? addLocalDays(midnight, 1) - midnight - 1 : roll < 0.3 ? 7_200_000 + Math.floor(next() * 3_600_000) : Math.floor(next() * 86_000_000);
        const value = Math.round(next() * 8) / 10;
        await addRecord(db, id, midnight + offset, value, STATUSES[Math.floor(next() * 4)]!);
      }
    }
  }
});

const periods: Array<[string, number, number]> = [
  ['the year 2026, both clock changes', at(2026, 1, 1, 0), at(2026, 12, 31, 0)],
  ['the week of the spring change', at(2026, 3, 26, 0), at(2026, 4, 1, 0)],
  ['the week of the autumn change', at(2026, 10, 22, 0), at(2026, 10, 28, 0)],
  ['a period starting at 10:00', at(2026, 3, 20, 10), at(2026, 4, 20, 9)],
  ['one day', at(2026, 10, 25, 0), at(2026, 10, 25, 0)],
  ['an end before the start', at(2026, 5, 2, 0), at(2026, 5, 1, 0)],
  ['days beyond the records', at(2026, 12, 1, 0), at(2027, 3, 31, 0)],
];

describe('daily summary in one pass', () => {
  it.each(periods)('gives the same rows as the earlier statement: %s', async (_name, start, end) => {
    const rows = await run(db, GetDailyHabitSummary.getSqlQuery(start, end));
    expect(rows).toHaveLength(summaryDays(start, end).length);
    expect(rows).toEqual(await run(db, referenceStatement(start, end)));
    // the fixture is not trivial: the figures vary from day to day over the year
    if (rows.length > 300) {
      expect(new Set(rows.map((r) => r.completed_habits)).size).toBeGreaterThan(3);
      expect(new Set(rows.map((r) => r.total_active_habits)).size).toBeGreaterThan(3);
    }
  });

  it('reaches records through the index and groups without a sort', async () => {
    const lines = await plan(db, GetDailyHabitSummary.getSqlQuery(at(2026, 1, 1, 0), at(2026, 12, 31, 0)));
    expect(lines.some((l) => l.startsWith('SEARCH r USING INDEX idx_habit_completion_habit_date'))).toBe(true);
    expect(lines.filter((l) => l.includes('TEMP B-TREE FOR GROUP BY'))).toEqual([]);
  });
});
