// The diary against the real stores on an in-memory database: the records its actions write,
// the sections the day-list query leads to, and a bad imported row among good ones.
import { describe, expect, it } from 'vitest';
import { DbHabitsService } from '@/app/service/db_habits_service';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import { selectedDayTimestamp } from '@/app/modules/diary/diary_days';
import { MemoryLogger, habitFields, insertHabitRow, openTestDb } from '../support/store_fixture';
import { diaryWorld, settle } from './diary_fakes';

const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const NOW = local(2026, 3, 18, 20, 15);

async function realDiary(time = NOW) {
  const logger = new MemoryLogger();
  const db = await openTestDb(logger);
  const clock = { time };
  const habits = new DbHabitsService(db, logger, () => clock.time);
  const categories = await new DbCategoriesService(db).init();
  const world = diaryWorld(time);
  world.deps.habits = habits;
  world.deps.categories = categories;
  world.deps.now = () => clock.time;
  world.deps.logger = () => logger;
  const controller = new DiaryController(world.deps);
  controller.onInit();
  await settle();
  return { ...world, db, habits, categories, controller, logger, clock };
}

const titles = (c: DiaryController) => ({
  top: c.otherHabits.value.map((h) => h.title),
  sections: c.sections.value.map((s) => s.title),
});

async function records(db: Awaited<ReturnType<typeof openTestDb>>) {
  return db.database.rawQuery('SELECT habit_id, completion_date, completion_value, progress_status FROM habitCompletionTable ORDER BY id');
}

describe('diary on the real stores', () => {
  it('completes a goal of 3: one record of 3 made now, the habit under "完成 1"', async () => {
    const w = await realDiary();
    const id = await w.habits.addHabit(habitFields({ title: '俯卧撑', goalValue: 3 }));
    await w.controller.forceRefreshData();
    const habit = w.controller.otherHabits.value[0]!;
    expect(habit.id).toBe(id);
    await w.controller.actions.completeHabit(habit);
    expect(await records(w.db)).toEqual([{ habit_id: id, completion_date: NOW, completion_value: 3, progress_status: 'completed' }]);
    expect(titles(w.controller)).toEqual({ top: [], sections: ['完成 1'] });
    expect(w.feedback.events).toContain('confetti');
    expect(w.controller.completedCount.value).toBe(1);
  });

  it('records one unit on a goal of 3 and stays a top row with 1/3', async () => {
    const w = await realDiary();
    await w.habits.addHabit(habitFields({ title: '喝水', goalValue: 3, goalUnit: 'cups' }));
    await w.controller.forceRefreshData();
    await w.controller.actions.addRecordOne(w.controller.otherHabits.value[0]!);
    const habit = w.controller.otherHabits.value[0]!;
    expect(habit.currentPeriodValue).toBe(1);
    expect(habit.dailyCompletions).toHaveLength(1);
    expect(w.feedback.events).not.toContain('confetti');
  });

  it('skips, then undoes the period on yesterday\'s page', async () => {
    const w = await realDiary();
    const id = await w.habits.addHabit(habitFields({ title: '跑步' }));
    w.controller.setSelectedDate(new Date(2026, 2, 17));
    await settle();
    await w.controller.actions.skipHabit(w.controller.otherHabits.value[0]!);
    expect(await records(w.db)).toEqual([
      { habit_id: id, completion_date: selectedDayTimestamp(new Date(2026, 2, 17)), completion_value: 0, progress_status: 'skipped' },
    ]);
    expect(titles(w.controller).sections).toEqual(['跳过 1']);
    expect(w.controller.skippedCount.value).toBe(1);
    w.controller.actions.undoHabit(w.controller.sections.value[0]!.items[0]!);
    await w.feedback.sheets[0]!.confirm();
    await settle();
    expect(await records(w.db)).toEqual([]);
    expect(w.feedback.events).toContain('success:撤销记录成功');
    expect(titles(w.controller)).toEqual({ top: ['跑步'], sections: [] });
  });

  it('completing a limit habit over its limit writes 0 and keeps it failed', async () => {
    const w = await realDiary();
    const id = await w.habits.addHabit(habitFields({ title: '少喝咖啡', goalType: 'limit', goalValue: 2, isGoodHabit: false }));
    await w.controller.forceRefreshData();
    for (let i = 0; i < 3; i++) await w.controller.actions.addRecordOne(w.controller.filteredHabits.value[0]!);
    expect(titles(w.controller).sections).toEqual(['失败 1']);
    await w.controller.actions.completeHabit(w.controller.filteredHabits.value[0]!);
    const rows = await records(w.db);
    expect(rows.at(-1)).toMatchObject({ habit_id: id, completion_value: 0 });
    expect(rows.every((r) => Number(r.completion_value) >= 0)).toBe(true);
    expect(titles(w.controller).sections).toEqual(['失败 1']);
  });

  it('shows the good habits of a day that also holds a broken imported one', async () => {
    const w = await realDiary();
    await w.habits.addHabit(habitFields({ title: '好' }));
    await insertHabitRow(w.db, { title: '坏', goal_value: 1, goal_type: 'achieve', goal_period: 'daily', goal_unit: 'times', icon: 'x', color: '#000000', time_of_day: '111', start_date: 0, sort_order: 9, repeat_type: 'weekly', repeat_value: '1,,3' });
    await w.controller.forceRefreshData();
    expect(titles(w.controller).top).toEqual(['好']);
    expect(w.controller.loaded.value).toBe(true);
    expect(w.logger.lines.some((l) => l.startsWith('E reading habit'))).toBe(true);
  });

  it('keeps a habit whose period total is beyond the range of reals (two records of 1e308)', async () => {
    const w = await realDiary();
    const id = await w.habits.addHabit(habitFields({ title: '喝水', goalValue: 3 }));
    for (let i = 0; i < 2; i++) {
      await w.habits.insertHabitCompletion(new HabitCompletionData({ habitId: id, completionDate: NOW, completionValue: 1e308, progressStatus: 'in_progress', createdAt: NOW }));
    }
    await w.controller.forceRefreshData();
    expect(w.controller.filteredHabits.value.map((h) => [h.title, h.currentPeriodValue])).toEqual([['喝水', Infinity]]);
    expect(titles(w.controller).sections).toEqual(['完成 1']);
    expect(w.logger.lines.filter((l) => l.startsWith('E '))).toEqual([]);
  });

  it('filters by category and reads its colour from the category store', async () => {
    const w = await realDiary();
    const sport = await w.categories.addCategory('#EB436E', 'dumbbell', true, 1, '运动');
    await w.habits.addHabit(habitFields({ title: '跑步', categoryId: sport }));
    await w.habits.addHabit(habitFields({ title: '读书', categoryId: -1 }));
    await w.controller.forceRefreshData();
    await w.controller.setSelectedCategory(sport);
    expect(titles(w.controller).top).toEqual(['跑步']);
    expect(w.controller.selectedCategoryColor.value).toBe('#EB436E');
    expect(w.controller.otherHabits.value[0]!.categoryColor).toBe('#EB436E');
    expect(w.controller.categoryCount.value).toBe(1);
  });
});
