// The notice of data changes: one announcement by a writer that names no screen reaches the
// diary, the progress tab and the category store, each for what it shows; the progress tab,
// hidden, reads its figures again only when it is next shown, and only after a change.
import { describe, expect, it } from 'vitest';
import { HabitSummary } from '@/app/model/habit_summary';
import { WeekdayStats } from '@/app/model/weekday_stats';
import { DataChanges } from '@/app/service/data_changes';
import { DbCategoriesService } from '@/app/service/db_categories_service';
import { DiaryController } from '@/app/modules/diary/diary_controller';
import { ProgressController, type ProgressStore } from '@/app/modules/progress/progress_controller';
import { ManageCategoryController } from '@/app/modules/manage_category/manage_category_controller';
import { ProfileController } from '@/app/screens/account/profile_controller';
import { diaryWorld, settle } from '../diary/diary_fakes';
import { MemoryLogger, openTestDb } from '../support/store_fixture';

/**
 * Counts a refresh by its count-summary read alone. The daily summary is left uncounted, so one
 * refresh that reads both figures adds 1, not 2.
 */
class CountingProgressStore implements ProgressStore {
  figureReads = 0;
  async getHabitCountSummary() {
    this.figureReads++;
    return { activeCount: 0, atRiskCount: 0, stagnantCount: 0, totalHabits: 0, result: [] };
  }
  async getDailyHabitSummary() {
    return new HabitSummary({ dailyStats: [], perfectDays: 0, partialDays: 0, missedDays: 0, weekdayStats: new WeekdayStats(), averageCompletionRate: 0 });
  }
  async getAllHabitsYears() {
    return [];
  }
  async getAllHabitsMonths() {
    return [];
  }
}

/** The three subscribers over one notice, each with its first read done. */
async function app() {
  // One notice is shared by the diary, the progress tab and the category store, and later by the
  // writer under test. That shared object is their sole link.
  const changes = new DataChanges();
  const db = await openTestDb();
  // The store reads its categories here, while the table has no rows, so its list is empty until
  // something makes it read again.
  const categories = await new DbCategoriesService(db, changes).init();
  await settle();
  const diaryWorldState = diaryWorld(new Date(2026, 2, 18, 9, 30).getTime());
  const diary = new DiaryController({ ...diaryWorldState.deps, changes });
  const progressStore = new CountingProgressStore();
  const progress = new ProgressController({ store: progressStore, logger: () => new MemoryLogger(), changes });
  progress.onInit();
  // Waits for the first reads to finish before the baseline is taken; a late one would otherwise
  // pass for a reaction to the change.
  await settle();
  // The category table gains a row behind the store's back: only a re-read shows it.
  await db.database.insert('categoryTable', { title: '运动', icon: 'fire', color: '#112233', is_color_enabled: 1, sort_order: 1 });
  // The baseline for reached: the number of reads each fake has seen before any announcement.
  const before = { diary: diaryWorldState.store.summaryCalls.length, progress: progressStore.figureReads };
  // A function, so it looks at the state at the time of the call. Diary and progress count as
  // reached by a read beyond the baseline, the categories by the length 1 that the inserted row
  // brings.
  const reached = () => ({
    diary: diaryWorldState.store.summaryCalls.length > before.diary,
    progress: progressStore.figureReads > before.progress,
    categories: categories.categories.value.length === 1,
  });
  return { changes, diary, progress, progressStore, reached };
}

/** Writers built with nothing but the notice to tell of their change. */
function profileWriter(changes: DataChanges): ProfileController {
  const feedback = { showSuccessToast() {}, showInfoToast() {}, showErrorToast() {}, showLoading: async () => {}, hideLoading: async () => {} };
  // Both deletions succeed without touching a database, so what the subscribers do can stem only
  // from the announcement.
  return new ProfileController({
    auth: {} as never,
    feedback: feedback as never,
    data: { deleteAllHabits: async () => {}, deleteAllHabitCompletion: async () => {} },
    changes,
    close: async () => {},
    logger: () => new MemoryLogger(),
  });
}

