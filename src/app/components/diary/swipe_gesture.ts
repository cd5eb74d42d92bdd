// The swipe row's gesture arithmetic: how far the row follows the finger (bounded by the panes,
// with a little give beyond them), which pane a release leaves open, and which drags are
// sideways swipes rather than vertical scrolls. One row is open at a time.

/** A move shorter than this is not yet a swipe, px. */
export const SWIPE_SLOP = 10;
/** Beyond a pane's extent the row follows at this fraction of the finger. */
const GIVE = 0.25;
/** A flick faster than this opens or closes regardless of distance, px/ms. */
const FLICK = 0.5;

/** Whether the drag so far is sideways (a swipe) rather than a scroll. */
export function isSideways(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy);
}

/**
 * The row's offset for a finger at `offset` px (positive: towards the trailing edge, revealing
 * the start pane of width `start`; negative: the end pane of width `end`).
 */
export function followOffset(offset: number, start: number, end: number): number {
  if (offset > start) return start + (offset - start) * GIVE;
  if (offset < -end) return -end + (offset + end) * GIVE;
  return offset;
}

/** Where the row comes to rest on release: a pane's full width, or closed (0). */
export function settleOffset(offset: number, velocity: number, start: number, end: number): number {
  if (offset > 0 && start > 0) {
    if (velocity > FLICK) return start;
    if (velocity < -FLICK) return 0;
    return offset > start / 2 ? start : 0;
  }
  if (offset < 0 && end > 0) {
    if (velocity < -FLICK) return -end;
    if (velocity > FLICK) return 0;
    return offset < -end / 2 ? -end : 0;
  }
  return 0;
}

type Closer = () => void;
let openRow: Closer | null = null;

/** Records the row that just opened, closing the one open before. */
export function rowOpened(close: Closer): void {
  if (openRow && openRow !== close) openRow();
  openRow = close;
}

export function rowClosed(close: Closer): void {
  if (openRow === close) openRow = null;
}
