/*
 * Keeps cached text in a Map behind the promise-based store interface; each factory call makes a
 * new, empty store.
 */
import type { CacheStore, DefaultCacheStore } from './cache_store_types';

/** Held in memory: Node (tests, tools) keeps nothing between runs. */
export class MemoryCacheStore implements CacheStore {
  readonly data = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // Map gives undefined for a missing key, while the interface promises null.
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export const defaultCacheStore: DefaultCacheStore = () => new MemoryCacheStore();
