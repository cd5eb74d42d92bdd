// The first text laid out in a fresh browser process pays for finding and loading its fonts (for
// Chinese text a search through the system's fonts, tens of ms on some systems). A few hidden
// characters in the app's font are laid out while the database is still opening, so the first
// screen's layout does not pay for it; they go once the first screen is shown.

let holder: HTMLElement | null = null;

/** Adds the hidden characters (once). */
export function warmUpFonts(): void {
  if (holder || typeof document === 'undefined') return;
  holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position: fixed; left: 0; top: 0; width: 1px; height: 1px; overflow: hidden; opacity: 0; pointer-events: none; ' +
    'font-family: var(--ion-font-family, sans-serif)';
  holder.innerHTML = '<span>字 09 Ag</span><b>字 09 Ag</b>';
  document.body.appendChild(holder);
}

/** Removes the hidden characters. */
export function endFontWarmUp(): void {
  holder?.remove();
  holder = null;
}