/**
 * The confirmation sheet confirms at once and the editor answers true, so both actions run through
 * without a user. The promise of onConfirm is discarded, so a deletion may still be running when
 * the sheet returns; the test therefore settles before it looks.
 */
function categoryWriter(changes: DataChanges): ManageCategoryController {
  return new ManageCategoryController({
    store: { deleteCategory: async () => 1, getAllCategories: async () => [], showCategories() {}, updateCategoriesOrder: async () => {} },
    feedback: { showInfoToast() {}, showConfirmationSheet: (_message, onConfirm) => void onConfirm() },
    openEditor: async () => true,
    changes,
    logger: () => new MemoryLogger(),
  });
}

describe('the notice of data changes', () => {
  // The expected sets differ by what was changed: a reset leaves the categories alone, and a
  // category edit leaves the progress figures alone. The false entries matter as much as the true
  // ones, since they show that nobody reads without need.
  it.each([
    ['deleting all data', (c: DataChanges) => profileWriter(c).deleteData(), { diary: true, progress: true, categories: true }],
    ['resetting the records', (c: DataChanges) => profileWriter(c).resetHabits(), { diary: true, progress: true, categories: false }],
    ['editing a category', (c: DataChanges) => categoryWriter(c).editCategory({ id: 1 } as never), { diary: true, progress: false, categories: true }],
    ['deleting a category', (c: DataChanges) => categoryWriter(c).deleteCategory({ id: 1 } as never), { diary: true, progress: false, categories: true }],
  ])('%s, announced once, reaches every screen that shows it', async (_name, write, expected) => {
    const t = await app();
    // Must come before the write, because a hidden progress tab puts its reading off and would
    // look as if it had not been reached.
    t.progress.setShown(true);
    await write(t.changes);
    await settle();
    // Deleting all data runs two store deletions, yet the notice may be given just once.
    expect(t.changes.count.value).toBe(1);
    expect(t.reached()).toEqual(expected);
  });

  // Follows one counter through four stages. Showing and hiding without a change leaves it as it
  // was, and so do two announcements while hidden. The next showing adds 1, and another round of
  // hiding and showing adds nothing.
  it('a hidden progress tab reads its figures when next shown, once, and not again without a change', async () => {
    const t = await app();
    const reads = t.progressStore.figureReads;
    t.progress.setShown(true);
    t.progress.setShown(false);
    await settle();
    expect(t.progressStore.figureReads).toBe(reads);
    // Two changes in a row while hidden are merged: the tab remembers that it is out of date, not
    // how often, so one read follows instead of two.
    await t.changes.announce('completions');
    await t.changes.announce('habits');
    await settle();
    expect(t.progressStore.figureReads).toBe(reads);
    t.progress.setShown(true);
    await settle();
    expect(t.progressStore.figureReads).toBe(reads + 1);
    t.progress.setShown(false);
    t.progress.setShown(true);
    await settle();
    expect(t.progressStore.figureReads).toBe(reads + 1);
  });

  // The two failing listeners cover a direct throw and a rejected promise, which need separate
  // handling. They subscribe first, so a failure that stopped the round would keep the third from
  // running.
  it('a listener that fails keeps neither the others nor the writer from going on', async () => {
    const changes = new DataChanges();
    const ran: string[] = [];
    changes.subscribe(() => {
      throw new Error('boom');
    });
    changes.subscribe(async () => {
      throw new Error('later boom');
    });
    const stop = changes.subscribe((change) => void ran.push(change));
    await expect(changes.announce('habits')).resolves.toBeUndefined();
    // After unsubscribing, the second announcement must not reach the recorder, which is why "all"
    // is missing from the list.
    stop();
    await changes.announce('all');
    expect(ran).toEqual(['habits']);
  });
});
