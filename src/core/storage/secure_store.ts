import type { DefaultSecureStore } from './secure_store_types';
import { MemorySecureStore } from './token_storage';

/** Node (tests, tools): nothing persists between runs. */
export const defaultSecureStore: DefaultSecureStore = () => {
  return new MemorySecureStore();
};
