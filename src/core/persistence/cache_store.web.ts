import type { DefaultCacheStore } from './cache_store_types';

/**
 * localStorage: one synchronous read at start-up, measured faster to the first stored card than
 * opening IndexedDB (the copy is tens of kilobytes). A browser that refuses storage (private modes,
 * a full quota) keeps nothing, and the app runs as it did without a copy.
 */
export const defaultCacheStore: DefaultCacheStore = () => ({
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
});
