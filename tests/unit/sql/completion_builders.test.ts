import { describe, expect, it } from 'vitest';
import { UpdateHabitCompletionStatus } from '@/app/sql/update_habit_completion_status';
import { DeleteHabitCompletionForPeriod } from '@/app/sql/delete_habit_completion_for_period';
import { openTestDb } from '../support/store_fixture';

describe('completion statement builders', () => {
  it.each([
    ['the status update', UpdateHabitCompletionStatus.getSqlQuery(5)],
    ['the undo of a period', DeleteHabitCompletionForPeriod.getSqlQuery(1, 1_773_561_660_000)],
  ])('%s probes the records by habit and date range', async (_what, sql) => {
    const db = await openTestDb();
    const plan = (await db.database.rawQuery(`EXPLAIN QUERY PLAN ${sql}`)).map((r) => String(r.detail));
    expect(plan.some((line) => /INDEX idx_habit_completion_habit_date \(habit_id=\? AND completion_date>\? AND completion_date<\?\)/.test(line))).toBe(true);
    expect(plan.some((line) => /^SCAN (c|habitCompletionTable)\b/.test(line))).toBe(false);
  });

  it.each([
    ['a record id that is not an integer', () => UpdateHabitCompletionStatus.getSqlQuery(1.5)],
    ['a habit id written as text', () => DeleteHabitCompletionForPeriod.getSqlQuery('1 OR 1=1' as unknown as number, 0)],
    ['a moment beyond safe integers', () => DeleteHabitCompletionForPeriod.getSqlQuery(1, 2 ** 60)],
  ])('refuses %s', (_what, build) => {
    expect(build).toThrow(/is not a safe integer/);
  });
});
