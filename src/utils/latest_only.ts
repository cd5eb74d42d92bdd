// Reads that may resolve out of order (a category's title after quick re-picks): only the
// answer of the latest request is applied.

export class LatestOnly {
  private _ticket = 0;

  /** Runs `read`; `apply` gets its answer only if no later call was made meanwhile. */
  async run<T>(read: () => Promise<T>, apply: (value: T) => void, onError?: (error: unknown) => void): Promise<void> {
    const ticket = ++this._ticket;
    try {
      const value = await read();
      if (ticket === this._ticket) apply(value);
    } catch (error) {
      if (ticket === this._ticket) onError?.(error);
    }
  }

  /** Forgets pending reads (their answers are dropped). */
  cancel(): void {
    this._ticket++;
  }
}
