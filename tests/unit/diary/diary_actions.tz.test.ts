import { describe, expect, it } from 'vitest';
import { HabitDataExtended } from '@/app/model/habit_data_extended';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { selectedDayTimestamp } from '@/app/modules/diary/diary_days';
import { Deferred, dayRow, diaryWorld, settle } from './diary_fakes';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();
const NOW = local(2026, 3, 31, 9, 30);

async function diary(time = NOW) {
  const world = diaryWorld(time);
  const controller = new DiaryController(world.deps);
  controller.onInit();
  await settle();
  world.feedback.events.length = 0;
  return { ...world, controller };
}

const habit = (overrides: Record<string, unknown> = {}) => HabitDataExtended.fromMap(dayRow({ id: 4, title: '读书', ...overrides } as never));

async function onDay(w: Awaited<ReturnType<typeof diary>>, daysBack: number) {
  w.controller.setSelectedDate(new Date(2026, 2, 31 - daysBack, 15));
  await settle();
  w.feedback.events.length = 0;
  return selectedDayTimestamp(new Date(2026, 2, 31 - daysBack));
}

describe('row actions: the records they write', () => {
  it.each([
    ['complete', 'complete', {}, 3, 'in_progress'],
    ['complete the rest of a weekly goal', 'complete', { goal_value: 5, current_period_value: 3, goal_period: 'weekly' }, 2, 'in_progress'],
    ['complete a limit already over its limit', 'complete', { goal_type: 'limit', goal_value: 2, current_period_value: 5 }, 0, 'in_progress'],
    ['complete a goal already reached', 'complete', { goal_value: 3, current_period_value: 3 }, 0, 'in_progress'],
    ['record one', 'record_one', { goal_value: 8 }, 1, 'in_progress'],
    ['skip', 'skip', {}, 0, 'skipped'],
    ['cancel', 'cancel', {}, 0, 'cancelled'],
  ])('%s', async (_, key, fields, value, status) => {
    const w = await diary();
    w.controller.handleAction(habit(fields), key);
    await settle();
    expect(w.store.inserted).toHaveLength(1);
    const [record] = w.store.inserted;
    expect(record).toMatchObject({ habitId: 4, completionValue: value, progressStatus: status, completionDate: NOW, createdAt: NOW, notes: null });
    expect(w.store.summaryCalls).toHaveLength(2);
  });

  it.each(['complete', 'record_one', 'skip', 'cancel'])('%s on an earlier day dates the record 00:01 of that day', async (key) => {
    const w = await diary();
    const yesterday = await onDay(w, 1);
    w.controller.handleAction(habit(), key);
    await settle();
    expect(w.store.inserted[0]).toMatchObject({ completionDate: yesterday, createdAt: NOW });
    expect(new Date(yesterday).getHours() * 60 + new Date(yesterday).getMinutes()).toBe(1);
  });

  it('hands the add-completion sheet the date and reloads only after a save', async () => {
    const w = await diary();
    w.controller.handleAction(habit(), 'record');
    await settle();
    expect(w.sheets.completionRequests.map(([h, d]) => [h.id, d])).toEqual([[4, NOW]]);
    expect(w.store.summaryCalls).toHaveLength(2);
    w.sheets.completionAnswer = false;
    const day = await onDay(w, 3);
    w.controller.handleAction(habit(), 'record');
    await settle();
    expect(w.sheets.completionRequests[1]![1]).toBe(day);
    expect(w.store.summaryCalls).toHaveLength(3);
  });
});

