// Waiting for what the user waits for, instead of for a fixed time.
//
//   watchOverlays(context)     once per context (newPhone does it): marks every Ionic overlay
//                              (modal, popover, toast, …) with `data-e2e-presented` between its
//                              did-present and will-dismiss events.
//   presented(page, testId)    the element of that test id in the topmost presented overlay,
//                              once that overlay's entry animation has finished and it stands still
//                              (animations inside it, like tiles popping in, may still run).
//   settled(locator)           the element is visible, no finite animation or transition runs on
//                              it, inside it or on anything around it, and its box held still for
//                              two frames (before a photograph; `{ inside: false }` ignores what
//                              runs inside it).
//   gone(page, testId)         the element of that test id has left the page.
//   frames(page, n)            n animation frames have been painted (to see that nothing changes).
//   toastText(page, kind)      the message of the newest toast of a kind ("info", "success", …).
//   until(read, ok)            polls `read` until `ok` holds (page models use it rather than
//                              expect.poll, so they also serve tests that run concurrently).
import type { BrowserContext, Locator, Page } from 'playwright-core';

const PRESENTED = 'data-e2e-presented';

/** Marks overlays while they are presented (from did-present to will-dismiss). */
export async function watchOverlays(context: BrowserContext): Promise<void> {
  await context.addInitScript((attr) => {
    const kinds = ['Modal', 'Popover', 'Toast', 'ActionSheet', 'Alert', 'Loading', 'Picker'];
    for (const kind of kinds) {
      document.addEventListener(`ion${kind}DidPresent`, (e) => (e.target as Element).setAttribute(attr, ''), true);
      document.addEventListener(`ion${kind}WillDismiss`, (e) => (e.target as Element).removeAttribute(attr), true);
    }
  }, PRESENTED);
}

/** Resolves once `el` stands still: no running finite animation touches it, its box unchanged for two frames. */
export async function settled(locator: Locator, { timeout = 10_000, inside = true }: { timeout?: number; inside?: boolean } = {}): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
  await locator.evaluate(
    (el, [ms, withInside]) =>
      new Promise<void>((resolve, reject) => {
        // Ancestors across shadow roots and slots: an overlay animates its wrapper, not its content.
        const around = new Set<Node>();
        for (let n: Node | null = el; n; n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null) around.add(n);
        const touches = (a: Animation) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          if (!target) return false;
          return around.has(target) || (withInside && el.contains(target));
        };
        const busy = () =>
          document.getAnimations().some((a) => {
            if (a.playState !== 'running') return false;
            const end = a.effect?.getComputedTiming().endTime;
            return end !== undefined && Number.isFinite(Number(end)) && touches(a);
          });
        const until = performance.now() + ms;
        let last = '';
        let still = 0;
        const tick = () => {
          const r = el.getBoundingClientRect();
          const box = [r.x, r.y, r.width, r.height].map((v) => v.toFixed(1)).join(',');
          still = box === last && !busy() ? still + 1 : 0;
          last = box;
          if (still >= 2) resolve();
          else if (performance.now() > until) reject(new Error(`still moving: ${box}`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [timeout, inside] as const,
  );
}

/** The element of that test id in the topmost presented overlay, once it stands still. */
export async function presented(page: Page, testId: string, timeout = 10_000): Promise<Locator> {
  const locator = page.locator(`[${PRESENTED}] [data-testid="${testId}"]`).last();
  await locator.waitFor({ state: 'attached', timeout });
  await settled(locator, { timeout, inside: false });
  return locator;
}

/** Resolves once no element with that test id is left in the page. */
export async function gone(page: Page, testId: string, timeout = 10_000): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).first().waitFor({ state: 'detached', timeout });
}

/** Resolves after `n` frames have been painted. */
export async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

/** The message of the newest toast of that kind, once it is in the page. */
export async function toastText(page: Page, kind: 'info' | 'success' | 'error'): Promise<string> {
  const toast = page.locator(`ion-toast[data-testid="toast-${kind}"]`).last();
  await toast.waitFor({ state: 'attached' });
  return ((await toast.evaluate((t) => (t as HTMLIonToastElement).message as string)) ?? '').toString();
}

/** Polls `read` until `ok(value)` holds; fails with the last value after `timeout` ms. */
export async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, { timeout = 10_000, what = 'condition' } = {}): Promise<T> {
  const end = Date.now() + timeout;
  for (let pause = 20; ; pause = Math.min(pause * 2, 200)) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`${what} not reached: last ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, pause));
  }
}

/** The topmost open sheet's element with that test id. */
export function topSheetEl(page: Page, testId: string): Locator {
  return page.locator(`ion-modal:not(.overlay-hidden) [data-testid="${testId}"]`).last();
}
