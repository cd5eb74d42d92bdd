// A diary row that changes section stays on screen: completed by a swipe and «完成» (or skipped),
// it is in every painted frame from the tap until it rests under its new section, among enough
// rows that a row new to the day would be built a frame later, and the first frame after the
// tap shows it there already. Frames are read by a recorder in
// the page, after each frame's layout and before its paint.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './support/browser';
import { diaryWith } from './support/diary_start';
import { settled, until } from './support/overlays';

interface Frame {
  /** The row's title is on screen. */
  shown: boolean;
  /** …inside the section of the action. */
  moved: boolean;
  /** The day has been read again since the recorder started (the action's reload). */
  reread: boolean;
  /** Painted after the tap on the action. */
  tapped: boolean;
}

/** Starts recording, once per frame, where the row titled `title` is. */
async function recordFrames(page: Page, title: string, section: string): Promise<void> {
  await page.evaluate(
    ([t, s]) => {
      const w = window as unknown as { __frames: Frame[]; __stopFrames: boolean };
      w.__frames = [];
      w.__stopFrames = false;
      const since = performance.now();
      let tapped = false;
      document.addEventListener('click', () => (tapped = true), { capture: true, once: true });
      const shownIn = (root: ParentNode | null) =>
        !!root && [...root.querySelectorAll('[data-testid="habit-row-title"]')].some((el) => el.textContent === t && el.getBoundingClientRect().height > 0);
      // A resize observer reports after the frame's layout: what it sees is what is painted.
      const observer = new ResizeObserver(() =>
        w.__frames.push({
          shown: shownIn(document),
          moved: shownIn(document.querySelector(`[data-testid="${s}"]`)),
          reread: performance.getEntriesByName('orl:diary-day', 'mark').some((m) => m.startTime >= since),
          tapped,
        }),
      );
      const frame = () => {
        if (w.__stopFrames) return observer.disconnect();
        observer.unobserve(document.documentElement);
        observer.observe(document.documentElement);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [title, section] as const,
  );
}

/** Waits until the row has rested in its section for a few frames after the reload, then stops. */
async function recordedFrames(page: Page): Promise<Frame[]> {
  const frames = () => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  await until(frames, (f) => f.filter((x) => x.moved && x.reread).length >= 5, { what: 'the row at rest in its section' });
  await page.evaluate(() => ((window as unknown as { __stopFrames: boolean }).__stopFrames = true));
  return frames();
}

describe('a diary row that changes section', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['complete', 'right', 'diary-section-completed', '完成 1'],
    ['skip', 'left', 'diary-section-skipped', '跳过 1'],
  ] as const)('%s by a swipe: the row is in every frame from the tap until it rests in its section', async (key, direction, section, title) => {
    // Sixteen daily habits: the moved row comes after fifteen others.
    const habits = Array.from({ length: 16 }, (_, i) => ({ title: `习惯${String(i + 1).padStart(2, '0')}`, sort_order: 16 - i }));
    const { context, page, diary } = await diaryWith(browser, habits);
    try {
      const row = '习惯01';
      await diary.row(row).waitFor();
      await diary.swipe(row, direction);
      const action = diary.row(row).getByTestId(`row-action-${key}`);
      await settled(action);
      await recordFrames(page, row, section);
      await action.tap();
      const frames = await recordedFrames(page);
      expect(frames.length).toBeGreaterThan(5);
      expect(frames.map((f, i) => (f.shown ? '' : `frame ${i} without the row`)).filter(Boolean)).toEqual([]);
      // The first frame painted after the tap shows the row in its new section already.
      expect(frames.find((f) => f.tapped)).toMatchObject({ shown: true, moved: true });
      expect(await diary.sectionTitles()).toContain(title);
      expect(await diary.topRowTitles()).not.toContain(row);
    } finally {
      await context.close();
    }
  });
});