describe('row actions: feedback', () => {
  it('celebrates a reached goal with the success sound and confetti', async () => {
    const w = await diary();
    w.store.statusFor = () => 'completed';
    w.controller.handleAction(habit(), 'complete');
    await settle();
    expect(w.feedback.events).toEqual(['vibrate', 'sound:confetti', 'confetti']);
  });

  it('record one: confetti when the goal is reached, else the click', async () => {
    const w = await diary();
    w.controller.handleAction(habit(), 'record_one');
    await settle();
    expect(w.feedback.events).toEqual(['vibrate', 'vibrate', 'sound:uiClick']);
    w.feedback.events.length = 0;
    w.store.statusFor = () => 'completed';
    w.controller.handleAction(habit(), 'record_one');
    await settle();
    expect(w.feedback.events).toEqual(['vibrate', 'vibrate', 'confetti', 'sound:confetti']);
  });

  it.each([
    ['skip', 'sound:skip'],
    ['cancel', 'sound:failed'],
  ])('%s plays its sound', async (key, sound) => {
    const w = await diary();
    w.controller.handleAction(habit(), key);
    await settle();
    expect(w.feedback.events).toEqual(['vibrate', sound]);
  });

  it('edit opens the editor with the habit and its colour', async () => {
    const w = await diary();
    const h = habit({ color: '#0bbfb2' });
    w.controller.handleAction(h, 'edit');
    await settle();
    expect(w.feedback.events).toEqual(['vibrate', 'vibrate', 'sound:openSheet']);
    expect(w.sheets.editorRequests).toEqual([{ habit: h, color: '#0bbfb2', isGood: true }]);
    expect(w.store.summaryCalls).toHaveLength(2);
  });

  it('history opens the record history with the habit', async () => {
    const w = await diary();
    const h = habit();
    w.controller.handleAction(h, 'history');
    await settle();
    expect(w.navigated).toEqual([['history', h]]);
  });

  it('an unknown key only vibrates', async () => {
    const w = await diary();
    w.controller.handleAction(habit(), 'dance');
    await settle();
    expect(w.feedback.events).toEqual(['vibrate']);
    expect(w.store.inserted).toEqual([]);
  });
});

describe('row actions: the seven-day limit', () => {
  it.each([
    [6, 'complete', null],
    [7, 'complete', '七天前的习惯不能完成'],
    [8, 'complete', '七天前的习惯不能完成'],
    [8, 'record_one', '七天前的习惯不能记录'],
    [8, 'record', '七天前的习惯不能记录'],
    [20, 'skip', null],
    [20, 'cancel', null],
  ])('%i days back, %s: %s', async (back, key, toast) => {
    const w = await diary();
    await onDay(w, back);
    w.controller.handleAction(habit(), key);
    await settle();
    const wrote = w.store.inserted.length + w.sheets.completionRequests.length;
    if (toast) {
      expect(w.feedback.events).toContain(`info:${toast}`);
      expect(wrote).toBe(0);
    } else {
      expect(wrote).toBe(1);
    }
  });

  it('accepts the seventh day back until 00:01 of today', async () => {
    const w = await diary(local(2026, 3, 31, 0, 1));
    await onDay(w, 7);
    w.controller.handleAction(habit(), 'complete');
    await settle();
    expect(w.store.inserted).toHaveLength(1);
    w.clock.time = local(2026, 3, 31, 0, 1, 0, 1);
    w.controller.handleAction(habit({ id: 5 }), 'complete');
    await settle();
    expect(w.store.inserted).toHaveLength(1);
    expect(w.feedback.events).toContain('info:七天前的习惯不能完成');
  });
});

describe('row actions: undo', () => {
  it('asks first, naming the habit and the selected day, then deletes the period and reports it', async () => {
    const w = await diary();
    const day = await onDay(w, 2);
    w.controller.handleAction(habit(), 'undo');
    await settle();
    expect(w.feedback.sheets).toEqual([
      expect.objectContaining({ title: '撤销记录', message: '确定要撤销 读书 在 2026-03-29 周期内的所有记录吗？' }),
    ]);
    expect(w.store.deleteCalls).toEqual([]);
    await w.feedback.sheets[0]!.confirm();
    await settle();
    expect(w.store.deleteCalls).toEqual([[4, day]]);
    expect(w.feedback.events).toContain('success:撤销记录成功');
    expect(w.logger.lines).toContain(`D timestamp: ${day}`);
    expect(w.store.summaryCalls.at(-1)).toBe(day);
  });

  it('says so when nothing was deleted, and still reloads', async () => {
    const w = await diary();
    w.store.deleteAnswer = 0;
    w.controller.handleAction(habit(), 'undo');
    await settle();
    const reads = w.store.summaryCalls.length;
    await w.feedback.sheets[0]!.confirm();
    await settle();
    expect(w.feedback.events).toContain('info:撤销记录失败');
    expect(w.feedback.events).not.toContain('success:撤销记录成功');
    expect(w.store.summaryCalls.length).toBe(reads + 1);
  });
});

