// Seeds habits and records into the page's own database for the statistics screens' browser
// tests, through the app's database worker; times are local dates of the test's time zone.
import type { Page } from 'playwright-core';
import type { SqlValue } from '@/platform/database/database';
import { DbService } from '@/app/service/db_service';
import type { Logger } from '@/app/service/logger_service';
import { databaseWorker, workerBridgeFactory } from './worker_bridge';

const quiet: Logger = { d() {}, e() {} };

export async function pageDb(page: Page): Promise<DbService> {
  return new DbService(workerBridgeFactory(await databaseWorker(page)), quiet).init();
}

/** A daily "achieve" habit, goal 1 "times", due every day, started `startDaysAgo` days back. */
export async function seedHabit(db: DbService, startMs: number, values: Record<string, SqlValue> = {}): Promise<number> {
  return db.database.insert('habitTable', {
    title: '喝水',
    icon: 'glass-water',
    color: '#0BBFB2',
    category_id: -1,
    is_good_habit: 1,
    goal_type: 'achieve',
    goal_period: 'daily',
    goal_value: 1,
    goal_unit: 'times',
    goal_category: 'general',
    time_of_day: '111',
    start_date: startMs,
    sort_order: 1,
    repeat_type: 'weekly',
    repeat_value: '1,2,3,4,5,6,7',
    calendar_event_ids: '',
    created_at: startMs,
    updated_at: startMs,
    ...values,
  });
}

export async function seedRecords(db: DbService, habitId: number, records: { at: number; value?: number; status?: string }[]): Promise<void> {
  await db.database.transaction(async (txn) => {
    for (const r of records) {
      await txn.insert('habitCompletionTable', {
        habit_id: habitId,
        completion_date: r.at,
        completion_value: r.value ?? 1,
        progress_status: r.status ?? 'completed',
        created_at: r.at,
      });
    }
  });
}

/** Local midnights of the page's time zone, `daysAgo` calendar days before today. */
export async function pageMidnights(page: Page, daysAgo: readonly number[]): Promise<number[]> {
  return page.evaluate(
    (list) =>
      list.map((n) => {
        const d = new Date();
        d.setHours(0, 0, 0, 0);
        d.setDate(d.getDate() - n);
        return d.getTime();
      }),
    [...daysAgo],
  );
}
