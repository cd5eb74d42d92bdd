// An account client wired to a stand-in of the app server in test mode, over real HTTP, with
// memory storage and a fake Huawei ID kit.
import { createServer } from 'node:net';
import { MemoryBox } from '@/platform/kv/key_value_store';
import { FakeSecureStorage } from '@/platform/secure_storage/secure_storage';
import { FakeHuaweiIdSignIn } from '@/platform/huawei_id/huawei_id';
import { FetchRestClient } from '@/platform/http/rest_client';
import { AuthService } from '@/app/service/auth_service';
import { MemoryLogger } from '../support/store_fixture';

export interface Client {
  auth: AuthService;
  box: MemoryBox;
  secure: FakeSecureStorage;
  huawei: FakeHuaweiIdSignIn;
  http: FetchRestClient;
  logger: MemoryLogger;
  /** What the client told the user about a sign-in that died on the server. */
  told: string[];
  /** Every request the client sent: method, path, headers and body text. */
  sent: { method: string; path: string; headers: Record<string, string>; body: string | undefined }[];
}

export async function makeClient(serverUrl: string, options: { timeoutMs?: number; box?: MemoryBox; secure?: FakeSecureStorage } = {}): Promise<Client> {
  const sent: Client['sent'] = [];
  const http = new FetchRestClient(async (input, init) => {
    const url = new URL(String(input));
    sent.push({ method: init?.method ?? 'GET', path: url.pathname, headers: { ...(init?.headers as Record<string, string>) }, body: init?.body as string | undefined });
    return fetch(input, init);
  });
  const box = options.box ?? new MemoryBox('box');
  const secure = options.secure ?? new FakeSecureStorage();
  const huawei = new FakeHuaweiIdSignIn();
  const logger = new MemoryLogger();
  const told: string[] = [];
  const auth = await new AuthService({
    box,
    secureStorage: secure,
    huaweiId: huawei,
    http,
    serverUrl,
    logger: () => logger,
    timeoutMs: options.timeoutMs,
    tellSignInExpired: (text) => told.push(text),
  }).init();
  return { auth, box, secure, huawei, http, logger, sent, told };
}

/** The address of a port nothing listens on. */
export async function deadServerUrl(): Promise<string> {
  const port = await new Promise<number>((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
  return `http://127.0.0.1:${port}`;
}

let counter = 0;
/** A fresh address for each account a test makes. */
export function freshEmail(): string {
  counter += 1;
  return `user${counter}.${process.pid}@example.com`;
}
