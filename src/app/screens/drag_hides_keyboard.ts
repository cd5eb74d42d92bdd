// A drag on a sheet's content hides the keyboard: once a finger has moved farther than a tap's
// slack, the text field that has the focus inside the content lets it go. A tap, which moves
// less, keeps the keyboard, so tapping into another field still works. (A mouse press on the
// content takes the focus away by itself.)

/** How far a touch may move and still count as a tap, px. */
export const TAP_SLACK_PX = 10;

export function isDrag(from: { x: number; y: number }, to: { x: number; y: number }): boolean {
  return Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLACK_PX;
}

/** The touch handlers a sheet's content element listens with. */
export function keyboardDragHandlers(): {
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  onTouchEnd(): void;
} {
  let from: { x: number; y: number } | null = null;
  return {
    onTouchStart(event) {
      const t = event.touches[0];
      from = event.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchMove(event) {
      const t = event.touches[0];
      if (!from || !t || !isDrag(from, { x: t.clientX, y: t.clientY })) return;
      from = null;
      const root = event.currentTarget;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && root instanceof Node && root.contains(focused) && focused.matches('input, textarea, [contenteditable="true"]')) {
        focused.blur();
      }
    },
    onTouchEnd() {
      from = null;
    },
  };
}
