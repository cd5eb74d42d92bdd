// The one notice that the stored data changed. Every writer announces its change here once;
// every screen or store that shows stored data subscribes and reloads itself, so a writer names
// no screen and a screen added later only subscribes.
import { readonly, ref, type Ref } from 'vue';
import { container } from '@/platform/container/service_container';
import { logError } from '@/platform/container/floating';

/**
 * What a write touched: completion records only, habits (their records included), categories
 * (and the colours of their habits), or everything (an import, a restore, deleting all data).
 */
export type DataChange = 'completions' | 'habits' | 'categories' | 'all';

/** The parts of the data a subscriber shows; "all" reaches every subscriber. */
export type DataPart = Exclude<DataChange, 'all'>;

export const ALL_DATA_PARTS: readonly DataPart[] = ['completions', 'habits', 'categories'];

/** Runs for each change of what the subscriber shows; a returned promise is waited for by `announce`. */
export type DataChangeListener = (change: DataChange) => unknown;

/** The writers' side. */
export interface DataChangeNotice {
  /** Tells every subscriber of the change; completes when their reloads have (a failing one is logged). */
  announce(change: DataChange): Promise<void>;
}

/** The subscribers' side. */
export interface DataChangeSource {
  /** Calls `listener` for each change of `parts` (and each "all"); the result unsubscribes. */
  subscribe(listener: DataChangeListener, parts?: readonly DataPart[]): () => void;
}

interface Subscription {
  listener: DataChangeListener;
  parts: readonly DataPart[];
}

export class DataChanges implements DataChangeNotice, DataChangeSource {
  private readonly _subscriptions = new Set<Subscription>();
  private readonly _count = ref(0);
  /** How many changes were announced; a view may watch it. */
  readonly count: Readonly<Ref<number>> = readonly(this._count);

  static get to(): DataChanges {
    return container.find(DataChanges);
  }

  subscribe(listener: DataChangeListener, parts: readonly DataPart[] = ALL_DATA_PARTS): () => void {
    const subscription = { listener, parts: [...parts] };
    this._subscriptions.add(subscription);
    return () => void this._subscriptions.delete(subscription);
  }

  /**
   * Every listener of the change runs at once, in the order subscribed, before this returns;
   * the promise waits for what they started.
   */
  async announce(change: DataChange): Promise<void> {
    this._count.value++;
    const runs: Promise<unknown>[] = [];
    for (const { listener, parts } of [...this._subscriptions]) {
      if (change !== 'all' && !parts.includes(change)) continue;
      try {
        runs.push(Promise.resolve(listener(change)).catch((error: unknown) => logError(`reloading after a change of ${change} failed`, error)));
      } catch (error) {
        logError(`reloading after a change of ${change} failed`, error);
      }
    }
    await Promise.all(runs);
  }
}
