import type { SecureKeyValueStore } from './token_storage';

/** The platform's secure key-value store for the refresh token. */
export type DefaultSecureStore = () => SecureKeyValueStore;
