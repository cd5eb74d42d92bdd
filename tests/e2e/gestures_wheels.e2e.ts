// Wheels as a user turns them: a finger drag or a mouse-wheel turn on the goal sheet's value wheel
// and on the minutes of the time-picker pop-up, then «保存» / «确定» tapped the moment the wheel
// stands still, or while a flung wheel still glides (a tap the browser sends no click for). What
// the centre band shows then is what gets stored, also after a turn past the latest moment.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, launch, newPhone, screenshot, seedPreferences } from './support/browser';
import { DiaryScreen } from './support/diary_screen';
import { pageDb } from './support/stats_seed';
import { settled, topSheetEl } from './support/overlays';
import { recordSheetOfMeditation } from './support/diary_start';
import { pickRow, wheelIndex } from './support/wheel';

type Turn = 'touch' | 'wheel';

const top = topSheetEl;

/**
 * Turns the wheel by about `rows` rows (positive: later values) with a finger or the mouse wheel;
 * a fraction of a row leaves the wheel between two rows, as a hand does.
 */
async function turnWheel(page: Page, wheel: Locator, rows: number, rowHeight: number, turn: Turn): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const dy = rows * rowHeight;
  if (turn === 'wheel') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, dy);
    return;
  }
  // the finger moves against the scroll: up for later values
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const from = y + dy / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - (dy * i) / 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits, frame by frame, until the wheel's scroller has stood still for two frames, and answers
 * the text of the row under the centre of the wheel at that moment: what the user reads there.
 */
async function shownWhenStill(wheel: Locator): Promise<string> {
  const handle = await wheel.evaluateHandle(
    (el) =>
      new Promise<string>((resolve) => {
        let last = -1;
        let still = 0;
        const check = () => {
          const top = el.scrollTop;
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 2) {
            const r = el.getBoundingClientRect();
            const hit = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2).find((e) => e.hasAttribute('data-row'));
            resolve(hit?.textContent?.trim() ?? '');
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  return handle.jsonValue();
}

/**
 * A quick flick (upwards for later values), so the wheel glides on after the finger has left;
 * answers whether it was still gliding two frames later.
 */
async function flick(page: Page, wheel: Locator, later = true): Promise<boolean> {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = later ? box.y + box.height - 20 : box.y + 20;
  const step = later ? -30 : 30;
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x, y: py, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // the events carry their own times, 8 ms apart, so the flick is as quick on a busy machine
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y), timestamp: t0 });
  for (let i = 1; i <= 4; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + step * i), timestamp: t0 + 0.008 * i });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.04 });
  await cdp.detach();
  return wheel.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const before = el.scrollTop;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.scrollTop !== before)));
      }),
  );
}

/**
 * Flicks the wheel until it is seen gliding, at most three times: on a busy machine a glide may
 * be over before the page is asked. `later` chooses each flick's direction.
 */
async function flickGliding(page: Page, wheel: Locator, later: () => Promise<boolean>): Promise<boolean> {
  for (let tries = 0; tries < 3; tries++) if (await flick(page, wheel, await later())) return true;
  return false;
}

