/*
 * Forwards preference reads and writes to AsyncStorage, so a rejected call reaches the caller
 * unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesBackend } from './preferences';

export const asyncStoragePreferences: PreferencesBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
