// Reads that may resolve out of order (a category's title after quick re-picks, a day read while
// another day was picked): only the answer of the latest request is applied.

export class LatestOnly {
  private _ticket = 0;

  /** Runs `read`; `apply` gets its answer only if no later call was made meanwhile. */
  async run<T>(read: () => Promise<T>, apply: (value: T) => void, onError?: (error: unknown) => void): Promise<void> {
    const isLatest = this.begin();
    try {
      const value = await read();
      if (isLatest()) apply(value);
    } catch (error) {
      if (isLatest()) onError?.(error);
    }
  }

  /** Starts a request; the returned check answers whether no later one was started since. */
  begin(): () => boolean {
    const ticket = ++this._ticket;
    return () => ticket === this._ticket;
  }

  /** Forgets pending reads (their answers are dropped). */
  cancel(): void {
    this._ticket++;
  }
}
