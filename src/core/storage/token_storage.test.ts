/*
 * Exercises TokenStorage over a memory store and a failing one, then EncryptedStore with Node's
 * real Web Crypto over a Map. Keeping the Map outside the store lets tests inspect, move or
 * corrupt the sealed entries, and lets several instances share the same data as tabs or reloads
 * would. The last tests join both classes to show that errors from the encrypted store become a
 * missing token.
 */
import { webcrypto } from 'node:crypto';

import { EncryptedStore, NO_SUBTLE_CRYPTO_MESSAGE, type RawValueStore } from './encrypted_store';
import { MemorySecureStore, REFRESH_TOKEN_KEY, type SecureKeyValueStore, TokenStorage } from './token_storage';

/**
 * Rejects each operation; the distinct 'full' message lets a test see that the write error itself
 * came through.
 */
class FailingStore implements SecureKeyValueStore {
  getItem = jest.fn(async (): Promise<string | null> => {
    throw new Error('locked');
  });
  setItem = jest.fn(async (): Promise<void> => {
    throw new Error('full');
  });
  deleteItem = jest.fn(async (): Promise<void> => {
    throw new Error('locked');
  });
}

/** IndexedDB's contract as far as the store relies on it: cloneable values, add that refuses. */
class MapValueStore implements RawValueStore {
  readonly map = new Map<string, unknown>();
  async get(key: string) {
    return this.map.get(key);
  }
  async put(key: string, value: unknown) {
    this.map.set(key, value);
  }
  async add(key: string, value: unknown) {
    // No await separates the check from the write, so two concurrent adds cannot both succeed.
    if (this.map.has(key)) return false;
    this.map.set(key, value);
    return true;
  }
  async delete(key: string) {
    this.map.delete(key);
  }
}

/**
 * Node's webcrypto type differs from the DOM's Crypto, hence the double cast.
 */
const crypto = webcrypto as unknown as Crypto;

describe('TokenStorage', () => {
  test('keeps only the last saved token under "refresh_token", and none after clear', async () => {
    const store = new MemorySecureStore();
    const tokens = new TokenStorage(store);
    expect(await tokens.readRefresh()).toBeNull();
    await tokens.saveRefresh('first');
    await tokens.saveRefresh('second');
    expect(await tokens.readRefresh()).toBe('second');
    // Both saves used the same key, so the second replaced the first and left one entry.
    expect([...store.values.keys()]).toEqual([REFRESH_TOKEN_KEY]);
    await tokens.clear();
    expect(await tokens.readRefresh()).toBeNull();
  });

  test('an unreadable store reads as no token, a failed delete is swallowed, a failed write is not', async () => {
    const tokens = new TokenStorage(new FailingStore());
    await expect(tokens.readRefresh()).resolves.toBeNull();
    await expect(tokens.clear()).resolves.toBeUndefined();
    await expect(tokens.saveRefresh('t')).rejects.toThrow('full');
  });
});

describe('EncryptedStore (the web back end)', () => {
  test('round-trips values, storing neither the text nor an exportable key', async () => {
    const raw = new MapValueStore();
    const store = new EncryptedStore(raw, crypto);
    await store.setItem('refresh_token', 'secret-refresh-value');
    expect(await store.getItem('refresh_token')).toBe('secret-refresh-value');

    const stored = [...raw.map.values()];
    // JSON.stringify would print an ArrayBuffer as {} and hide its content. Decoding the bytes as
    // latin1 gives one character per byte, so the plain ASCII secret would show up if it were
    // stored unsealed.
    const asText = JSON.stringify(stored, (_k, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? Buffer.from(v as ArrayBuffer).toString('latin1') : v,
    );
    expect(asText).not.toContain('secret-refresh-value');
    const key = stored.find((v) => (v as Partial<CryptoKey>).type === 'secret') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('a second instance over the same data (a reload) reads what the first wrote', async () => {
    const raw = new MapValueStore();
    await new EncryptedStore(raw, crypto).setItem('refresh_token', 'kept');
    // The new instance has no cached key, so it must load the stored one before it can decrypt.
    expect(await new EncryptedStore(raw, crypto).getItem('refresh_token')).toBe('kept');
  });

  test('two first writers at once (two tabs) end with one key that reads both', async () => {
    const raw = new MapValueStore();
    const a = new EncryptedStore(raw, crypto);
    const b = new EncryptedStore(raw, crypto);
    // Both instances find no key and generate their own. The first add wins; the other gets false
    // and encrypts with the winner's key instead.
    await Promise.all([a.setItem('x', 'from a'), b.setItem('y', 'from b')]);
    // A fresh reader knows only the stored key, so a value sealed under a losing key would fail to
    // decrypt here.
    const reader = new EncryptedStore(raw, crypto);
    expect(await reader.getItem('x')).toBe('from a');
    expect(await reader.getItem('y')).toBe('from b');
  });

  test('missing, deleted, moved and tampered values', async () => {
    const raw = new MapValueStore();
    const store = new EncryptedStore(raw, crypto);
    expect(await store.getItem('refresh_token')).toBeNull();
    expect(raw.map.size).toBe(0); // reading creates no key

    await store.setItem('a', 'alpha');
    // Removes only the 'value:a' entry; the key entry stays and seals the next value too.
    await store.deleteItem('a');
    expect(await store.getItem('a')).toBeNull();

    await store.setItem('a', 'alpha');
    // The copy was sealed with 'a' as associated data, but reading it as 'b' supplies 'b', so
    // authentication fails.
    raw.map.set('value:b', raw.map.get('value:a'));
    await expect(store.getItem('b')).rejects.toThrow();

    const sealed = raw.map.get('value:a') as { iv: Uint8Array; data: ArrayBuffer };
    // slice copies the buffer, so the flip changes the copy and not the stored bytes.
    const flipped = new Uint8Array(sealed.data.slice(0));
    // One changed bit is enough for AES-GCM's tag check to reject the whole value.
    flipped[0] ^= 1;
    raw.map.set('value:a', { iv: sealed.iv, data: flipped.buffer });
    await expect(store.getItem('a')).rejects.toThrow();
    await expect(new TokenStorage(store).readRefresh()).resolves.toBeNull();
  });

  test('fails clearly where Web Crypto is missing (plain http off localhost)', async () => {
    // An empty object, not undefined: undefined would trigger the constructor's default and bring
    // in globalThis.crypto.
    const store = new EncryptedStore(new MapValueStore(), {} as Crypto);
    await expect(store.setItem('refresh_token', 't')).rejects.toThrow(NO_SUBTLE_CRYPTO_MESSAGE);
    await expect(store.getItem('refresh_token')).rejects.toThrow(NO_SUBTLE_CRYPTO_MESSAGE);
    // The same error that getItem throws is caught by readRefresh, so the app sees a signed-out
    // user.
    await expect(new TokenStorage(store).readRefresh()).resolves.toBeNull();
  });
});
