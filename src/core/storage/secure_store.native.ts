import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './token_storage';

/** Android Keystore and the iOS Keychain, through expo-secure-store's defaults. */
export function defaultSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
