// A tap on a button (a sheet's top bar, the time picker's «确定») acts even when it stops a
// fling: the browser takes a touch that stops a scroller still gliding (a wheel just flung) as
// the stop, and sends no click for it. So a touch acts on its own end: one that went down and
// came up on the button without moving further than a tap's slack runs the action once, and the
// click that usually follows it is dropped. A mouse or the keyboard acts on the click as before.

/** How far a touch may move and still count as a tap, px (as on the sheets' content). */
const TAP_SLACK_PX = 10;
/** A click this long after a touch tap that acted belongs to that tap, ms. */
const FOLLOWING_CLICK_MS = 1000;

export interface TouchTapHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent): void;
  /** The four handlers by event name, for a button's `v-on="tap.listeners"`. */
  readonly listeners: {
    pointerdown(event: PointerEvent): void;
    pointerup(event: PointerEvent): void;
    pointercancel(): void;
    click(event: MouseEvent): void;
  };
}

export function touchTap(action: () => void): TouchTapHandlers {
  let down: { id: number; x: number; y: number } | null = null;
  /** When a touch tap last acted (event time), so its own click is not taken again. */
  let actedAt: number | null = null;
  const handlers: Omit<TouchTapHandlers, 'listeners'> = {
    onPointerDown(event) {
      down = event.pointerType === 'touch' && event.isPrimary ? { id: event.pointerId, x: event.clientX, y: event.clientY } : null;
    },
    onPointerUp(event) {
      const from = down;
      down = null;
      if (!from || event.pointerId !== from.id || Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLACK_PX) return;
      const target = event.currentTarget as Element | null;
      const at = document.elementFromPoint(event.clientX, event.clientY);
      if (target && at && !target.contains(at) && !target.shadowRoot?.contains(at)) return;
      actedAt = event.timeStamp;
      action();
    },
    onPointerCancel() {
      down = null;
    },
    onClick(event) {
      if (actedAt !== null && event.timeStamp - actedAt < FOLLOWING_CLICK_MS) {
        actedAt = null;
        return;
      }
      actedAt = null;
      action();
    },
  };
  return {
    ...handlers,
    listeners: {
      pointerdown: handlers.onPointerDown,
      pointerup: handlers.onPointerUp,
      pointercancel: handlers.onPointerCancel,
      click: handlers.onClick,
    },
  };
}
