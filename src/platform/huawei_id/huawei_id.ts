// Huawei ID sign-in: the platform's account kit, asked to sign in with force-login, a nonce and
// a state, and the ID-token algorithm. Of its answer the app uses only the union ID. A browser
// has no such kit: its end answers that the service is unavailable.

export interface HuaweiIdSignInRequest {
  forceLogin: boolean;
  /** A fresh random UUID version 4 text. */
  nonce: string;
  /** A fresh random UUID version 4 text. */
  state: string;
  idTokenAlg: 'PS256';
}

export interface HuaweiIdCredential {
  /** The union ID of the signed-in Huawei ID; may be absent. */
  unionID?: string | null;
}

export interface HuaweiIdSignIn {
  /** Signs in; fails when the service is unavailable, cancelled or refuses. */
  signIn(request: HuaweiIdSignInRequest): Promise<HuaweiIdCredential>;
}

export class HuaweiIdUnavailableError extends Error {
  constructor() {
    super('华为账户服务不可用');
    this.name = 'HuaweiIdUnavailableError';
  }
}

/** The browser's end: there is no Huawei ID service to reach. */
export class BrowserHuaweiIdSignIn implements HuaweiIdSignIn {
  async signIn(): Promise<HuaweiIdCredential> {
    throw new HuaweiIdUnavailableError();
  }
}

/** Records each request and answers the given union ID (or fails with the given error). */
export class FakeHuaweiIdSignIn implements HuaweiIdSignIn {
  readonly requests: HuaweiIdSignInRequest[] = [];
  unionID: string | null = 'fake-union-id';
  failure: Error | null = null;

  async signIn(request: HuaweiIdSignInRequest): Promise<HuaweiIdCredential> {
    this.requests.push(request);
    if (this.failure) throw this.failure;
    return { unionID: this.unionID };
  }
}
