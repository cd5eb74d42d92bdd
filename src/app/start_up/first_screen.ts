// The first screen: the diary's rows (or its greeting) painted after start-up. What that screen
// does not show (the progress tab's reads and chart, the guide's counters, code for later
// screens) waits for it, or for its own tab to be shown first, so the first rows come sooner.
import { endFontWarmUp } from '@/app/start_up/font_warm_up';
import { unawaited } from '@/platform/container/floating';

let release: () => void = () => {};
const shown = new Promise<void>((resolve) => (release = resolve));
// The fonts' warm-up text (laid out at boot) has done its work.
unawaited(shown.then(endFontWarmUp));
let idle: Promise<void> | null = null;

/** Resolves once the first screen is painted, or another tab was shown before it. */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** The first screen is painted (or another tab is shown): the deferred work may start. */
export function markFirstScreenShown(): void {
  release();
}

/** Resolves at the browser's next idle time (at the latest after 2 s). */
export function nextIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

/** Resolves when the browser is idle after the first screen (for background work). */
export function afterFirstScreenIdle(): Promise<void> {
  idle ??= shown.then(nextIdle);
  return idle;
}
