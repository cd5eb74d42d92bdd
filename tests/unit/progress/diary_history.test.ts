// The record history: pages answered until an empty one, deletion with the reload from page 1
// and the diary's refresh, stale answers after a refresh, failures; row texts and icons.
import { describe, expect, it } from 'vitest';
import { HabitData } from '@/app/model/habit_data';
import { HabitCompletionData } from '@/app/model/habit_completion_data';
import { PagingController } from '@/app/components/paged_list/paging_controller';
import { DiaryHistoryController, type DiaryHistoryDeps } from '@/app/modules/diary_history/diary_history_controller';
import { recordSubtitle, recordTitle, statusIcon } from '@/app/modules/diary_history/history_row';
import type { HabitCompletionPage } from '@/app/service/db_habit_statistics';
import { MemoryLogger } from '../support/store_fixture';
import { screensNotice } from '../support/screens_notice';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function record(id: number): HabitCompletionData {
  return new HabitCompletionData({ id, habitId: 1, completionDate: 1_700_000_000_000 - id * 60_000, completionValue: 1, progressStatus: 'completed', notes: null, createdAt: 0 });
}

class FakeHistoryStore implements DiaryHistoryDeps {
  rows: HabitCompletionData[];
  requests: number[] = [];
  failPages = new Set<number>();
  failDelete = false;
  diaryRefreshes = 0;
  readonly log = new MemoryLogger();
  /** When set, page answers wait for `release()`. */
  hold: (() => void)[] | null = null;

  constructor(count: number) {
    this.rows = Array.from({ length: count }, (_, i) => record(count - i));
  }

  logger = () => this.log;

  async getHabitCompletion(_habitId: number, page: number): Promise<HabitCompletionPage> {
    this.requests.push(page);
    if (this.hold) await new Promise<void>((resolve) => this.hold!.push(resolve));
    if (this.failPages.has(page)) throw new Error('disk I/O error');
    const records = this.rows.slice((page - 1) * 20, page * 20);
    return { total: this.rows.length, records, currentPage: page, pageSize: 20, totalPages: Math.ceil(this.rows.length / 20) };
  }

  async deleteHabitCompletion(id: number): Promise<number> {
    if (this.failDelete) throw new Error('database is locked');
    const before = this.rows.length;
    this.rows = this.rows.filter((r) => r.id !== id);
    return before - this.rows.length;
  }

  changes = screensNotice((screen) => void (screen === 'diary' && (this.diaryRefreshes += 1)));
}

function open(store: FakeHistoryStore): DiaryHistoryController {
  const controller = new DiaryHistoryController(new HabitData({ id: 1, goalUnit: 'times' }), store);
  controller.onInit();
  return controller;
}

/** Scrolls to the end: asks for pages until the list has none left. */
async function scrollToEnd(controller: DiaryHistoryController): Promise<void> {
  for (let i = 0; i < 20; i++) {
    controller.listController.requestNextPage();
    await flush();
    if (controller.listController.nextPageKey === null) return;
  }
}

describe('record history pages', () => {
  it.each([
    [0, [1], 'noItemsFound', 0],
    [20, [1, 2], 'completed', 20],
    [45, [1, 2, 3, 4], 'completed', 45],
  ])('%i records take the requests %j', async (count, requests, status, shown) => {
    const store = new FakeHistoryStore(count);
    const controller = open(store);
    await scrollToEnd(controller);
    expect(store.requests).toEqual(requests);
    expect(controller.listController.status.value).toBe(status);
    expect(controller.listController.items.value).toHaveLength(shown);
  });

  it('keeps the newest first across pages', async () => {
    const store = new FakeHistoryStore(45);
    const controller = open(store);
    await scrollToEnd(controller);
    const ids = controller.listController.items.value.map((r) => r.id);
    expect(ids.slice(0, 2)).toEqual([45, 44]);
    expect(ids[20]).toBe(25);
    expect(new Set(ids).size).toBe(45);
  });

  it('does not ask twice for a page while it loads', async () => {
    const store = new FakeHistoryStore(45);
    const controller = open(store);
    controller.listController.requestNextPage();
    controller.listController.requestNextPage();
    await flush();
    expect(store.requests).toEqual([1]);
  });

  it('shows a failed first page, then retries it', async () => {
    const store = new FakeHistoryStore(5);
    store.failPages.add(1);
    const controller = open(store);
    controller.listController.requestNextPage();
    await flush();
    expect(controller.listController.status.value).toBe('firstPageError');
    expect(store.log.lines).toContain('E Error fetching habit completions: disk I/O error');
    store.failPages.clear();
    controller.listController.refresh();
    await flush();
    expect(controller.listController.items.value).toHaveLength(5);
  });

  it('keeps the loaded rows when a later page fails, and retries only that page', async () => {
    const store = new FakeHistoryStore(30);
    store.failPages.add(2);
    const controller = open(store);
    controller.listController.requestNextPage();
    await flush();
    controller.listController.requestNextPage();
    await flush();
    expect(controller.listController.status.value).toBe('subsequentPageError');
    expect(controller.listController.items.value).toHaveLength(20);
    // scrolling does not hammer a failing page
    controller.listController.requestNextPage();
    store.failPages.clear();
    controller.listController.retryLastFailedRequest();
    await flush();
    expect(store.requests).toEqual([1, 2, 2]);
    expect(controller.listController.items.value).toHaveLength(30);
  });
});

