/*
 * Feeds hand-made pointer and click events to the handlers returned by touchTap and counts how
 * often the wrapped action runs. A touch has to act on its pointer up and swallow the click that
 * follows closely, while a mouse press acts on the click alone. The stub document answers
 * elementFromPoint with the shared variable under, so a test decides what the finger was over when
 * it lifted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { touchTap } from '@/app/components/touch_tap';

// A button and what lies elsewhere on the page, as far as the handlers look at them.
const button = { contains: (el: unknown) => el === button, shadowRoot: null };
const elsewhere = {};
let under: unknown = button;

function pointer(type: 'touch' | 'mouse', x: number, y: number, timeStamp: number, pointerId = 1): PointerEvent {
  return { pointerType: type, isPrimary: true, pointerId, clientX: x, clientY: y, timeStamp, currentTarget: button } as unknown as PointerEvent;
}
const click = (timeStamp: number) => ({ timeStamp }) as MouseEvent;

describe('a top-bar button acting on a touch and on a click', () => {
  let acted: number;
  let tap: ReturnType<typeof touchTap>;
  beforeEach(() => {
    acted = 0;
    tap = touchTap(() => acted++);
    under = button;
    (globalThis as { document?: unknown }).document = { elementFromPoint: () => under };
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('acts once for a touch tap followed by its click', () => {
    tap.onPointerDown(pointer('touch', 10, 10, 100));
    tap.onPointerUp(pointer('touch', 12, 11, 180));
    // The click comes 5 ms after the touch ended at 180, so it belongs to the same tap and must
    // not count again.
    tap.onClick(click(185));
    expect(acted).toBe(1);
  });

  it('acts for a touch tap whose click the browser kept back (a tap that stopped a fling)', () => {
    tap.onPointerDown(pointer('touch', 10, 10, 100));
    tap.onPointerUp(pointer('touch', 10, 10, 160));
    // No click was sent, so this 1 can only come from the pointer up.
    expect(acted).toBe(1);
    // a later tap, with its click, acts once more
    tap.onPointerDown(pointer('touch', 10, 10, 2000));
    tap.onPointerUp(pointer('touch', 10, 10, 2060));
    tap.onClick(click(2065));
    expect(acted).toBe(2);
  });

  it('acts on the click alone for a mouse or the keyboard, also long after a touch tap', () => {
    tap.onPointerDown(pointer('mouse', 10, 10, 100));
    tap.onPointerUp(pointer('mouse', 10, 10, 150));
    expect(acted).toBe(0);
    tap.onClick(click(155));
    expect(acted).toBe(1);
    tap.onPointerDown(pointer('touch', 10, 10, 1000));
    tap.onPointerUp(pointer('touch', 10, 10, 1050));
    // 3950 ms after the touch ended, this click is too late to belong to it. Mouse click, touch
    // and this click make 3.
    tap.onClick(click(5000));
    expect(acted).toBe(3);
  });

  it('does not act for a touch that moved away like a drag, was cancelled, or ended off the button', () => {
    tap.onPointerDown(pointer('touch', 10, 10, 100));
    // 30 px sideways is a drag; the 2 px of the first test still passed as a tap.
    tap.onPointerUp(pointer('touch', 40, 10, 200));
    tap.onPointerDown(pointer('touch', 10, 10, 300));
    tap.onPointerCancel();
    // This release lies on the button, so it would act if the cancel had not dropped the press.
    tap.onPointerUp(pointer('touch', 10, 10, 350));
    under = elsewhere;
    tap.onPointerDown(pointer('touch', 10, 10, 400));
    tap.onPointerUp(pointer('touch', 10, 10, 450));
    expect(acted).toBe(0);
  });
});
