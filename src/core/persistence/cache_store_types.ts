/** Where the stored copy of the query cache lives: plain text under a key. */
export interface CacheStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type DefaultCacheStore = () => CacheStore;
