// A small request router for the local stand-in server: routes by method and exact path (or by
// a path prefix, for the object store's bucket), answers
// CORS (preflight included) for the app's origins, and reads JSON bodies with a size limit.
// Each networked feature adds its routes here (AI proxy, account API, credentials, object store).
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface RouterOptions {
  /** Origins allowed to call the stand-in from a browser; by default every loopback origin. */
  isAllowedOrigin?: (origin: string) => boolean;
  /** Request headers a browser may send (the preflight's answer). */
  allowHeaders?: string[];
}

/** http://127.0.0.1:PORT, http://localhost:PORT and http://[::1]:PORT: the app served on this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface PrefixRoute {
  prefix: string;
  methods: Map<string, Handler>;
  allowHeaders: string;
}

export class Router {
  private readonly _routes = new Map<string, Map<string, Handler>>();
  private readonly _prefixRoutes: PrefixRoute[] = [];
  private readonly _isAllowedOrigin: (origin: string) => boolean;
  private readonly _allowHeaders: string;

  constructor(options: RouterOptions = {}) {
    this._isAllowedOrigin = options.isAllowedOrigin ?? isLoopbackOrigin;
    this._allowHeaders = (options.allowHeaders ?? ['content-type', 'authorization']).join(', ');
  }

  /** Adds a route; a second handler for the same method and path replaces the first. */
  add(method: string, path: string, handler: Handler): this {
    const byMethod = this._routes.get(path) ?? new Map<string, Handler>();
    byMethod.set(method.toUpperCase(), handler);
    this._routes.set(path, byMethod);
    return this;
  }

  /**
   * Routes every path that starts with `prefix` (which ends in "/") for the given methods to
   * `handler`; exact routes win. `allowHeaders` are the request headers its preflight allows.
   */
  addPrefix(prefix: string, methods: string[], handler: Handler, allowHeaders: string[]): this {
    const byMethod = new Map(methods.map((m) => [m.toUpperCase(), handler] as const));
    this._prefixRoutes.push({ prefix, methods: byMethod, allowHeaders: allowHeaders.join(', ') });
    return this;
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }

  /** The server's request listener. */
  readonly handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!this._isAllowedOrigin(origin)) {
        sendJson(res, 403, { error: 'Origin not allowed' });
        return;
      }
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    const prefixRoute = this._routes.has(url.pathname) ? undefined : this._prefixRoutes.find((r) => url.pathname.startsWith(r.prefix));
    const byMethod = this._routes.get(url.pathname) ?? prefixRoute?.methods;
    if (method === 'OPTIONS') {
      // Preflight: say which methods this path takes and which headers the app may send.
      if (!byMethod) {
        sendJson(res, 404, { error: 'Not found' });
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': [...byMethod.keys(), 'OPTIONS'].join(', '),
        'Access-Control-Allow-Headers': prefixRoute?.allowHeaders ?? this._allowHeaders,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const handler = byMethod?.get(method);
    if (!handler) {
      sendJson(res, byMethod ? 405 : 404, { error: byMethod ? 'Method not allowed' : 'Not found' });
      return;
    }
    try {
      await handler(req, res, url);
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (!res.headersSent) sendJson(res, status, { error: message });
      else res.destroy();
    }
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Reads the whole body (at most `limit` bytes) and decodes it as JSON; 400/413 otherwise. */
export async function readJsonBody(req: IncomingMessage, limit = 1_000_000): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'Request body too large');
    chunks.push(chunk);
  }
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks)));
  } catch {
    throw new HttpError(400, 'Request body is not JSON');
  }
}
