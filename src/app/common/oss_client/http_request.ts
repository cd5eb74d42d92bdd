// One object-store request before it is sent: method, URL without query, query parameters and
// headers, each in insertion order.

export type OssMethod = 'GET' | 'PUT' | 'DELETE' | 'HEAD';

export class HttpRequest {
  private constructor(
    readonly method: OssMethod,
    readonly baseUrl: string,
    readonly parameters: Array<[string, string]>,
    readonly headers: Record<string, string>,
  ) {}

  static get(baseUrl: string, parameters: Array<[string, string]> = []): HttpRequest {
    return new HttpRequest('GET', baseUrl, parameters, {});
  }

  static put(baseUrl: string, headers: Record<string, string>): HttpRequest {
    return new HttpRequest('PUT', baseUrl, [], headers);
  }

  static delete(baseUrl: string, headers: Record<string, string> = {}): HttpRequest {
    return new HttpRequest('DELETE', baseUrl, [], headers);
  }

  static head(baseUrl: string): HttpRequest {
    return new HttpRequest('HEAD', baseUrl, [], {});
  }

  /** The URL requested: the base URL and, when there are parameters, "?" and the percent-encoded pairs. */
  get url(): string {
    if (this.parameters.length === 0) return this.baseUrl;
    const query = this.parameters.map(([name, value]) => (value === '' ? encodeURIComponent(name) : `${encodeURIComponent(name)}=${encodeURIComponent(value)}`));
    return `${this.baseUrl}?${query.join('&')}`;
  }
}

/** A key the client refuses to send: empty, or with an empty, "." or ".." segment. */
export class InvalidObjectKeyError extends Error {
  constructor(key: string) {
    super(`not an object key: ${JSON.stringify(key)}`);
    this.name = 'InvalidObjectKeyError';
  }
}

/**
 * The key as a URL path: each "/"-separated segment percent-encoded, so that no character of a
 * key can change which object the URL names. Segments a URL would resolve away are refused.
 */
export function encodeObjectKey(key: string): string {
  const segments = key.split('/');
  if (key === '' || segments.some((s) => s === '' || s === '.' || s === '..')) throw new InvalidObjectKeyError(key);
  return segments.map((s) => encodeURIComponent(s)).join('/');
}