describe('deleting a record', () => {
  it('deletes at once, reloads from page 1 and refreshes the diary', async () => {
    const store = new FakeHistoryStore(25);
    const controller = open(store);
    await scrollToEnd(controller);
    store.requests = [];
    await controller.deleteHabitCompletion(controller.listController.items.value[3]!);
    await scrollToEnd(controller);
    expect(store.requests[0]).toBe(1);
    expect(controller.listController.items.value).toHaveLength(24);
    expect(controller.listController.items.value.map((r) => r.id)).not.toContain(22);
    expect(store.diaryRefreshes).toBe(1);
  });

  it('leaves list and diary alone when the deletion fails', async () => {
    const store = new FakeHistoryStore(3);
    store.failDelete = true;
    const controller = open(store);
    await scrollToEnd(controller);
    store.requests = [];
    await controller.deleteHabitCompletion(controller.listController.items.value[0]!);
    expect(store.requests).toEqual([]);
    expect(controller.listController.items.value).toHaveLength(3);
    expect(store.diaryRefreshes).toBe(0);
    expect(store.log.lines).toContain('E Error deleting habit completion: database is locked');
  });

  it('drops a page that answers after the list was refreshed', async () => {
    const store = new FakeHistoryStore(3);
    store.hold = [];
    const controller = open(store);
    controller.listController.requestNextPage();
    await flush();
    const held = store.hold;
    // the first request is still open when a deletion refreshes the list
    store.hold = null;
    await controller.deleteHabitCompletion({ id: 3 });
    await flush();
    held.forEach((release) => release());
    await flush();
    expect(controller.listController.items.value.map((r) => r.id)).toEqual([2, 1]);
  });
});

describe('paging controller', () => {
  it('a refresh forgets the items and asks for the first key again', () => {
    const paging = new PagingController<number, string>(1);
    const asked: number[] = [];
    paging.addPageRequestListener((k) => asked.push(k));
    paging.requestNextPage();
    paging.appendPage(['a', 'b'], 2);
    paging.refresh();
    expect(paging.items.value).toEqual([]);
    expect(paging.status.value).toBe('loadingFirstPage');
    expect(asked).toEqual([1, 1]);
  });
});

describe('record rows', () => {
  it.each([
    ['in_progress', 'solid arrow-progress'],
    ['completed', 'solid circle-check'],
    ['skipped', 'solid arrow-right'],
    ['cancelled', 'solid xmark'],
    ['paused', 'solid question'],
    [null, 'solid question'],
  ])('status %s has the icon %s', (status, icon) => {
    expect(statusIcon(status)).toBe(icon);
  });

  it.each([
    [1, 'times', '1.0 次'],
    [0, 'times', '0.0 次'],
    [2.5, 'l', '2.5 升'],
    [null, 'minutes', '- 分钟'],
    [3, null, '3.0 '],
    [1000, 'CNY', '1000.0 CNY'],
    [0.1 + 0.2, 'l', '0.3 升'],
    [2.9999999999, 'km', '3.0 公里'],
    [1234567.89, 'steps', '1234570.0 步'],
  ])('value %s with unit %s reads «%s»', (value, unit, text) => {
    expect(recordTitle({ completionValue: value }, unit)).toBe(text);
  });

  it('writes the date in local time', () => {
    expect(recordSubtitle({ completionDate: new Date(2026, 2, 5, 7, 9).getTime() })).toBe('2026-03-05 07:09');
  });
});
