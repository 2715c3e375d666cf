import type { SecureKeyValueStore } from './token_storage';

/** A store of structured-cloneable values (IndexedDB on the web, a Map in tests). */
export interface RawValueStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Writes only when `key` is free; false when another writer got there first. */
  add(key: string, value: unknown): Promise<boolean>;
  delete(key: string): Promise<void>;
}

const KEY_ENTRY = 'crypto_key';
const VALUE_PREFIX = 'value:';
const IV_BYTES = 12;
const KEY_BITS = 256;

export const NO_SUBTLE_CRYPTO_MESSAGE =
  'Secure storage needs Web Crypto, which browsers offer only in a secure context (https, or http on localhost)';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Values sealed with AES-GCM under a non-extractable key that lives beside them: a copy of the stored
 * bytes is useless without the browser's key object, which script cannot export.
 */
export class EncryptedStore implements SecureKeyValueStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly raw: RawValueStore,
    private readonly crypto: Crypto | undefined = globalThis.crypto,
  ) {}

  async getItem(name: string): Promise<string | null> {
    const subtle = this.subtle();
    const sealed = await this.raw.get(VALUE_PREFIX + name);
    if (sealed === undefined || sealed === null) return null;
    if (!isSealed(sealed)) throw new Error(`Stored value "${name}" is not readable`);
    const key = await this.cryptoKey(false);
    if (!key) throw new Error(`Stored value "${name}" has lost its key`);
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: label(name) },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string): Promise<void> {
    const subtle = this.subtle();
    const key = await this.cryptoKey(true);
    if (!key) throw new Error('No storage key');
    const iv = this.crypto!.getRandomValues(new Uint8Array(new ArrayBuffer(IV_BYTES)));
    // The name is bound in as associated data, so a sealed value cannot be moved to another name.
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(name) },
      key,
      new Uint8Array(new TextEncoder().encode(value)),
    );
    const sealed: Sealed = { iv, data };
    await this.raw.put(VALUE_PREFIX + name, sealed);
  }

  async deleteItem(name: string): Promise<void> {
    this.subtle();
    await this.raw.delete(VALUE_PREFIX + name);
  }

  private subtle(): SubtleCrypto {
    const subtle = this.crypto?.subtle;
    if (!subtle) throw new Error(NO_SUBTLE_CRYPTO_MESSAGE);
    return subtle;
  }

  private async cryptoKey(create: boolean): Promise<CryptoKey | null> {
    if (this.key) return this.key;
    const stored = await this.raw.get(KEY_ENTRY);
    if (isAesKey(stored)) return this.remember(stored);
    if (!create) return null;
    const pending = this.createKey();
    this.key = pending;
    pending.catch(() => {
      if (this.key === pending) this.key = null;
    });
    return pending;
  }

  private remember(key: CryptoKey): CryptoKey {
    this.key ??= Promise.resolve(key);
    return key;
  }

  private async createKey(): Promise<CryptoKey> {
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: KEY_BITS }, false, ['encrypt', 'decrypt']);
    if (await this.raw.add(KEY_ENTRY, fresh)) return fresh;
    // Another tab made the key first: use theirs, or its values would become unreadable.
    const theirs = await this.raw.get(KEY_ENTRY);
    if (!isAesKey(theirs)) throw new Error('Storage key is not readable');
    return theirs;
  }
}

function label(name: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(new TextEncoder().encode(name));
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && (key.algorithm as { name?: unknown } | undefined)?.name === 'AES-GCM';
}
