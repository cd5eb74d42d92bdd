// The AI suggestions as a user meets them in Chromium, answered by this run's stand-in server:
// an empty day greets and streams proposals, a tapped proposal opens the habit editor filled in
// and saving adds the habit to the day; under the list the panel shows the kept list at once,
// hands an unknown icon over as "heart" and remembers being collapsed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPhone, readPreference, screenshot, seedPreferences } from './support/browser';
import { HabitEditorSheet } from './support/habit_editor_sheet';

describe('AI suggestions', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('greets an empty day, streams proposals into chips, and adds a tapped one through the editor', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`pageerror: ${e.message}`));
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true });
    await page.reload();

    const panel = page.getByTestId('tab-diary').getByTestId('empty-screen');
    await panel.waitFor();
    expect(await panel.getByTestId('empty-screen-title').textContent()).toMatch(/^(早上|中午|下午|晚上|深夜)好$/);

    // The answer streams in a few characters at a time.
    const text = panel.getByTestId('empty-screen-text');
    await expect.poll(async () => (await text.textContent())?.length ?? 0).toBeGreaterThan(0);
    const early = (await text.textContent()) ?? '';
    await expect.poll(async () => (await text.textContent())?.length ?? 0).toBeGreaterThan(early.length + 10);
    expect((await text.textContent())?.startsWith(early)).toBe(true);
    await screenshot(page, 'ai-panel-streaming');

    const chips = panel.getByTestId('ai-suggestion-chip');
    const started = Date.now();
    await chips.first().waitFor({ timeout: 20_000 });
    console.log(`chips shown ${Date.now() - started} ms after the text began`);
    const titles = (await chips.allTextContents()).map((t) => t.trim());
    expect(titles.length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => panel.getByTestId('ai-suggestion-more').textContent()).toContain('换一批');
    await screenshot(page, 'ai-panel-chips');

    // The kept list is the fenced JSON of the answer.
    const stored = JSON.parse((await readPreference(page, 'habits_0')) as string) as { title: string; icon: string }[];
    expect(stored.map((p) => p.title)).toEqual(titles);

    // A tap opens the editor filled in with the proposal; saving adds it to the day.
    await chips.first().click();
    const editor = await new HabitEditorSheet(page).shown();
    expect(await editor.title.inputValue()).toBe(stored[0].title);
    expect(await editor.el('habit-icon').getAttribute('data-icon')).toBe(stored[0].icon);
    await screenshot(page, 'ai-panel-editor');
    await editor.saveAndClose();
    await page.getByTestId('habit-row-title').getByText(stored[0].title, { exact: true }).waitFor();

    // Under the list the panel has a toggle instead of the greeting and shows the kept list at once.
    const under = page.getByTestId('tab-diary').getByTestId('empty-screen');
    await under.getByTestId('empty-screen-toggle').waitFor();
    expect((await under.getByTestId('ai-suggestion-chip').allTextContents()).map((t) => t.trim())).toEqual(titles);
    await screenshot(page, 'ai-panel-under-list');
    await context.close();
  });

  it('under the list hands an unknown icon over as "heart" and remembers being collapsed', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, habits_0: '[{"title":"浇花","icon":"water"}]' });
    await page.reload();

    // A habit makes the day non-empty.
    const greeting = page.getByTestId('tab-diary').getByTestId('empty-screen');
    await greeting.getByTestId('empty-screen-title').waitFor();
    // The greeting panel passes the icon unchanged.
    await greeting.getByTestId('ai-suggestion-chip').first().click();
    const editor = await new HabitEditorSheet(page).shown();
    expect(await editor.el('habit-icon').getAttribute('data-icon')).toBe('water');
    await editor.typeTitle('浇花');
    await editor.saveAndClose();
    await page.getByTestId('habit-row-title').getByText('浇花', { exact: true }).waitFor();

    const under = page.getByTestId('tab-diary').getByTestId('empty-screen');
    await under.getByTestId('empty-screen-toggle').waitFor();
    await under.getByTestId('ai-suggestion-chip').first().click();
    const second = await new HabitEditorSheet(page).shown();
    expect(await second.el('habit-icon').getAttribute('data-icon')).toBe('heart');
    await page.keyboard.press('Escape');
    await second.closed();

    await under.getByTestId('empty-screen-toggle').click();
    await expect.poll(() => under.getByTestId('empty-screen-toggle').textContent()).toContain('显示建议');
    await expect.poll(() => readPreference(page, 'expanded_state_0')).toBe(false);
    await page.reload();
    await page.getByTestId('tab-diary').getByTestId('empty-screen-toggle').waitFor();
    expect(await page.getByTestId('tab-diary').getByTestId('empty-screen-toggle').textContent()).toContain('显示建议');
    expect(await page.getByTestId('tab-diary').getByTestId('ai-suggestion-chip').first().isVisible()).toBe(false);
    await context.close();
  });
});
