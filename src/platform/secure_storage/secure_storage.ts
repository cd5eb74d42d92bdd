// The device's secure credential storage: small texts (the sign-in token) kept encrypted at rest
// and readable by this app alone. Never the preference container, never in the clear.

export interface SecureStorage {
  /** The stored text, or null when the key holds none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Keeps the texts in memory, for tests. */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
