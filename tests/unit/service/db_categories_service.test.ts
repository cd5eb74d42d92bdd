import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import type { DbService } from '@/app/service/db_service';
import { insertHabitRow, openTestDb } from '../support/store_fixture';

let db: DbService;
let store: DbCategoriesService;

beforeEach(async () => {
  db = await openTestDb();
  store = new DbCategoriesService(db);
});

/** Lets the refreshes started without waiting finish (they queue behind the write). */
async function settle() {
  await db.database.rawQuery('SELECT 1');
  await nextTick();
}

const habits = () => db.database.rawQuery('SELECT title, color, category_id FROM habitTable ORDER BY id');

describe('DbCategoriesService', () => {
  it('starts the first read at init without waiting for it, then fills the list', async () => {
    await db.database.insert('categoryTable', { title: '运动', sort_order: 1 });
    await db.database.insert('categoryTable', { title: '学习', sort_order: 2 });
    await store.init();
    expect(store.categories.value).toEqual([]);
    await settle();
    expect(store.categories.value.map((c) => c.title)).toEqual(['学习', '运动']);
  });

  it('adds categories (titles may repeat) with the flag as 1 or 0 and refreshes the list', async () => {
    expect(await store.addCategory('#2458EA', 'heart', true, 1, '健康')).toBe(1);
    expect(await store.addCategory(null, null, false, 2, '健康')).toBe(2);
    await settle();
    expect(store.categories.value).toEqual([
      { id: 2, title: '健康', icon: null, color: null, is_color_enabled: 0, sort_order: 2 },
      { id: 1, title: '健康', icon: 'heart', color: '#2458EA', is_color_enabled: 1, sort_order: 1 },
    ]);
  });

  it('updates a category and recolours its active and archived habits, not deleted ones or others', async () => {
    const id = await store.addCategory('#2458EA', 'heart', true, 1, '健康');
    await insertHabitRow(db, { title: 'active', color: '#2458EA', category_id: id });
    await insertHabitRow(db, { title: 'archived', color: '#2458EA', category_id: id, archived_at: 1 });
    await insertHabitRow(db, { title: 'deleted', color: '#2458EA', category_id: id, deleted_at: 1 });
    await insertHabitRow(db, { title: 'other', color: '#2458EA', category_id: -1 });
    expect(await store.updateCategory('#EB436E', 'star', id, false, 7, '身体')).toBe(1);
    expect((await db.database.query('categoryTable'))[0]).toEqual({ id, title: '身体', icon: 'star', color: '#EB436E', is_color_enabled: 0, sort_order: 7 });
    expect((await habits()).map((h) => h.color)).toEqual(['#EB436E', '#EB436E', '#2458EA', '#2458EA']);
  });

  it.each([null, ''])('updating a category with colour %o leaves its habits their colour', async (color) => {
    const id = await store.addCategory('#2458EA', 'heart', true, 1, '健康');
    await insertHabitRow(db, { color: '#9EAF5A', category_id: id });
    await store.updateCategory(color, 'heart', id, false, 1, '健康');
    expect((await habits())[0]!.color).toBe('#9EAF5A');
  });

  it('a failed update changes neither the category nor its habits', async () => {
    const id = await store.addCategory('#2458EA', 'heart', true, 1, '健康');
    await insertHabitRow(db, { color: '#2458EA', category_id: id });
    await db.database.execute(`CREATE TRIGGER refuse BEFORE UPDATE ON habitTable BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(store.updateCategory('#EB436E', 'star', id, true, 1, '改名')).rejects.toThrow('disk full');
    expect((await db.database.query('categoryTable'))[0]).toMatchObject({ title: '健康', color: '#2458EA' });
    expect((await habits())[0]!.color).toBe('#2458EA');
  });

  it('deletes a category, clearing category_id on its habits (deleted included) and keeping their colour', async () => {
    const id = await store.addCategory('#2458EA', 'heart', true, 1, '健康');
    const keep = await store.addCategory('#EB436E', 'star', true, 2, '学习');
    await insertHabitRow(db, { title: 'a', color: '#2458EA', category_id: id });
    await insertHabitRow(db, { title: 'b', color: '#2458EA', category_id: id, deleted_at: 1 });
    await insertHabitRow(db, { title: 'c', color: '#EB436E', category_id: keep });
    expect(await store.deleteCategory(id)).toBe(1);
    expect(await habits()).toEqual([
      { title: 'a', color: '#2458EA', category_id: null },
      { title: 'b', color: '#2458EA', category_id: null },
      { title: 'c', color: '#EB436E', category_id: keep },
    ]);
    await settle();
    expect(store.categories.value.map((c) => c.id)).toEqual([keep]);
    expect(await store.deleteCategory(id)).toBe(0);
  });

  it('a failed delete leaves the habits attached and the category in place', async () => {
    const id = await store.addCategory('#2458EA', 'heart', true, 1, '健康');
    await insertHabitRow(db, { category_id: id });
    await db.database.execute(`CREATE TRIGGER refuse BEFORE DELETE ON categoryTable BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(store.deleteCategory(id)).rejects.toThrow('disk full');
    expect((await habits())[0]!.category_id).toBe(id);
    expect(await db.database.query('categoryTable')).toHaveLength(1);
  });

  it('reorders three categories to the positions 3, 2, 1 and shows them in the new order', async () => {
    const a = await store.addCategory(null, null, false, 9, 'a');
    const b = await store.addCategory(null, null, false, 8, 'b');
    const c = await store.addCategory(null, null, false, 7, 'c');
    await store.updateCategoriesOrder([c, a, b]);
    await settle();
    expect(store.categories.value.map((x) => [x.title, x.sort_order])).toEqual([['c', 3], ['a', 2], ['b', 1]]);
  });

  it.each([
    ['an empty table', [], 1],
    ['positions 2 and 5', [2, 5], 6],
  ])('next position of %s is %s', async (_what, orders, next) => {
    for (const sortOrder of orders) await store.addCategory(null, null, false, sortOrder, 'x');
    expect(await store.getNextSortOrder()).toBe(next);
  });

  it('looks up a title and a colour, failing for a missing row or a missing colour', async () => {
    const id = await store.addCategory('#0BBFB2', 'heart', true, 1, "O'Neil; DROP TABLE habitTable");
    const plain = await store.addCategory(null, null, false, 1, '无色');
    expect(await store.getCategoryTitleById(id)).toBe("O'Neil; DROP TABLE habitTable");
    expect(await store.getCategoryColorById(id)).toBe('#0BBFB2');
    await expect(store.getCategoryTitleById(99)).rejects.toThrow();
    await expect(store.getCategoryColorById(99)).rejects.toThrow();
    await expect(store.getCategoryColorById(plain)).rejects.toThrow();
  });
});
