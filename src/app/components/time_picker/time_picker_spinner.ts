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
  /** set when the panel opens downwards from below the anchor */
  top: number | null;
  /** set instead of top when the panel opens upwards from above the anchor */
  bottom: number | null;
  maxHeight: number;
}

/** The panel's full height: the wheels (225), the buttons and the space under them. */
export const PANEL_HEIGHT = 280;
/** Space kept between the panel and the anchor, and between the panel and the screen edges. */
export const PANEL_GAP = 5;

/**
 * Where the panel stands at animation value t (0..1) for a screen W×H and an anchor of size
 * w×h at (x, y). Sideways it grows from the anchor's centre to the anchor's width plus p on each
 * side, kept 5 from the screen's edges. Up and down it never covers the anchor, so the chip with
 * the value stays readable: it opens below the anchor where the whole panel fits there, else
 * above it where it fits, else on the side with more room, its height cut to that room.
 */
export function panelPlacement(
  screen: { width: number; height: number },
  anchor: { x: number; y: number; width: number; height: number },
  mode: SpinnerMode,
  t: number,
): PanelPlacement {
  const W = screen.width;
  const H = screen.height;
  const w = anchor.width;
  const p = mode === 'date' ? 50 : 20;
  const half = w / 2;
  const cx = anchor.x + half;
  let left = cx - (half + p) * t;
  let right = W - (cx + (half + p) * t);
  if (left < 0) {
    left = PANEL_GAP;
    right = W - (PANEL_GAP + w + 2 * p);
  }
  if (right < 0) {
    right = PANEL_GAP;
    left = Math.max(PANEL_GAP, W - (PANEL_GAP + w + 2 * p));
  }
  const below = H - PANEL_GAP - (anchor.y + anchor.height + PANEL_GAP);
  const above = anchor.y - PANEL_GAP - PANEL_GAP;
  const downwards = below >= PANEL_HEIGHT || (above < PANEL_HEIGHT && below >= above);
  const room = Math.max(0, Math.min(PANEL_HEIGHT, downwards ? below : above));
  return {
    left,
    right,
    top: downwards ? anchor.y + anchor.height + PANEL_GAP : null,
    bottom: downwards ? null : H - (anchor.y - PANEL_GAP),
    maxHeight: room * t,
  };
}

/** The latest the wheels allow: `max` itself, or the value clamped to it. */
export function clampToMax(value: number, max: number): number {
  return value > max ? max : value;
}
