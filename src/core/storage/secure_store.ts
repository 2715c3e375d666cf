import { MemorySecureStore, type SecureKeyValueStore } from './token_storage';

/** Node (tests, tools): nothing persists between runs. */
export function defaultSecureStore(): SecureKeyValueStore {
  return new MemorySecureStore();
}
