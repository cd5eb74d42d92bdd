import { describe, expect, it } from 'vitest';
import { openInMemory } from '@/platform/database/in_process_database';
import { exceedsLimit, exceedsLimitSql, reachesGoal, reachesGoalSql, withinLimitSql } from '@/app/sql/goal_tolerance';
import { sqlInt } from '@/app/sql/sql_int';

describe('goal comparisons', () => {
  it.each([
    // sum expression, goal, reaches, exceeds, within
    ['0.7 + 0.1', 0.8, 1, 0, 1],
    ['0.1 + 0.2', 0.3, 1, 0, 1],
    ['0.79', 0.8, 0, 0, 1],
    ['0.8 + 0.000001', 0.8, 1, 1, 0],
    ['2', 2, 1, 0, 1],
  ])('in SQL: %s against %s', async (sum, goal, reaches, exceeds, within) => {
    const db = await openInMemory();
    const [row] = await db.rawQuery(
      `SELECT ${reachesGoalSql(sum, '?')} AS r, ${exceedsLimitSql(sum, '?')} AS x, ${withinLimitSql(sum, '?')} AS w`,
      [goal, goal, goal],
    );
    expect(row).toEqual({ r: reaches, x: exceeds, w: within });
    // The same answers in TypeScript.
    const value = sum.split(' + ').reduce((a, b) => a + Number(b), 0);
    expect([reachesGoal(value, goal), exceedsLimit(value, goal)]).toEqual([reaches === 1, exceeds === 1]);
  });

  it('never satisfies a missing goal', async () => {
    const db = await openInMemory();
    const [row] = await db.rawQuery(`SELECT coalesce(${reachesGoalSql('5', 'NULL')}, 0) AS r, coalesce(${exceedsLimitSql('5', 'NULL')}, 0) AS x`);
    expect(row).toEqual({ r: 0, x: 0 });
    expect(reachesGoal(5, null)).toBe(false);
    expect(exceedsLimit(5, null)).toBe(false);
  });
});

describe('sqlInt', () => {
  it.each([[0, '0'], [-1, '-1'], [1_773_561_600_000, '1773561600000']])('writes %s', (value, text) => {
    expect(sqlInt(value)).toBe(text);
  });

  it.each([1.5, NaN, Infinity, 2 ** 53, '1; DROP TABLE habitTable' as unknown as number])('refuses %s', (value) => {
    expect(() => sqlInt(value, 'id')).toThrow(/id is not a safe integer/);
  });
});
