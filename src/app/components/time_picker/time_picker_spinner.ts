// The time-picker pop-up's controller and the panel's placement: the panel grows out of the
// anchor's centre to its width plus a padding on each side, rises 110 above it and opens to at
// most 250 high, kept 5 from the screen's edges.
import { readonly, ref } from 'vue';

/** How the pop-up is opened; the app uses `singlePress`. */
export enum PressType {
  singlePress = 'singlePress',
  longPress = 'longPress',
}

export function pressTypeText(type: PressType): string {
  return `PressType.${type}`;
}

/** Asks the pop-up to open or close; the owner creates and disposes it. */
export class TimePickerSpinnerController {
  private readonly _isShow = ref(false);
  readonly isShow = readonly(this._isShow);
  private _listeners = new Set<() => void>();

  showMenu(): void {
    this._isShow.value = true;
    this._notify();
  }

  hideMenu(): void {
    this._isShow.value = false;
    this._notify();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

export type SpinnerMode = 'time' | 'date' | 'dateAndTime';

/** Opening and closing animation, ms; confirm and cancel close 150 ms after the closing animation starts. */
export const SPINNER_ANIMATION_MS = 150;

export interface PanelPlacement {
  left: number;
  right: number;
  top: number | null;
  /** set instead of top when the panel would pass the bottom edge */
  bottom: number | null;
  maxHeight: number;
}

/**
 * Where the panel stands at animation value t (0..1) for a screen W×H and an anchor of size
 * w×h at (x, y).
 */
export function panelPlacement(screen: { width: number; height: number }, anchor: { x: number; y: number; width: number }, mode: SpinnerMode, t: number): PanelPlacement {
  const W = screen.width;
  const H = screen.height;
  const w = anchor.width;
  const p = mode === 'date' ? 50 : 20;
  const half = w / 2;
  const cx = anchor.x + half;
  let left = cx - (half + p) * t;
  let right = W - (cx + (half + p) * t);
  if (left < 0) {
    left = 5;
    right = W - (5 + w + 2 * p);
  }
  if (right < 0) {
    right = 5;
    left = W - (5 + w + 2 * p);
  }
  let top = anchor.y - 110 * t;
  if (top < 0) top = 5;
  const atBottom = top + 240 > H;
  return { left, right, top: atBottom ? null : top, bottom: atBottom ? 5 : null, maxHeight: 250 * t };
}

/** The latest the wheels allow: `max` itself, or the value clamped to it. */
export function clampToMax(value: number, max: number): number {
  return value > max ? max : value;
}
