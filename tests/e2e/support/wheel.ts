// The app's wheel pickers (a scroller of rows under a centre band, `data-index` the row at rest).
//
//   await pickRow(wheel, row)   taps row `row` and waits until the wheel has come to rest on it
//   await tapRow(wheel, row)    taps it and does not wait (a user who saves at once)
//   await wheelIndex(wheel)     the row the wheel rests on
//   await atRest(wheel)         the wheel has stopped, snapped to its row
import type { Locator } from 'playwright-core';
import { until } from './overlays';

export async function tapRow(wheel: Locator, row: number): Promise<void> {
  await wheel.locator(`[data-row="${row}"]`).click();
}

export async function pickRow(wheel: Locator, row: number): Promise<void> {
  await tapRow(wheel, row);
  await until(() => wheel.getAttribute('data-index'), (index) => index === String(row), { what: `wheel on row ${row}` });
}

export async function wheelIndex(wheel: Locator): Promise<number> {
  return Number(await wheel.getAttribute('data-index'));
}

/** Resolves once the wheel has stopped on a row: snapped to `data-index` and still for three frames. */
export async function atRest(wheel: Locator, timeout = 10_000): Promise<void> {
  await wheel.evaluate(
    (el, ms) =>
      new Promise<void>((resolve, reject) => {
        const until = performance.now() + ms;
        let last = -1;
        let still = 0;
        const tick = () => {
          const row = el.querySelector<HTMLElement>('.row');
          const height = row?.offsetHeight ?? 0;
          const index = Number(el.getAttribute('data-index'));
          const top = el.scrollTop;
          const snapped = height > 0 && Math.abs(top - index * height) < 1;
          still = snapped && top === last ? still + 1 : 0;
          last = top;
          if (still >= 3) resolve();
          else if (performance.now() > until) reject(new Error(`wheel still turning at ${top}`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    timeout,
  );
}
