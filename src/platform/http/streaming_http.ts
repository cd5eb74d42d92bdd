// The raw streaming HTTP client the chat answers are read with: a POST whose answer body arrives
// as a stream of byte chunks. Connecting (up to the answer's headers) has a time limit; the body
// itself has none. The fetch implementation serves the browser and Node alike.

/** An answer whose body is read chunk by chunk. */
export interface StreamingResponse {
  status: number;
  body: AsyncIterable<Uint8Array>;
}

export interface StreamingHttpClient {
  /**
   * Sends a POST and resolves once the answer's headers are in. Fails with
   * `ConnectionTimeoutError` when they take longer than the client's connection time-out,
   * with the signal's reason when `signal` aborts, and with the network's error otherwise.
   */
  post(url: string, headers: Record<string, string>, body: Uint8Array, signal?: AbortSignal): Promise<StreamingResponse>;
  /** Aborts every running request; later requests fail. */
  close(): void;
}

/** Starts the connection time-out: calls `onTimeout` after `ms` unless the returned cancel runs first. */
export type ConnectTimer = (ms: number, onTimeout: () => void) => () => void;

/** The clock's own timer. */
export const systemConnectTimer: ConnectTimer = (ms, onTimeout) => {
  const timer = setTimeout(onTimeout, ms);
  return () => clearTimeout(timer);
};

export interface StreamingHttpOptions {
  /** Longest wait for the answer's headers, ms. */
  connectTimeoutMs: number;
  /** What measures that wait; the system clock when not given (tests hand in a timer they fire). */
  connectTimer?: ConnectTimer;
}

export type StreamingHttpClientFactory = (options: StreamingHttpOptions) => StreamingHttpClient;

export class ConnectionTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`connection timed out after ${timeoutMs} ms`);
    this.name = 'ConnectionTimeoutError';
  }
}

export class ClientClosedError extends Error {
  constructor() {
    super('HTTP client closed');
    this.name = 'ClientClosedError';
  }
}

/** fetch-based client: one AbortController per request joins the caller's signal, the time-out and close(). */
export class FetchStreamingHttpClient implements StreamingHttpClient {
  private readonly _running = new Set<AbortController>();
  private _closed = false;

  constructor(
    private readonly _options: StreamingHttpOptions,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async post(url: string, headers: Record<string, string>, body: Uint8Array, signal?: AbortSignal): Promise<StreamingResponse> {
    if (this._closed) throw new ClientClosedError();
    signal?.throwIfAborted();
    const controller = new AbortController();
    const onAbort = () => controller.abort(signal?.reason);
    signal?.addEventListener('abort', onAbort, { once: true });
    this._running.add(controller);
    const done = () => {
      signal?.removeEventListener('abort', onAbort);
      this._running.delete(controller);
    };
    const startTimer = this._options.connectTimer ?? systemConnectTimer;
    const cancelTimer = startTimer(this._options.connectTimeoutMs, () => controller.abort(new ConnectionTimeoutError(this._options.connectTimeoutMs)));
    let response: Response;
    try {
      response = await this._fetch(url, { method: 'POST', headers, body: body as BodyInit, signal: controller.signal, cache: 'no-store' });
    } catch (error) {
      done();
      // fetch may report an abort as its own AbortError; the reason says why.
      throw controller.signal.aborted ? (controller.signal.reason ?? error) : error;
    } finally {
      cancelTimer();
    }
    return { status: response.status, body: readBody(response, controller, done) };
  }

  close(): void {
    this._closed = true;
    for (const controller of this._running) controller.abort(new ClientClosedError());
    this._running.clear();
  }
}

async function* readBody(response: Response, controller: AbortController, done: () => void): AsyncGenerator<Uint8Array> {
  const reader = response.body?.getReader();
  try {
    if (!reader) return;
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        throw controller.signal.aborted ? (controller.signal.reason ?? error) : error;
      }
      if (chunk.done) return;
      yield chunk.value;
    }
  } finally {
    done();
    // A reader left early (the caller stopped) must not keep the connection streaming.
    if (reader) await reader.cancel().catch(() => {});
  }
}

export const fetchStreamingHttpClient: StreamingHttpClientFactory = (options) => new FetchStreamingHttpClient(options);
