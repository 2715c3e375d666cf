/** A small secure key-value store: encrypted at rest on every platform. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const REFRESH_TOKEN_KEY = 'refresh_token';

/** Keeps the refresh token, the one long-lived secret; the access token never reaches storage. */
export class TokenStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  /** An unreadable store counts as no token: the user signs in again. */
  async readRefresh(): Promise<string | null> {
    try {
      return await this.store.getItem(REFRESH_TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /** A failed write reaches the caller: a sign-in that cannot keep its token has failed. */
  async saveRefresh(value: string): Promise<void> {
    await this.store.setItem(REFRESH_TOKEN_KEY, value);
  }

  /** A failed delete is swallowed; callers forget the access token regardless. */
  async clear(): Promise<void> {
    try {
      await this.store.deleteItem(REFRESH_TOKEN_KEY);
    } catch {
      // Nothing more can be done; the next refresh with it will be rejected by the service.
    }
  }
}

/** Keeps values in memory only: tests and runs without a secure store. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
