// The state of a list that loads its pages on demand: the items so far, the key of the next page,
// and whether a page is loading, failed or was the last. The owner answers page requests with
// `appendPage`, `appendLastPage` or `setError`; the list view asks for the next key near its end.
import { readonly, ref, shallowRef, type Ref } from 'vue';

export type PagingStatus =
  | 'loadingFirstPage'
  | 'ongoing'
  | 'completed'
  | 'noItemsFound'
  | 'firstPageError'
  | 'subsequentPageError';

export type PageRequestListener<K> = (pageKey: K) => void;

export class PagingController<K, T> {
  private readonly _items = shallowRef<readonly T[]>([]);
  readonly items: Readonly<Ref<readonly T[]>> = this._items;
  private readonly _status = ref<PagingStatus>('loadingFirstPage');
  readonly status: Readonly<Ref<PagingStatus>> = readonly(this._status);
  private readonly _error = shallowRef<unknown>(null);
  readonly error: Readonly<Ref<unknown>> = this._error;

  private _nextKey: K | null;
  /** The key asked for and not yet answered; null while idle. */
  private _pending: K | null = null;
  private _lastFailedKey: K | null = null;
  private _listeners: PageRequestListener<K>[] = [];
  private _generation = 0;

  constructor(private readonly _firstPageKey: K) {
    this._nextKey = _firstPageKey;
  }

  /** Changes with every refresh: an answer to a request of an older generation is stale. */
  get generation(): number {
    return this._generation;
  }

  get nextPageKey(): K | null {
    return this._nextKey;
  }

  get isLoading(): boolean {
    return this._pending !== null;
  }

  addPageRequestListener(listener: PageRequestListener<K>): void {
    this._listeners.push(listener);
  }

  /** Asks for the next page unless one is loading, the last one came, or the last request failed. */
  requestNextPage(): void {
    if (this._pending !== null || this._nextKey === null) return;
    if (this._status.value === 'firstPageError' || this._status.value === 'subsequentPageError') return;
    this._request(this._nextKey);
  }

  appendPage(items: readonly T[], nextKey: K): void {
    this._items.value = [...this._items.value, ...items];
    this._nextKey = nextKey;
    this._settle();
  }

  appendLastPage(items: readonly T[]): void {
    this._items.value = [...this._items.value, ...items];
    this._nextKey = null;
    this._settle();
  }

  setError(error: unknown): void {
    this._lastFailedKey = this._pending;
    this._pending = null;
    this._error.value = error;
    this._status.value = this._items.value.length ? 'subsequentPageError' : 'firstPageError';
  }

  /** Forgets every item and starts again from the first key. */
  refresh(): void {
    this._generation += 1;
    this._items.value = [];
    this._nextKey = this._firstPageKey;
    this._pending = null;
    this._lastFailedKey = null;
    this._error.value = null;
    this._status.value = 'loadingFirstPage';
    this._request(this._firstPageKey);
  }

  /** Repeats the request that failed last. */
  retryLastFailedRequest(): void {
    const key = this._lastFailedKey;
    if (key === null || this._pending !== null) return;
    this._lastFailedKey = null;
    this._error.value = null;
    this._status.value = this._items.value.length ? 'ongoing' : 'loadingFirstPage';
    this._request(key);
  }

  dispose(): void {
    this._listeners = [];
    this._generation += 1;
  }

  private _request(key: K): void {
    this._pending = key;
    for (const listener of this._listeners) listener(key);
  }

  private _settle(): void {
    this._pending = null;
    this._error.value = null;
    if (this._nextKey !== null) this._status.value = 'ongoing';
    else this._status.value = this._items.value.length ? 'completed' : 'noItemsFound';
  }
}
