// The plain HTTP client of the object store: one request with a method, a full URL, headers
// and an optional body; the upload's progress is reported as it goes out. Every answer comes
// back whatever its status (the caller decides what counts as success); only a failed
// connection is an error. Requests have no time limit: a large upload on a slow line may take
// as long as it takes.

export interface ObjectHttpRequest {
  method: 'GET' | 'PUT' | 'HEAD' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: Blob;
  /** Called while the body goes out: bytes sent so far, bytes in total. */
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface ObjectHttpResponse {
  status: number;
  /** Answer headers with lower-case names. */
  headers: Record<string, string>;
  body: Blob;
}

export interface ObjectHttpClient {
  send(request: ObjectHttpRequest): Promise<ObjectHttpResponse>;
}

/** A request that never got an answer (no connection, refused, cut off). */
export class ObjectHttpConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ObjectHttpConnectionError';
  }
}

/** Headers a browser sets itself and refuses from scripts; their value comes from the body. */
const BROWSER_OWNED = new Set(['content-length', 'host', 'date', 'connection']);

export function sendableHeaders(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!BROWSER_OWNED.has(name.toLowerCase())) result[name] = value;
  }
  return result;
}

function parseHeaderBlock(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** The browser's client: XMLHttpRequest, the one browser interface that reports upload progress. */
export class XhrObjectHttpClient implements ObjectHttpClient {
  send(request: ObjectHttpRequest): Promise<ObjectHttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.url, true);
      xhr.responseType = 'blob';
      for (const [name, value] of Object.entries(sendableHeaders(request.headers))) xhr.setRequestHeader(name, value);
      const progress = request.onUploadProgress;
      if (progress && request.body) {
        const total = request.body.size;
        xhr.upload.onprogress = (event) => progress(event.loaded, event.lengthComputable ? event.total : total);
      }
      xhr.onload = () => {
        const body = xhr.response instanceof Blob ? xhr.response : new Blob([]);
        resolve({ status: xhr.status, headers: parseHeaderBlock(xhr.getAllResponseHeaders()), body });
      };
      xhr.onerror = () => reject(new ObjectHttpConnectionError(`${request.method} ${request.url}: no answer`));
      xhr.onabort = () => reject(new ObjectHttpConnectionError(`${request.method} ${request.url}: aborted`));
      xhr.send(request.body ?? null);
    });
  }
}

/** fetch-based client (Node and tests): progress is reported once, when the body has gone out. */
export class FetchObjectHttpClient implements ObjectHttpClient {
  constructor(private readonly _fetch: typeof fetch = (...args) => fetch(...args)) {}

  async send(request: ObjectHttpRequest): Promise<ObjectHttpResponse> {
    let response: Response;
    try {
      response = await this._fetch(request.url, {
        method: request.method,
        headers: sendableHeaders(request.headers),
        body: request.body ?? null,
        cache: 'no-store',
      });
    } catch (error) {
      throw new ObjectHttpConnectionError(`${request.method} ${request.url}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (request.body && request.onUploadProgress) request.onUploadProgress(request.body.size, request.body.size);
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = request.method === 'HEAD' ? new Blob([]) : await response.blob();
    return { status: response.status, headers, body };
  }
}