/** A tap at the centre of the button, measured before the wheel is turned so nothing delays it. */
async function tapPoint(button: Locator): Promise<{ x: number; y: number }> {
  const box = (await button.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('a wheel stores what its centre band shows', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function phone(): Promise<{ page: Page; diary: DiaryScreen }> {
    context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByTestId('home-shell').waitFor();
    await seedPreferences(page, { isAgreed: true, showOperationalGuide: false });
    return { page, diary: new DiaryScreen(page) };
  }

  it.each<Turn>(['touch', 'wheel'])('the goal sheet\'s value wheel turned by %s and «保存» tapped at once', async (turn) => {
    const { page, diary } = await phone();
    await page.reload();
    await diary.ready();
    await page.getByTestId('calendar-add').click();
    await page.getByTestId('add-good-habit').click();
    await settled(top(page, 'add-habit-sheet'));
    await top(page, 'habit-title').fill('俯卧撑');
    await top(page, 'habit-goal').click();
    const wheel = top(page, 'goal-value-wheel');
    await settled(wheel);
    const save = await tapPoint(top(page, 'goal-sheet-save'));

    await turnWheel(page, wheel, 5.4, 36, turn);
    const shown = await shownWhenStill(wheel);
    await page.touchscreen.tap(save.x, save.y);

    expect(shown).not.toBe('0');
    await page.locator('[data-testid="goal-sheet"]').waitFor({ state: 'detached' });
    await expect.poll(() => top(page, 'habit-goal-text').textContent()).toBe(`每天 ${shown} 次`);
    await top(page, 'add-habit-sheet-save').click();
    await page.locator('[data-testid="add-habit-sheet"]').waitFor({ state: 'detached' });
    const [habit] = await (await pageDb(page)).database.rawQuery('SELECT goal_value, goal_unit, goal_period FROM habitTable');
    expect(habit).toMatchObject({ goal_value: Number(shown), goal_unit: 'times', goal_period: 'daily' });
    await context.close();
  });

  it('the goal sheet\'s «保存» tapped while the flung wheel still glides saves at the first tap', async () => {
    const { page, diary } = await phone();
    await page.reload();
    await diary.ready();
    await page.getByTestId('calendar-add').click();
    await page.getByTestId('add-good-habit').click();
    await settled(top(page, 'add-habit-sheet'));
    await top(page, 'habit-title').fill('俯卧撑');
    await top(page, 'habit-goal').click();
    const wheel = top(page, 'goal-value-wheel');
    await settled(wheel);
    const save = await tapPoint(top(page, 'goal-sheet-save'));
    const gliding = await flickGliding(page, wheel, async () => true);

    await page.touchscreen.tap(save.x, save.y);

    expect(gliding).toBe(true);
    await page.locator('[data-testid="goal-sheet"]').waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => top(page, 'habit-goal-text').textContent()).toMatch(/^每天 [1-9]\d* 次$/);
    await context.close();
  });

  it('the pop-up\'s «确定» tapped while the flung minutes still glide closes it at the first tap', async () => {
    const { page } = await phone();
    await recordSheetOfMeditation(page);
    const chip = await top(page, 'completion-date').textContent();
    await top(page, 'completion-date').click();
    const panel = page.getByTestId('completion-date-spinner-panel');
    const minutes = panel.getByTestId('spinner-minute');
    await settled(minutes);
    const confirm = await tapPoint(page.getByTestId('completion-date-spinner-confirm'));
    // towards the far end of the hour, so there are minutes to glide over
    const gliding = await flickGliding(page, minutes, async () => (await wheelIndex(minutes)) < 30);

    await page.touchscreen.tap(confirm.x, confirm.y);

    expect(gliding).toBe(true);
    await panel.waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => top(page, 'completion-date').textContent()).not.toBe(chip);
    await context.close();
  });

  it.each<Turn>(['touch', 'wheel'])('the pop-up\'s minutes turned by %s and «确定» tapped at once', async (turn) => {
    const { page } = await phone();
    await recordSheetOfMeditation(page);
    await top(page, 'completion-date').click();
    const panel = page.getByTestId('completion-date-spinner-panel');
    const minutes = panel.getByTestId('spinner-minute');
    await settled(minutes);
    const confirm = await tapPoint(page.getByTestId('completion-date-spinner-confirm'));
    const before = Number(await minutes.getAttribute('data-index'));
    // five minutes back, or forward early in the hour
    const rows = before >= 6 ? -5.4 : 5.4;

    await turnWheel(page, minutes, rows, 34, turn);
    const shown = await shownWhenStill(minutes);
    await page.touchscreen.tap(confirm.x, confirm.y);

    expect(Number(shown)).not.toBe(before);
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => top(page, 'completion-date').textContent()).toMatch(new RegExp(`:${shown}$`));
    await screenshot(page, `gestures-wheel-minutes-${turn}`);
    await top(page, 'add-completion-sheet-save').click();
    await page.locator('[data-testid="add-completion-sheet"]').waitFor({ state: 'detached' });
    const [record] = await (await pageDb(page)).database.rawQuery('SELECT completion_date FROM habitCompletionTable');
    expect(await page.evaluate((ms) => new Date(ms).getMinutes(), Number(record!.completion_date))).toBe(Number(shown));
    await context.close();
  });

  it('the pop-up turned by touch past its latest moment rests on that moment, and «确定» stores it', async () => {
    const { page } = await phone();
    await recordSheetOfMeditation(page);
    await top(page, 'completion-date').click();
    const panel = page.getByTestId('completion-date-spinner-panel');
    const wheels = { day: panel.getByTestId('spinner-day'), hour: panel.getByTestId('spinner-hour'), minute: panel.getByTestId('spinner-minute') };
    await settled(wheels.hour);
    const confirm = await tapPoint(page.getByTestId('completion-date-spinner-confirm'));
    // tomorrow, the last day: the latest moment is about this time tomorrow
    await pickRow(wheels.day, (await wheelIndex(wheels.day)) + 1);
    const hour = await wheelIndex(wheels.hour);
    const part = hour < 23 ? 'hour' : 'minute';
    const from = await wheelIndex(wheels[part]);
    const last = part === 'hour' ? 23 : 59;

    await turnWheel(page, wheels[part], Math.min(3, last - from) + 0.4, 34, 'touch');
    const shown = { day: await shownWhenStill(wheels.day), hour: await shownWhenStill(wheels.hour), minute: await shownWhenStill(wheels.minute) };
    await page.touchscreen.tap(confirm.x, confirm.y);

    expect(Number(shown[part])).toBe(from);
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => top(page, 'completion-date').textContent()).toMatch(new RegExp(` ${shown.hour}:${shown.minute}$`));
    await top(page, 'add-completion-sheet-save').click();
    await page.locator('[data-testid="add-completion-sheet"]').waitFor({ state: 'detached' });
    const [record] = await (await pageDb(page)).database.rawQuery('SELECT completion_date FROM habitCompletionTable');
    const stored = await page.evaluate((ms) => {
      const d = new Date(ms);
      const pad = (n: number) => String(n).padStart(2, '0');
      return { day: `${d.getMonth() + 1}月${d.getDate()}日`, hour: pad(d.getHours()), minute: pad(d.getMinutes()) };
    }, Number(record!.completion_date));
    expect(stored).toEqual(shown);
    await context.close();
  });
});