describe('row actions: failures and double taps', () => {
  it('logs a failed insert, shows no celebration and reloads the day', async () => {
    const w = await diary();
    w.store.failing.add('insert');
    w.controller.handleAction(habit(), 'complete');
    await settle();
    expect(w.logger.lines).toContain('E recording in_progress for habit 4 failed: Failed to insert habit completion');
    expect(w.feedback.events).toEqual(['vibrate']);
    expect(w.store.summaryCalls).toHaveLength(2);
  });

  it.each(['complete', 'skip', 'cancel'])('a second %s while the first is stored does nothing', async (key) => {
    const w = await diary();
    const gate = new Deferred<void>();
    w.store.insertGate = gate;
    w.controller.handleAction(habit(), key);
    w.controller.handleAction(habit(), key);
    w.controller.handleAction(habit(), key === 'complete' ? 'skip' : 'complete');
    await settle();
    gate.resolve();
    await settle();
    expect(w.store.inserted).toHaveLength(1);
    // Once done, the habit takes actions again.
    w.store.insertGate = null;
    w.controller.handleAction(habit(), key);
    await settle();
    expect(w.store.inserted).toHaveLength(2);
  });

  it('a second confirmation of undo while the first deletes does nothing', async () => {
    const w = await diary();
    w.controller.handleAction(habit(), 'undo');
    w.controller.handleAction(habit(), 'undo');
    await settle();
    const gate = new Deferred<number>();
    w.store.deleteHabitCompletionForPeriod = async (id, ts) => {
      w.store.deleteCalls.push([id, ts]);
      return gate.promise;
    };
    void w.feedback.sheets[0]!.confirm();
    void w.feedback.sheets[1]!.confirm();
    gate.resolve(2);
    await settle();
    expect(w.store.deleteCalls).toHaveLength(1);
  });

  it('keeps record one additive: two quick taps store two units', async () => {
    const w = await diary();
    const gate = new Deferred<void>();
    w.store.insertGate = gate;
    w.controller.handleAction(habit(), 'record_one');
    w.controller.handleAction(habit(), 'record_one');
    gate.resolve();
    await settle();
    expect(w.store.inserted.map((r) => r.completionValue)).toEqual([1, 1]);
  });

  it('guards each habit on its own', async () => {
    const w = await diary();
    const gate = new Deferred<void>();
    w.store.insertGate = gate;
    w.controller.handleAction(habit({ id: 1 }), 'complete');
    w.controller.handleAction(habit({ id: 2 }), 'complete');
    gate.resolve();
    await settle();
    expect(w.store.inserted.map((r) => r.habitId)).toEqual([1, 2]);
  });
});

