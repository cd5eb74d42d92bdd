// One confetti emitter's controller: `play` (re)starts an emission of 500 ms in every
// display listening to it.

/** How long one play emits, ms. */
export const CONFETTI_EMIT_MS = 500;

export class ConfettiController {
  private _listeners = new Set<() => void>();
  private _plays = 0;

  constructor(readonly durationMs = CONFETTI_EMIT_MS) {}

  /** How many times it was played (tests). */
  get plays(): number {
    return this._plays;
  }

  play(): void {
    this._plays += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Listens to plays; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
