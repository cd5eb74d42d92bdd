// Progressive building of a new day's rows: the first frame builds only the rows that can be
// in view (the top rows first, then the sections' rows), the next frame the rest, so a day
// shows as soon as the store has answered even when it holds many habits.

/** Rows built in the first frame: more than a phone screen holds. */
export const FIRST_FRAME_ROWS = 14;

export interface FirstFrameLimits {
  /** Top rows to build. */
  top: number;
  /** Rows to build per section, in order. */
  sections: number[];
}

/** How many rows of each group the first frame builds, `budget` in all. */
export function firstFrameLimits(topCount: number, sectionCounts: readonly number[], budget = FIRST_FRAME_ROWS): FirstFrameLimits {
  const top = Math.min(topCount, budget);
  let left = budget - top;
  const sections = sectionCounts.map((n) => {
    const take = Math.min(n, left);
    left -= take;
    return take;
  });
  return { top, sections };
}

/** Runs `fn` in the frame after the next one (after the first frame has been painted). */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}
