// The add-habit overlay's state: open with the add button's place on screen and the two entries'
// callbacks, closed by a tap outside the entries or on the copy of the add button.
import { shallowRef, type Ref } from 'vue';

export interface OverlayRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface AddHabitOverlayState {
  /** Where the copy of the add button goes (viewport pixels), exactly over the real one. */
  button: OverlayRect;
  onAddGoodHabit: () => void;
  onAddBadHabit: () => void;
}

const state = shallowRef<AddHabitOverlayState | null>(null);

/** The open overlay, or null. */
export const addHabitOverlay: Readonly<Ref<AddHabitOverlayState | null>> = state;

/** Opens the overlay over the add button at `button`. */
export function showAddHabitOverlay(button: OverlayRect, onAddGoodHabit: () => void, onAddBadHabit: () => void): void {
  state.value = { button, onAddGoodHabit, onAddBadHabit };
}

export function closeAddHabitOverlay(): void {
  state.value = null;
}

/** Closes the overlay, then runs the entry's callback. */
export function chooseAddHabitEntry(entry: 'good' | 'bad'): void {
  const open = state.value;
  closeAddHabitOverlay();
  if (!open) return;
  if (entry === 'good') open.onAddGoodHabit();
  else open.onAddBadHabit();
}
