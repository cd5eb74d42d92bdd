// The registration address pattern, the token kept encrypted at rest by the browser's secure
// storage (IndexedDB and WebCrypto, here fake-indexeddb and Node's WebCrypto), and the
// stand-in's code rules under a clock the test moves.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { isValidSignupEmail } from '@/app/service/auth_checks';
import { BrowserSecureStorage } from '@/platform/secure_storage/browser_secure_storage';
import { Accounts, CODE_LIFE_MS, CODE_RESEND_MS } from '../../../stand-in/auth/accounts';

describe('the registration address pattern', () => {
  it.each([
    ['a@b.c', false],
    ['a.b@x.y.com', true],
    ['a+b@x.com', false],
    ['a@x.abcde', false],
    ['a@x.abcd', true],
    ['first-last_1@mail.example.cn', true],
    ['A@X.COM', true],
    ['a@x', false],
    ['@x.com', false],
    ['a b@x.com', false],
    ['a@x.com ', false],
    ['用户@x.com', false],
  ])('%s → %s', (address, ok) => {
    expect(isValidSignupEmail(address)).toBe(ok);
  });
});

/** Every byte array and text stored anywhere in the database, as bytes. */
async function storedBytes(factory: IDBFactory, name: string): Promise<Uint8Array[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: Uint8Array[] = [];
  const collect = (value: unknown): void => {
    if (value instanceof ArrayBuffer) out.push(new Uint8Array(value));
    else if (ArrayBuffer.isView(value)) out.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (typeof value === 'string') out.push(new TextEncoder().encode(value));
    else if (value && typeof value === 'object') for (const v of Object.values(value)) collect(v);
  };
  for (const store of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(store, 'readonly').objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    all.forEach(collect);
  }
  db.close();
  return out;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('the secure credential storage', () => {
  it('keeps the token encrypted: the stored bytes do not hold it, and it reads back after a restart', async () => {
    const factory = new IDBFactory();
    const token = JSON.stringify({ id: 'tok_9f8e7d6c5b4a39281706f5e4d3c2b1a0' });
    await new BrowserSecureStorage(factory).write('token', token);
    const bytes = await storedBytes(factory, 'orlenta-secure');
    expect(bytes.length).toBeGreaterThan(0);
    for (const needle of [token, 'tok_9f8e7d6c5b4a39281706f5e4d3c2b1a0', '9f8e7d6c5b4a']) {
      for (const b of bytes) expect(contains(b, new TextEncoder().encode(needle))).toBe(false);
    }
    // a new instance (the app started again) reads it with the stored key, which cannot be exported
    const again = new BrowserSecureStorage(factory);
    expect(await again.read('token')).toBe(token);
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = factory.open('orlenta-secure');
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('master');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await again.delete('token');
    expect(await new BrowserSecureStorage(factory).read('token')).toBeNull();
  });

  it('encrypts each write with a fresh IV, so the same text never stores the same bytes', async () => {
    const factory = new IDBFactory();
    const storage = new BrowserSecureStorage(factory);
    await storage.write('token', 'same');
    const first = (await storedBytes(factory, 'orlenta-secure')).map((b) => Array.from(b).join(','));
    await storage.write('token', 'same');
    const second = (await storedBytes(factory, 'orlenta-secure')).map((b) => Array.from(b).join(','));
    expect(second).not.toEqual(first);
    expect(await storage.read('token')).toBe('same');
  });
});

describe('the stand-in reset codes', () => {
  async function withAccount() {
    let now = Date.UTC(2026, 0, 1);
    const accounts = new Accounts(() => now);
    await accounts.signup('user@example.com', 'secret-1');
    return { accounts, advance: (ms: number) => (now += ms) };
  }

  it('lives ten minutes, and a new one can be asked for after a minute', async () => {
    const { accounts, advance } = await withAccount();
    const code = accounts.sendResetCode('user@example.com')!.code;
    advance(CODE_RESEND_MS - 1);
    expect(() => accounts.sendResetCode('user@example.com')).toThrow('验证码发送过于频繁');
    advance(CODE_LIFE_MS - CODE_RESEND_MS + 1);
    await expect(accounts.resetPassword('user@example.com', code, 'secret-2')).rejects.toThrow('验证码无效或已过期');
    const next = accounts.sendResetCode('user@example.com')!.code;
    advance(CODE_LIFE_MS - 1);
    await accounts.resetPassword('user@example.com', next, 'secret-2');
    await expect(accounts.login('user@example.com', 'secret-2')).resolves.toBeTruthy();
  });

  it('dies at the fifth wrong try, so the right code no longer works', async () => {
    const { accounts } = await withAccount();
    const code = accounts.sendResetCode('user@example.com')!.code;
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 1; i <= 4; i++) await expect(accounts.resetPassword('user@example.com', wrong, 'secret-2')).rejects.toThrow(/^验证码错误$/);
    await expect(accounts.resetPassword('user@example.com', wrong, 'secret-2')).rejects.toThrow('验证码错误次数过多');
    await expect(accounts.resetPassword('user@example.com', code, 'secret-2')).rejects.toThrow('验证码无效或已过期');
  });

  it('stores neither passwords nor tokens in the clear', async () => {
    const accounts = new Accounts();
    const { token } = await accounts.signup('x@example.com', 'plain-secret');
    const dump = JSON.stringify(accounts, (_k, v: unknown) => (v instanceof Map ? [...v.entries()] : v));
    expect(dump).not.toContain('plain-secret');
    expect(dump).not.toContain(token);
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
  });
});
