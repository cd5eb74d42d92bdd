// Which rows of a long wheel are drawn: only those near the visible band, so a wheel of
// 10,000 values keeps a few dozen elements.

/** Rows drawn beyond the visible ones on each side. */
export const WHEEL_OVERSCAN = 6;

export interface WheelWindow {
  first: number;
  /** exclusive */
  last: number;
}

/** The range of rows to draw for a scroll offset (px), row height and wheel height. */
export function wheelWindow(scrollTop: number, itemHeight: number, viewHeight: number, count: number): WheelWindow {
  if (count <= 0) return { first: 0, last: 0 };
  const visible = Math.ceil(viewHeight / itemHeight);
  const top = Math.floor(scrollTop / itemHeight);
  const first = Math.max(0, top - WHEEL_OVERSCAN);
  const last = Math.min(count, top + visible + WHEEL_OVERSCAN);
  return { first, last };
}

/** The row under the centre band for a scroll offset, clamped to the rows. */
export function centredIndex(scrollTop: number, itemHeight: number, count: number): number {
  if (count <= 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / itemHeight)));
}
