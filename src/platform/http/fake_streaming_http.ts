// Test fake of the streaming client: answers every POST with scripted chunks (bytes or text),
// records what was sent, and can be told to fail before the headers.
import type { StreamingHttpClient, StreamingHttpClientFactory, StreamingResponse } from '@/platform/http/streaming_http';

export interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface FakeAnswer {
  status?: number;
  chunks?: (string | Uint8Array)[];
  /** Fails the request before any header, with this error. */
  error?: Error;
  /** Fails the body after the chunks, with this error. */
  bodyError?: Error;
}

export class FakeStreamingHttpClient implements StreamingHttpClient {
  readonly sent: SentRequest[] = [];
  closed = false;

  constructor(private readonly _answer: (request: SentRequest) => FakeAnswer) {}

  async post(url: string, headers: Record<string, string>, body: Uint8Array): Promise<StreamingResponse> {
    const request = { url, headers: { ...headers }, body };
    this.sent.push(request);
    const answer = this._answer(request);
    if (answer.error) throw answer.error;
    const encoder = new TextEncoder();
    async function* stream(): AsyncGenerator<Uint8Array> {
      for (const chunk of answer.chunks ?? []) yield typeof chunk === 'string' ? encoder.encode(chunk) : chunk;
      if (answer.bodyError) throw answer.bodyError;
    }
    return { status: answer.status ?? 200, body: stream() };
  }

  close(): void {
    this.closed = true;
  }
}

/** A factory that hands out the one fake, remembering the options it was given. */
export function fakeStreamingFactory(client: FakeStreamingHttpClient): StreamingHttpClientFactory & { lastOptions?: { connectTimeoutMs: number } } {
  const factory = ((options: { connectTimeoutMs: number }) => {
    factory.lastOptions = options;
    return client;
  }) as StreamingHttpClientFactory & { lastOptions?: { connectTimeoutMs: number } };
  return factory;
}
