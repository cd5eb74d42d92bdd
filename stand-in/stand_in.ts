// Builds the local stand-in of the app's server: one Node HTTP server on the loopback interface
// whose router carries the routes of every networked feature. Tests start it in-process.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Router, type RouterOptions } from './router';
import { addChatRoutes, type ChatRouteOptions } from './ai/chat_completions';
import { sharedAccounts, type Accounts } from './auth/accounts';
import { addAuthRoutes, type AuthTestHooks } from './auth/auth_routes';
import { addCredentialRoute, CredentialIssuer, type CredentialIssuerOptions } from './oss/credentials';
import { ObjectStore, type ObjectStoreOptions } from './oss/object_store';

export interface StandInOptions extends RouterOptions {
  /** 0 picks a free port. */
  port?: number;
  chat?: ChatRouteOptions;
  /** Adds the test hooks (reading reset codes, forcing failures and delays). */
  testMode?: boolean;
  /** The accounts to serve; the process's shared ones by default. */
  accounts?: Accounts;
  /** The temporary credentials and the object store of the backups. */
  oss?: CredentialIssuerOptions & ObjectStoreOptions;
  /**
   * The signed-in user of an "Authorization" header, or null (the account routes' answer by
   * default; then credentials also end with the sign-in they were issued to).
   */
  userIdForAuthorization?: (header: string | undefined) => string | null;
  /** How far the object store's clock is moved from this machine's, ms (a store whose clock is off). */
  clockOffsetMs?: number;
}

export interface StandIn {
  server: Server;
  router: Router;
  /** "http://127.0.0.1:PORT", what env.conf's SERVER_URL names. */
  url: string;
  port: number;
  /** The accounts behind the account API (for routes of other features that check a bearer token). */
  accounts: Accounts;
  /** The test hooks, in test mode. */
  authHooks: AuthTestHooks | null;
  oss: { issuer: CredentialIssuer; store: ObjectStore };
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const router = new Router(options);
  addChatRoutes(router, options.chat);
  const accounts = options.accounts ?? sharedAccounts();
  const authHooks = addAuthRoutes(router, accounts, { testMode: options.testMode });
  const offset = options.clockOffsetMs ?? 0;
  const oss = { now: () => Date.now() + offset, ...options.oss };
  const custom = options.userIdForAuthorization;
  const issuer = new CredentialIssuer(oss);
  const store = new ObjectStore(issuer, custom ? oss : { ...oss, isSessionLive: (session) => accounts.isLiveSession(session) });
  addCredentialRoute(
    router,
    issuer,
    custom
      ? (header) => {
          const userId = custom(header);
          return userId === null ? null : { userId, session: null };
        }
      : (header) => accounts.sessionForAuthorization(header),
  );
  store.addRoutes(router);
  // a deleted account's backups go with it
  const stopDeleting = accounts.onDeleted((userId) => void store.deletePrefix(`backup/${userId}/`).catch(() => undefined));
  const server = createServer((req, res) => {
    void router.handle(req, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    router,
    port,
    accounts,
    authHooks,
    url: `http://127.0.0.1:${port}`,
    oss: { issuer, store },
    close: async () => {
      stopDeleting();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      await store.close();
    },
  };
}
