// The REST client of the app server's account API: a base address and a time-out, GET and POST
// to a path below the base with optional headers, map bodies sent as JSON. It never raises: a
// request that cannot connect or runs out of time comes back as a response without status and
// body; every answer of the server, whatever its status, comes back as a response.

export interface RestResponse {
  /** The HTTP status, or null when no answer arrived (no connection, time-out). */
  status: number | null;
  statusText: string;
  headers: Record<string, string>;
  /** The decoded JSON body; a body that is not JSON is passed through as its text; null when none. */
  body: unknown;
}

export interface RestRequestOptions {
  headers?: Record<string, string>;
}

export interface RestClient {
  baseUrl: string;
  /** Time-out of a whole request, ms. */
  timeoutMs: number;
  get(path: string, options?: RestRequestOptions): Promise<RestResponse>;
  post(path: string, body: Record<string, unknown>, options?: RestRequestOptions): Promise<RestResponse>;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A response that never reached the server. */
export function unansweredResponse(): RestResponse {
  return { status: null, statusText: '', headers: {}, body: null };
}

function decodeBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The client over `fetch`. */
export class FetchRestClient implements RestClient {
  baseUrl = '';
  timeoutMs = 100_000;

  constructor(private readonly _fetch: typeof fetch = (...args) => fetch(...args)) {}

  get(path: string, options: RestRequestOptions = {}): Promise<RestResponse> {
    return this._send('GET', path, undefined, options);
  }

  post(path: string, body: Record<string, unknown>, options: RestRequestOptions = {}): Promise<RestResponse> {
    return this._send('POST', path, JSON.stringify(body), options);
  }

  private async _send(method: string, path: string, body: string | undefined, options: RestRequestOptions): Promise<RestResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const headers: Record<string, string> = { ...(options.headers ?? {}) };
      if (body !== undefined) headers['Content-Type'] = JSON_CONTENT_TYPE;
      const response = await this._fetch(this.baseUrl.replace(/\/+$/, '') + path, {
        method,
        headers,
        body,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      // the time-out covers reading the body as well
      const text = await response.text();
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, key) => {
        responseHeaders[key] = value;
      });
      return { status: response.status, statusText: response.statusText, headers: responseHeaders, body: decodeBody(text) };
    } catch {
      return unansweredResponse();
    } finally {
      clearTimeout(timer);
    }
  }
}
