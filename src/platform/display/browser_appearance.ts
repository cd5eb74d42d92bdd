// The browser's colour-scheme query and a painter writing the scheme's custom properties on
// the document root (with Ionic's dark palette class and the matching `color-scheme`).
import type { PaintedTheme, SystemAppearance, ThemePainter } from '@/platform/display/appearance';

export class BrowserAppearance implements SystemAppearance {
  private readonly _query = window.matchMedia('(prefers-color-scheme: dark)');

  prefersDark(): boolean {
    return this._query.matches;
  }

  onChange(listener: (dark: boolean) => void): () => void {
    const handler = (event: MediaQueryListEvent) => listener(event.matches);
    this._query.addEventListener('change', handler);
    return () => this._query.removeEventListener('change', handler);
  }
}

export class DomThemePainter implements ThemePainter {
  constructor(private readonly _root: HTMLElement = document.documentElement) {}

  paint(theme: PaintedTheme): void {
    const style = this._root.style;
    for (const [name, value] of Object.entries(theme.variables)) style.setProperty(name, value);
    const dark = theme.brightness === 'dark';
    this._root.classList.toggle('ion-palette-dark', dark);
    this._root.dataset.theme = theme.brightness;
    style.colorScheme = theme.brightness;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', theme.barColor);
  }
}
