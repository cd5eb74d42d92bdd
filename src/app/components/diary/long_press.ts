// The end of a long press. The row's menu opens while the finger is still down, so the lift that
// follows lands on the menu: its click would choose the item under the finger or close the menu
// through its backdrop. Until a fresh press starts, the clicks and context menus of that lift
// are dropped before anything sees them.

/** Starts dropping the lift's clicks; the returned function stops it (also done by a new press). */
export function ignoreLiftOfPress(target: Window = window): () => void {
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const stop = () => {
    target.removeEventListener('click', drop, true);
    target.removeEventListener('contextmenu', drop, true);
    target.removeEventListener('pointerdown', stop, true);
  };
  target.addEventListener('click', drop, true);
  target.addEventListener('contextmenu', drop, true);
  target.addEventListener('pointerdown', stop, true);
  return stop;
}
