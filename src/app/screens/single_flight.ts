// A save button's guard: while one run is going, further taps do nothing (two taps would store
// two completions or two categories).

export class SingleFlight {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  /** Runs `task` unless a run is going; resolves undefined for a tap that was ignored. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this._running) return undefined;
    this._running = true;
    try {
      return await task();
    } finally {
      this._running = false;
    }
  }
}
