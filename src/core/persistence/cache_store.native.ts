/*
 * Backs the cache store with AsyncStorage, handing each read, write and removal straight on under
 * the caller's key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DefaultCacheStore } from './cache_store_types';

export const defaultCacheStore: DefaultCacheStore = () => ({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});
