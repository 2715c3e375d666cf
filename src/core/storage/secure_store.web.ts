/*
 * Supplies the browser's secure store by putting EncryptedStore on top of a small IndexedDB
 * adapter. Each operation goes through run, which awaits the shared connection from open and then
 * uses a transaction of its own. The database is opened on first use, not when the store is built.
 */
import { EncryptedStore, type RawValueStore } from './encrypted_store';
import type { DefaultSecureStore } from './secure_store_types';

const DB_NAME = 'varno_secure';
/**
 * onupgradeneeded fires only for a new database or a higher version, so a change to the object
 * stores needs this raised.
 */
const DB_VERSION = 1;
const STORE = 'entries';

/** The browser: IndexedDB holding AES-GCM sealed values and their non-extractable key. */
export const defaultSecureStore: DefaultSecureStore = () => {
  return new EncryptedStore(new IndexedDbValueStore());
};

class IndexedDbValueStore implements RawValueStore {
  private db: Promise<IDBDatabase> | null = null;

  get(key: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async add(key: string, value: unknown): Promise<boolean> {
    try {
      await this.run('readwrite', (store) => store.add(value, key));
      return true;
    } catch (error) {
      // The key is already taken. EncryptedStore relies on this false to adopt the key another tab
      // stored first; other errors still propagate.
      if ((error as { name?: unknown } | null)?.name === 'ConstraintError') return false;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      // A throw inside the executor rejects the promise, so callers get a rejection and not a
      // synchronous error.
      if (typeof indexedDB === 'undefined') throw new Error('Secure storage needs IndexedDB');
      const request = indexedDB.open(DB_NAME, DB_VERSION);
      // Created without a key path, which is why put and add pass the key as a second argument.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    this.db = opening;
    opening.catch(() => {
      // Forgets a failed open so the next call tries again; the comparison keeps a newer attempt
      // from being cleared.
      if (this.db === opening) this.db = null;
    });
    return opening;
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = action(transaction.objectStore(STORE));
      let result: T;
      request.onsuccess = () => {
        result = request.result;
      };
      // Resolve on commit, so a write is durable before the caller goes on.
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(request.error ?? transaction.error ?? new Error('IndexedDB request failed'));
      // Covers aborts with no failed request, such as running out of quota at commit; after
      // onerror this second reject has no effect.
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
