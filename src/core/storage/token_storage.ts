/** A small secure key-value store: encrypted at rest on every platform. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const REFRESH_TOKEN_KEY = 'refresh_token';
/** Only where tabs share the store: the access token issued with a refresh token, as one value. */
export const ACCESS_TOKEN_KEY = 'access_token';

/**
 * Keeps the refresh token, the one long-lived secret. The access token is kept only where several
 * tabs share the store, so one tab can take up the session another has just refreshed.
 */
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

  /**
   * The stored access token, only when it was issued together with `refreshToken`: one saved for an
   * earlier refresh token belongs to a session that has moved on. An unreadable value counts as none.
   */
  async readAccess(refreshToken: string): Promise<string | null> {
    try {
      const text = await this.store.getItem(ACCESS_TOKEN_KEY);
      if (text === null) return null;
      const pair = JSON.parse(text) as unknown;
      if (typeof pair !== 'object' || pair === null) return null;
      const { access, refresh } = pair as { access?: unknown; refresh?: unknown };
      return typeof access === 'string' && refresh === refreshToken ? access : null;
    } catch {
      return null;
    }
  }

  /** Keeps `accessToken` bound to the refresh token it was issued with. */
  async saveAccess(refreshToken: string, accessToken: string): Promise<void> {
    await this.store.setItem(ACCESS_TOKEN_KEY, JSON.stringify({ access: accessToken, refresh: refreshToken }));
  }

  /** A failed delete is swallowed; callers forget the access token regardless. */
  async clear(): Promise<void> {
    for (const key of [REFRESH_TOKEN_KEY, ACCESS_TOKEN_KEY]) {
      try {
        await this.store.deleteItem(key);
      } catch {
        // Nothing more can be done; the next refresh with it will be rejected by the service.
      }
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
