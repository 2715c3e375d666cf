import * as SecureStore from 'expo-secure-store';

import type { DefaultSecureStore } from './secure_store_types';

/** Android Keystore and the iOS Keychain, through expo-secure-store's defaults. */
export const defaultSecureStore: DefaultSecureStore = () => {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
};
