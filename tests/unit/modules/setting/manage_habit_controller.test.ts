// The habit management page's controller over a fake store: the two lists, archiving with its
// toast and reloads, a failed store call, the delete confirmation, reordering and editing.
import { describe, expect, it } from 'vitest';
import { HabitData } from '@/app/model/habit_data';
import { ManageHabitController, type ManageHabitDeps } from '@/app/modules/manage_habit/manage_habit_controller';
import { habitGoalText, rowGlyph } from '@/app/modules/manage_habit/manage_rows';
import { screensNotice } from '../../support/screens_notice';

function habit(id: number, archivedAt: number | null = null): HabitData {
  return Object.assign(new HabitData(), { id, title: `习惯${id}`, archivedAt, goalUnit: 'times', goalValue: 1, goalPeriod: 'daily' });
}

function setup(options: { failing?: boolean; editorResult?: boolean; orderFails?: boolean } = {}) {
  const events: string[] = [];
  let all = [habit(2), habit(1), habit(3, 100)];
  let confirm: (() => unknown) | null = null;
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const fail = async () => {
    throw new Error('disk');
  };
  const deps: ManageHabitDeps = {
    store: {
      getAllHabits: async () => all.filter((h) => h.archivedAt == null),
      getAllArchivedHabits: async () => all.filter((h) => h.archivedAt != null),
      archiveHabit: options.failing ? fail : async (id) => (all = all.map((h) => (h.id === id ? habit(id, 5) : h))),
      restoreHabit: async (id) => (all = all.map((h) => (h.id === id ? habit(id) : h))),
      deleteHabit: async (id) => (all = all.filter((h) => h.id !== id)),
      updateHabitsOrder: async (ids) => {
        if (options.orderFails) throw new Error('disk');
        events.push(`order:${ids.join(',')}`);
      },
    },
    feedback: {
      showSuccessToast: (t) => events.push(`toast:${t}`),
      showInfoToast: (t) => events.push(`info:${t}`),
      showConfirmationSheet: (message, onConfirm, opts) => {
        events.push(`ask:${opts?.title}:${message}:${opts?.confirmText}`);
        confirm = onConfirm;
      },
    },
    openEditor: async (h) => {
      events.push(`edit:${h.id}`);
      return options.editorResult ?? false;
    },
    changes: screensNotice((screen) => void (screen === 'diary' && events.push('diary'))),
    logger: () => ({ d: () => {}, e: (m: string) => void events.push(`log:${m}`) }) as never,
  };
  const controller = new ManageHabitController(deps);
  const ids = () => [controller.activeHabits.value.map((h) => h.id), controller.archivedHabits.value.map((h) => h.id)];
  return { controller, events, ids, flush, confirm: () => confirm!() };
}

describe('ManageHabitController', () => {
  it('lists active and archived habits apart, archives with a toast and reloads the diary', async () => {
    const { controller, events, ids, flush } = setup();
    await controller.loadData();
    expect(ids()).toEqual([[2, 1], [3]]);
    await controller.archiveHabit(habit(1));
    await flush();
    expect(ids()).toEqual([[2], [1, 3]]);
    expect(events).toEqual(['toast:习惯归档成功', 'diary']);
    await controller.restoreHabit(habit(3, 100));
    await flush();
    expect(ids()).toEqual([[2, 3], [1]]);
  });

  it('a failing store call shows no toast and reloads nothing', async () => {
    const { controller, events, ids } = setup({ failing: true });
    await controller.loadData();
    await controller.archiveHabit(habit(1));
    expect(events).toEqual(['log:archiving the habit failed']);
    expect(ids()).toEqual([[2, 1], [3]]);
  });

  it('deletes only after the confirmation', async () => {
    const { controller, events, ids, flush, confirm } = setup();
    await controller.loadData();
    controller.deleteHabit(habit(3, 100));
    expect(events).toEqual(['ask:删除习惯:确定要删除习惯吗？:删除']);
    expect(ids()).toEqual([[2, 1], [3]]);
    await confirm();
    await flush();
    expect(ids()).toEqual([[2, 1], []]);
    expect(events.slice(1)).toEqual(['toast:习惯删除成功', 'diary']);
  });

  it('a new order the store refuses is logged, told and replaced by the stored order', async () => {
    const { controller, events, ids } = setup({ orderFails: true });
    await controller.loadData();
    const [a, b] = controller.activeHabits.value;
    const saved = controller.reorder(0, [b!, a!]);
    expect(ids()).toEqual([[1, 2], [3]]);
    await saved;
    expect(ids()).toEqual([[2, 1], [3]]);
    expect(events).toEqual(['log:saving the habit order failed', 'info:排序未能保存，已恢复原来的顺序']);
  });

  it('shows a new order at once and stores the ids top first', async () => {
    const { controller, events, ids } = setup();
    await controller.loadData();
    const [a, b] = controller.activeHabits.value;
    void controller.reorder(0, [b!, a!]);
    expect(ids()).toEqual([[1, 2], [3]]);
    expect(events).toEqual(['order:1,2']);
  });

  it('reloads the diary once the new order is stored, so its rows follow', async () => {
    const { controller, events } = setup();
    await controller.loadData();
    const [a, b] = controller.activeHabits.value;
    await controller.reorder(0, [b!, a!]);
    expect(events).toEqual(['order:1,2', 'diary']);
  });

  it.each([
    [true, 1, ['edit:2', 'diary']],
    [false, 0, ['edit:2']],
  ])('an edit that returns %s reloads the lists %i time(s), and the diary only after a stored change', async (result, reloads, expected) => {
    const { controller, events, flush } = setup({ editorResult: result });
    let loads = 0;
    const load = controller.loadData.bind(controller);
    controller.loadData = async () => {
      loads++;
      await load();
    };
    await controller.editHabit(habit(2));
    await flush();
    expect(loads).toBe(reloads);
    expect(events).toEqual(expected);
  });

  it('chooses tab 1 or else 0', () => {
    const { controller } = setup();
    controller.selectTab(1);
    expect(controller.tabIndex.value).toBe(1);
    controller.selectTab(null);
    expect(controller.tabIndex.value).toBe(0);
  });
});

describe('management rows', () => {
  it.each([
    ['fire', 'solid fire'],
    ['no-such-glyph', 'solid inbox-full'],
    [null, 'solid inbox-full'],
  ])('icon %s draws %s', (icon, glyph) => {
    expect(rowGlyph(icon)).toBe(glyph);
  });

  it('an imported habit without unit or period has an empty goal text instead of failing', () => {
    expect(habitGoalText(Object.assign(new HabitData(), { goalUnit: null, goalPeriod: null }))).toBe('');
    expect(habitGoalText(habit(1))).toBe('每天 1 次');
  });
});
