// Rows shown in their new section before their records are stored, with the diary's own writes
// announced through the notice of data changes: whatever the order in which writes, reads, an undo
// and a change of day answer, the screen ends with what the store holds, read once per write.
import { describe, expect, it } from 'vitest';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import { DataChanges } from '@/app/service/data_changes';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { selectedDayTimestamp } from '@/app/modules/diary/diary_days';
import { Deferred, dayRow, diaryWorld, settle } from './diary_fakes';

const NOW = new Date(2026, 2, 29, 9, 30).getTime(); // the day of the change to summer time in Berlin

/** A diary over a store whose records (per habit and day) make its rows; each insert waits for its own release. */
async function diary() {
  const w = diaryWorld(NOW);
  const changes = new DataChanges();
  const other: string[] = [];
  changes.subscribe((change) => void other.push(change));
  // Set before the controller is constructed, so its own writes are announced here and reach the
  // second subscriber, which plays another screen.
  w.deps.changes = changes;
  /** Habit ids completed per day timestamp, as stored. */
  const stored = new Map<number, Set<number>>();
  // Turns a time within a day into that day's 00:01, so a completion at 09:30 and a read of the
  // day meet under the same key.
  const day = (ts: number) => selectedDayTimestamp(new Date(ts));
  w.store.rows = (ts) =>
    [4, 5].map((id) => dayRow({ id, title: id === 4 ? '读书' : '跑步', sort_order: id, ...(stored.get(ts)?.has(id) ? { period_completed: 1, current_period_value: 3 } : {}) }));
  const writes = new Map<number, Deferred<void>>();
  // The record enters stored after its gate opens, so a read during the wait answers without it. A
  // failure is thrown after the gate too, when the row has already moved on screen. Gates are kept
  // by habit id, so a second insert for the same habit would replace the first one's gate.
  w.store.insertHabitCompletion = async (record) => {
    w.store.inserted.push(record);
    const gate = new Deferred<void>();
    writes.set(record.habitId, gate);
    await gate.promise;
    if (w.store.failing.has(`insert ${record.habitId}`)) throw new Error('Failed to insert habit completion');
    const ts = day(record.completionDate);
    if (!stored.has(ts)) stored.set(ts, new Set());
    stored.get(ts)!.add(record.habitId);
    return new HabitCompletionData({ ...record, id: w.store.inserted.length, progressStatus: 'completed' });
  };
  w.store.deleteHabitCompletionForPeriod = async (id, ts) => {
    w.store.deleteCalls.push([id, ts]);
    // Set.delete is true just when the id was present, which gives the number of deleted records,
    // 1 or 0.
    return stored.get(day(ts))?.delete(id) ? 1 : 0;
  };
  const controller = new DiaryController(w.deps);
  controller.onInit();
  await settle();
  const row = (id: number) => controller.filteredHabits.value.find((h) => h.id === id)!;
  const groups = () => [controller.otherHabits.value.map((h) => h.id), ...controller.sections.value.map((s) => `${s.group}:${s.items.map((h) => h.id).join(',')}`)];
  // Needs an earlier tap that has reached the insert of this habit, otherwise there is no gate to
  // open. On return the write and the reload after it have settled.
  const finish = async (id: number) => {
    writes.get(id)!.resolve();
    await settle();
  };
  return { ...w, controller, row, groups, finish, stored, other };
}

describe('rows shown ahead of the store, with the writes announced', () => {
  it('read the day once per write, and the other screens hear of it once', async () => {
    const w = await diary();
    const reads = w.store.summaryCalls.length;
    w.controller.handleAction(w.row(4), 'complete');
    await w.finish(4);
    // The controller also hears its own announcement. Reloading both for the write and for the
    // notice would make this 2.
    expect(w.store.summaryCalls.length - reads).toBe(1);
    expect(w.other).toEqual(['completions']);
    expect(w.groups()).toEqual([[5], 'completed:4']);
  });

  it('two rows tapped quickly each stay in their new section until their own write is read back', async () => {
    const w = await diary();
    w.controller.handleAction(w.row(4), 'complete');
    w.controller.handleAction(w.row(5), 'complete');
    expect(w.groups()).toEqual([[], 'completed:4,5']);
    await w.finish(4);
    // the read after the first write does not hold the second record yet: its row stays ahead
    expect(w.groups()).toEqual([[], 'completed:4,5']);
    // Habit 4 was released by the read after its own write, which carries the stored total of 3.
    expect(w.row(4).currentPeriodValue).toBe(3);
    await w.finish(5);
    expect(w.groups()).toEqual([[], 'completed:4,5']);
    // One read at the start and one for each of the two writes.
    expect(w.store.summaryCalls.length).toBe(3);
  });

  it('one of two quick writes failing puts only its own row back', async () => {
    const w = await diary();
    w.store.failing.add('insert 5');
    w.controller.handleAction(w.row(4), 'complete');
    w.controller.handleAction(w.row(5), 'complete');
    await w.finish(5);
    // Habit 4 is still being stored, so the reload caused by the failure of 5 must neither drop
    // its held row nor keep that of 5.
    expect(w.groups()).toEqual([[5], 'completed:4']);
    await w.finish(4);
    expect(w.groups()).toEqual([[5], 'completed:4']);
  });

  it('an undo right after a completion ends with the row back among the top rows', async () => {
    const w = await diary();
    w.controller.handleAction(w.row(4), 'complete');
    await w.finish(4);
    w.controller.handleAction(w.row(4), 'undo');
    await settle();
    await w.feedback.sheets[0]!.confirm();
    await settle();
    expect(w.store.deleteCalls).toHaveLength(1);
    // A row still held from the completion would keep 4 in its section although the record is
    // deleted.
    expect(w.groups()).toEqual([[4, 5]]);
  });

  it('a day changed while the record is stored shows that day as stored, and the day of the tap as stored on return', async () => {
    const w = await diary();
    const today = w.controller.selectedTimestamp.value;
    w.controller.handleAction(w.row(4), 'complete');
    w.controller.setSelectedDate(new Date(2026, 2, 28, 12));
    await settle();
    expect(w.groups()).toEqual([[4, 5]]);
    await w.finish(4);
    // The write belongs to 29 March but ends while 28 March is shown. Its reload must not take the
    // screen back to the day of the tap.
    expect(w.controller.shownTimestamp.value).toBe(selectedDayTimestamp(new Date(2026, 2, 28)));
    expect(w.groups()).toEqual([[4, 5]]);
    w.controller.setSelectedDate(new Date(NOW));
    await settle();
    expect(w.controller.shownTimestamp.value).toBe(today);
    expect(w.groups()).toEqual([[5], 'completed:4']);
  });

  it('a day changed while a failing record is stored shows the day of the tap as stored on return', async () => {
    const w = await diary();
    w.store.failing.add('insert 4');
    w.controller.handleAction(w.row(4), 'skip');
    w.controller.setSelectedDate(new Date(2026, 2, 28, 12));
    await settle();
    await w.finish(4);
    w.controller.setSelectedDate(new Date(NOW));
    await settle();
    // The failure arrived while another day was shown, and the held skip still has to be dropped
    // for the day it belongs to.
    expect(w.groups()).toEqual([[4, 5]]);
  });
});
