// A new phone showing the diary with a few habits, started three days ago: the set-up of the
// browser tests that work on the diary's rows.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { SqlValue } from '@/platform/database/database';
import { baseUrl, newPhone, seedPreferences } from './browser';
import { DiaryScreen } from './diary_screen';
import { pageDb, pageMidnights, seedHabit } from './stats_seed';
import { settled, topSheetEl } from './overlays';

/** One habit per entry (a title, or a title with more of its columns); their ids in order. */
export async function diaryWith(
  browser: Browser,
  habits: Array<{ title: string } & Record<string, SqlValue>>,
): Promise<{ context: BrowserContext; page: Page; diary: DiaryScreen; ids: number[] }> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByTestId('home-shell').waitFor();
  await seedPreferences(page, { isAgreed: true, showOperationalGuide: false });
  const [start] = await pageMidnights(page, [3]);
  const ids: number[] = [];
  for (const values of habits) ids.push(await seedHabit(await pageDb(page), start!, values));
  await page.reload();
  const diary = new DiaryScreen(page);
  await diary.ready();
  return { context, page, diary, ids };
}

/**
 * The diary of a page already agreed to, with «冥想» (10 minutes a day, started three days ago)
 * stored and its «记录进度» sheet opened from the row menu, 3 filled in.
 */
export async function recordSheetOfMeditation(page: Page): Promise<DiaryScreen> {
  const [start] = await pageMidnights(page, [3]);
  await seedHabit(await pageDb(page), start!, { title: '冥想', goal_unit: 'minutes', goal_value: 10 });
  await page.reload();
  const diary = new DiaryScreen(page);
  await diary.ready();
  await diary.menuAction('冥想', 'record');
  await settled(topSheetEl(page, 'add-completion-sheet'));
  await topSheetEl(page, 'completion-value').fill('3');
  return diary;
}
