// The category management page's controller over a fake store: the delete confirmation without
// a toast, a failed delete, editing with and without saving, and reordering.
import { describe, expect, it } from 'vitest';
import type { CategoryRow } from '@/app/model/category_row';
import { ManageCategoryController, type ManageCategoryDeps } from '@/app/modules/manage_category/manage_category_controller';
import { screensNotice } from '../../support/screens_notice';

const row = (id: number): CategoryRow => ({ id, title: `分类${id}`, icon: 'fire', color: '#112233', is_color_enabled: 1, sort_order: id });

function setup(options: { editorResult?: unknown; deleteFails?: boolean; orderFails?: boolean } = {}) {
  const events: string[] = [];
  let confirm: (() => unknown) | null = null;
  const deps: ManageCategoryDeps = {
    store: {
      deleteCategory: async (id) => {
        if (options.deleteFails) throw new Error('locked');
        events.push(`delete:${id}`);
      },
      getAllCategories: async () => void events.push('reload'),
      showCategories: (rows) => void events.push(`show:${rows.map((r) => r.id).join(',')}`),
      updateCategoriesOrder: async (ids) => {
        if (options.orderFails) throw new Error('disk');
        events.push(`order:${ids.join(',')}`);
      },
    },
    feedback: {
      showInfoToast: (t) => void events.push(`info:${t}`),
      showConfirmationSheet: (message, onConfirm, opts) => {
        events.push(`ask:${opts?.title}:${message}:${opts?.confirmText}`);
        confirm = onConfirm;
      },
    },
    openEditor: async (c) => {
      events.push(`edit:${c.id}`);
      return options.editorResult;
    },
    changes: screensNotice((screen) => void (screen === 'categories' ? deps.store.getAllCategories() : screen === 'diary' && events.push('diary'))),
    logger: () => ({ d: () => {}, e: (m: string) => void events.push(`log:${m}`) }) as never,
  };
  return { controller: new ManageCategoryController(deps), events, confirm: () => confirm!() };
}

describe('ManageCategoryController', () => {
  it.each([
    [false, ['delete:4', 'reload', 'diary']],
    [true, ['log:deleting the category failed']],
  ])('deletes only after the confirmation, without a toast, and announces a deletion that was stored (failing: %s)', async (deleteFails, outcome) => {
    const { controller, events, confirm } = setup({ deleteFails });
    controller.deleteCategory(row(4));
    expect(events).toEqual(['ask:删除分类:确定要删除分类吗？删除后无法恢复！:删除']);
    await confirm();
    await Promise.resolve();
    expect(events.slice(1)).toEqual(outcome);
  });

  it.each([
    [true, ['edit:2', 'reload', 'diary']],
    [undefined, ['edit:2']],
  ])('an editor closing with %s reloads %j', async (editorResult, expected) => {
    const { controller, events } = setup({ editorResult });
    await controller.editCategory(row(2));
    expect(events).toEqual(expected);
  });

  it.each([
    [false, ['show:1,3,2', 'order:1,3,2']],
    [true, ['show:1,3,2', 'log:saving the category order failed', 'info:排序未能保存，已恢复原来的顺序', 'reload']],
  ])('shows the new order at once, then stores it top first (store refusing: %s)', async (orderFails, expected) => {
    const { controller, events } = setup({ orderFails });
    await controller.reorder([row(1), row(3), row(2)]);
    expect(events).toEqual(expected);
  });
});
