// The system's colour scheme preference (light or dark), followed live, and the painter
// that applies the app's colours to the screen.

/** What the painter applies: the app computes it from its colour scheme. */
export interface PaintedTheme {
  brightness: 'light' | 'dark';
  /** CSS custom properties set on the document root, name to value. */
  variables: Record<string, string>;
  /** The browser's bar colour ("theme-color"), "#rrggbb". */
  barColor: string;
}

export interface SystemAppearance {
  prefersDark(): boolean;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (dark: boolean) => void): () => void;
}

export interface ThemePainter {
  paint(theme: PaintedTheme): void;
}

/** Test stand-in: the test flips `dark` and calls `set`. */
export class FakeAppearance implements SystemAppearance {
  private _listeners = new Set<(dark: boolean) => void>();

  constructor(private _dark = false) {}

  prefersDark(): boolean {
    return this._dark;
  }

  onChange(listener: (dark: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(dark: boolean): void {
    this._dark = dark;
    for (const l of this._listeners) l(dark);
  }
}

export class FakePainter implements ThemePainter {
  readonly painted: PaintedTheme[] = [];

  paint(theme: PaintedTheme): void {
    this.painted.push(theme);
  }
}
