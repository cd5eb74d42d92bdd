// The three HTTP clients of a device without a network, for tests: the account API's requests
// come back unanswered, and the object store's and the AI's requests fail to connect. A test
// that talks to a server hands in a client of its own.
import { unansweredResponse, type RestClient, type RestResponse } from '@/platform/http/rest_client';
import { ObjectHttpConnectionError, type ObjectHttpClient, type ObjectHttpResponse } from '@/platform/http/object_http';
import type { StreamingHttpClientFactory, StreamingResponse } from '@/platform/http/streaming_http';

export class OfflineRestClient implements RestClient {
  baseUrl = '';
  timeoutMs = 100_000;

  async get(): Promise<RestResponse> {
    return unansweredResponse();
  }

  async post(): Promise<RestResponse> {
    return unansweredResponse();
  }
}

export class OfflineObjectHttpClient implements ObjectHttpClient {
  async send(): Promise<ObjectHttpResponse> {
    throw new ObjectHttpConnectionError('no network');
  }
}

export const offlineStreamingHttp: StreamingHttpClientFactory = () => ({
  async post(): Promise<StreamingResponse> {
    throw new Error('no network');
  },
  close(): void {},
});
