// The object store's temporary credentials, fetched from the app's credential endpoint for the
// signed-in account and kept until they expire. One fetch runs at a time; the credentials
// belong to the account they were fetched for and are dropped when it signs out or changes,
// and when the store refuses them.
import { Auth } from '@/app/common/oss_client/auth';

/** Who is signed in, as the object store needs to know it. */
export interface OssAccount {
  /** The signed-in user's id; null when signed out. */
  userId(): string | null;
  /** The bearer credential of the account's server; null when signed out. */
  bearerToken(): Promise<string | null>;
  /** The credential endpoint refused the bearer token (401): the sign-in is dead. */
  signInExpired?(): Promise<void>;
}

export class NotSignedInError extends Error {
  constructor() {
    super('no account is signed in');
    this.name = 'NotSignedInError';
  }
}

/** Fetches the JSON object of fresh credentials with the account's bearer token. */
export type CredentialFetcher = (bearerToken: string) => Promise<unknown>;

interface Pending {
  owner: string;
  promise: Promise<Auth>;
}

export class CredentialCache {
  private _auth: { owner: string; auth: Auth } | null = null;
  private _pending: Pending | null = null;
  /** Raised by every drop, so that a fetch started before it is not kept. */
  private _generation = 0;

  constructor(
    private readonly _account: OssAccount,
    private readonly _fetch: CredentialFetcher,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** The cached credentials, when there are any (for tests and diagnostics). */
  get cached(): Auth | null {
    return this._auth?.auth ?? null;
  }

  /** Valid credentials for the signed-in account: the cached ones, or freshly fetched. */
  async getAuth(): Promise<Auth> {
    const owner = this._account.userId();
    if (owner === null) {
      this.drop();
      throw new NotSignedInError();
    }
    const held = this._auth;
    if (held && held.owner === owner && !held.auth.isExpired(this._now())) return held.auth;
    if (held && held.owner !== owner) this.drop();
    const pending = this._pending;
    const auth = await (pending && pending.owner === owner ? pending.promise : this._start(owner));
    // The account signed out or changed while the credentials were on their way.
    if (this._account.userId() !== owner) throw new NotSignedInError();
    return auth;
  }

  /** Drops the credentials when they belong to someone other than the signed-in user. */
  syncOwner(): void {
    const owner = this._account.userId();
    if ((this._auth && this._auth.owner !== owner) || (this._pending && this._pending.owner !== owner)) this.drop();
  }

  /** Forgets the credentials (and the result of a fetch still running). */
  drop(): void {
    this._generation += 1;
    this._auth = null;
    this._pending = null;
  }

  private _start(owner: string): Promise<Auth> {
    const generation = this._generation;
    const promise = (async () => {
      const token = await this._account.bearerToken();
      if (token === null) throw new NotSignedInError();
      return Auth.fromJson(await this._fetch(token));
    })();
    const pending: Pending = { owner, promise };
    this._pending = pending;
    promise.then(
      (auth) => {
        if (this._pending === pending) this._pending = null;
        if (generation === this._generation && this._account.userId() === owner) this._auth = { owner, auth };
      },
      () => {
        if (this._pending === pending) this._pending = null;
      },
    );
    return promise;
  }
}
