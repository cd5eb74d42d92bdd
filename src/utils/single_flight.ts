// A save button's guard: while one run is going, further taps and key presses do nothing (two
// would store two completions or two categories). A run that ends the sheet's work (it stored,
// and the sheet is closing) keeps the guard held for good, so nothing gets in between the save
// and the end of the closing animation.
import { ref } from 'vue';

export class SingleFlight {
  private readonly _running = ref(false);
  private readonly _finished = ref(false);

  /** True while a run is going and after a run that finished the sheet's work (reactive). */
  get running(): boolean {
    return this._running.value || this._finished.value;
  }

  /**
   * Runs `task` unless a run is going or the work is finished; resolves undefined for a tap
   * that was ignored. When `finishes` says so of the result, the guard stays held from then on.
   */
  async run<T>(task: () => Promise<T>, finishes: (result: T) => boolean = () => false): Promise<T | undefined> {
    if (this.running) return undefined;
    this._running.value = true;
    try {
      const result = await task();
      if (finishes(result)) this._finished.value = true;
      return result;
    } finally {
      this._running.value = false;
    }
  }
}