describe('row actions: the row in its new section before the record is stored', () => {
  /** A diary showing the day's rows of `rows`; the store's inserts wait until released. */
  async function shown(rows: Record<string, unknown>[]) {
    const w = await diary();
    let stored = false;
    w.store.rows = () => rows.map((r) => dayRow({ ...r, ...(stored ? { period_completed: 1, current_period_value: 3 } : {}) } as never));
    w.store.statusFor = () => 'completed';
    await w.controller.refreshData({ forceRefresh: true });
    w.store.insertGate = new Deferred<void>();
    const groups = () => [w.controller.otherHabits.value.map((h) => h.id), ...w.controller.sections.value.map((s) => `${s.group}:${s.items.map((h) => h.id).join(',')}`)];
    return { ...w, groups, store: w.store, markStored: () => (stored = true) };
  }

  it.each([
    ['complete', {}, 'completed:4'],
    ['skip', {}, 'skipped:4'],
    ['cancel', {}, 'cancelled:4'],
    ['complete of a weekly goal', { goal_period: 'weekly', goal_value: 5, current_period_value: 3 }, 'completed:4'],
    ['record_one reaching the goal', { goal_value: 3, current_period_value: 2 }, 'completed:4'],
    ['record_one over a limit', { goal_type: 'limit', goal_value: 2, current_period_value: 2 }, 'cancelled:4'],
  ])('%s moves the row at once, in the same turn as the tap', async (name, fields, section) => {
    const w = await shown([{ id: 4, title: '读书', ...fields }, { id: 5, title: '跑步', sort_order: 0 }]);
    const key = name.split(' ')[0]!;
    w.controller.handleAction(w.controller.filteredHabits.value.find((h) => h.id === 4)!, key);
    expect(w.groups()).toEqual([[5], section]);
  });

  it.each([
    ['a limit completed', { goal_type: 'limit', goal_value: 2 }, 'complete'],
    ['a goal-less habit completed', { goal_type: 'none', goal_value: 0 }, 'complete'],
    ['one unit short of the goal', { goal_value: 3, current_period_value: 1 }, 'record_one'],
    ['one unit up to a limit', { goal_type: 'limit', goal_value: 2, current_period_value: 1 }, 'record_one'],
  ])('%s stays among the top rows, its total counted on', async (_name, fields, key) => {
    const w = await shown([{ id: 4, title: '读书', ...fields }]);
    const before = w.controller.filteredHabits.value[0]!;
    w.controller.handleAction(before, key);
    expect(w.groups()).toEqual([[4]]);
    if (key === 'record_one') expect(w.controller.filteredHabits.value[0]!.currentPeriodValue).toBe(before.currentPeriodValue + 1);
  });

  it('quick taps of one more unit add up on the row while their records are stored', async () => {
    const w = await shown([{ id: 4, title: '读书', goal_value: 3 }]);
    for (let i = 0; i < 3; i++) w.controller.handleAction(w.controller.filteredHabits.value[0]!, 'record_one');
    expect(w.groups()).toEqual([[], 'completed:4']);
    expect(w.controller.filteredHabits.value[0]!.currentPeriodValue).toBe(3);
  });

  it('holds over a read of the day that started before the write ended, and gives way to the reload after it', async () => {
    const w = await shown([{ id: 4, title: '读书' }]);
    w.controller.handleAction(w.controller.filteredHabits.value[0]!, 'complete');
    // A refresh of the day while the record is being stored answers without it.
    await w.controller.refreshData({ forceRefresh: true });
    expect(w.groups()).toEqual([[], 'completed:4']);
    w.markStored();
    w.store.insertGate!.resolve();
    await settle();
    expect(w.groups()).toEqual([[], 'completed:4']);
    expect(w.controller.filteredHabits.value[0]).toMatchObject({ periodCompleted: 1, currentPeriodValue: 3 });
  });

  it('a write that fails puts the row back with the reload', async () => {
    const w = await shown([{ id: 4, title: '读书' }]);
    w.store.failing.add('insert');
    w.controller.handleAction(w.controller.filteredHabits.value[0]!, 'complete');
    expect(w.groups()).toEqual([[], 'completed:4']);
    w.store.insertGate!.resolve();
    await settle();
    expect(w.groups()).toEqual([[4]]);
  });

  it('another day shows its own rows, not the row held for the day of the tap', async () => {
    const w = await shown([{ id: 4, title: '读书' }]);
    w.controller.handleAction(w.controller.filteredHabits.value[0]!, 'skip');
    await onDay(w, 1);
    expect(w.groups()).toEqual([[4]]);
  });
});
