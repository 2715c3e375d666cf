import {
  type PersistedClient,
  type Persister,
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/query-persist-client-core';
import type { DehydratedState, Mutation, Query, QueryClient } from '@tanstack/react-query';

import type { CacheStore } from './cache_store_types';
import { StoredCodec, type StoredEnum } from './stored_codec';

type DehydratedQuery = DehydratedState['queries'][number];

/**
 * The stored copy's format: raise it whenever a stored record's members or a stored key change, so
 * a copy written by an older build is dropped instead of read into the wrong shape.
 */
export const CACHE_BUSTER = 'wire-1';

/** Answers older than this are neither stored nor read back. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const ACCOUNT_KEY = 'varno.cache.account';
const copyKey = (accountId: string) => `varno.cache.${accountId}`;

/** How long a burst of cache changes (a load's steps) waits before one write. */
const SAVE_DELAY_MS = 100;

export interface StoredAccount {
  readonly id: string;
  /** The profile as the account's features chose to keep it (no secrets). */
  readonly profile: unknown;
}

/** What a query or mutation says about itself to be stored: `meta: { persist: true }`. */
export const PERSIST_META = { persist: true } as const;

const persisted = (meta: Record<string, unknown> | undefined) => meta?.persist === true;

// The features whose answers are stored add their records here when their module loads.
const storedRecords: (abstract new (...args: never[]) => object)[] = [];
const storedEnums: Record<string, StoredEnum> = {};
let codec: StoredCodec | null = null;

export function registerStored(records: readonly (abstract new (...args: never[]) => object)[], enums = {}): void {
  storedRecords.push(...records);
  Object.assign(storedEnums, enums);
  codec = null;
}

// How stored mutations run (their function, retry and scope) must be on the client before they are
// read back: TanStack gives a mutation its key's defaults when it is built, not when it resumes.
const mutationDefaults: ((client: QueryClient) => void)[] = [];

export function registerMutationDefaults(set: (client: QueryClient) => void): void {
  mutationDefaults.push(set);
}

function storedCodec(): StoredCodec {
  codec ??= new StoredCodec({ records: storedRecords, enums: storedEnums });
  return codec;
}

/**
 * The query cache's stored copy, one per account: what queries and queued mutations marked with
 * `PERSIST_META` hold, under a key with the account's id. Restored once at start-up; written while an
 * account follows it; removed when the account's data is dropped. A copy that cannot be read is
 * removed and the start goes on empty.
 */
export class AccountCache {
  private restoring: Promise<StoredAccount | null> | null = null;
  private following: string | null = null;
  private restoredFor: string | null = null;
  private stopSaving: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // The last stored form of every query kept: a page's entries leave the cache when it closes, and
  // the copy keeps them for their days all the same.
  private readonly kept = new Map<string, DehydratedQuery>();
  /** The account pointer as last written. */
  private pointer: string | null = null;

  constructor(
    private readonly client: QueryClient,
    private readonly store: CacheStore,
  ) {}

  /** The account whose copy was read back into the cache at start-up, or null. Runs once. */
  restore(): Promise<StoredAccount | null> {
    this.restoring ??= this.readBack().catch(() => null);
    return this.restoring;
  }

  private async readBack(): Promise<StoredAccount | null> {
    const account = await this.readAccount();
    if (account === null) return null;
    const started = Date.now();
    for (const set of mutationDefaults) set(this.client);
    try {
      await persistQueryClientRestore({
        queryClient: this.client,
        persister: this.persister(account.id),
        buster: CACHE_BUSTER,
        maxAge: CACHE_MAX_AGE_MS,
        // Unwatched until a screen opens them: kept for the copy's days, not the default minutes.
        hydrateOptions: { defaultOptions: { queries: { gcTime: CACHE_MAX_AGE_MS } } },
      });
    } catch {
      // Removed by the restore itself; the account's own data simply loads afresh.
      return account;
    }
    // Shown at once, but each loads again on its next watch: the copy may be days old.
    void this.client.invalidateQueries({
      predicate: (query) => persisted(query.meta) && query.state.dataUpdatedAt < started,
      refetchType: 'none',
    });
    return account;
  }

  private async readAccount(): Promise<StoredAccount | null> {
    const text = await this.store.getItem(ACCOUNT_KEY);
    if (text === null) return null;
    try {
      const value = storedCodec().decode(JSON.parse(text)) as Partial<StoredAccount> | null;
      if (typeof value?.id === 'string' && value.id !== '') return { id: value.id, profile: value.profile };
    } catch {
      // An unreadable pointer is no account.
    }
    await this.store.removeItem(ACCOUNT_KEY);
    return null;
  }

  /** Keeps `account`'s copy from now on (its profile is written again when it changes). */
  async follow(account: StoredAccount): Promise<void> {
    // Called on every update of the session, a reload's included: the pointer is written when it changes.
    const pointer = JSON.stringify(storedCodec().encode(account));
    if (pointer !== this.pointer) {
      await this.store.setItem(ACCOUNT_KEY, pointer);
      this.pointer = pointer;
    }
    if (this.following === account.id) return;
    this.stopFollowing();
    if (this.restoredFor !== account.id) this.kept.clear();
    this.following = account.id;
    // Only what the copy holds starts a save: another page's fetch changes nothing in it.
    const saveOn = (type: string, meta: Parameters<typeof persisted>[0]) => {
      if ((type === 'added' || type === 'removed' || type === 'updated') && persisted(meta)) this.scheduleSave();
    };
    const queries = this.client.getQueryCache().subscribe((event) => saveOn(event.type, event.query.meta));
    const mutations = this.client.getMutationCache().subscribe((event) => saveOn(event.type, event.mutation?.meta));
    this.stopSaving = () => {
      queries();
      mutations();
    };
    this.scheduleSave();
  }

  /** Stops keeping any copy and removes the account's pointer and the copy of `accountId`. */
  async drop(accountId: string | null): Promise<void> {
    this.pointer = null;
    this.stopFollowing();
    this.kept.clear();
    this.restoredFor = null;
    await this.store.removeItem(ACCOUNT_KEY);
    if (accountId !== null) await this.store.removeItem(copyKey(accountId));
  }

  /** Writes a pending save now (the page is going away). */
  flush(): Promise<void> {
    if (this.timer === null) return Promise.resolve();
    clearTimeout(this.timer);
    this.timer = null;
    return this.save();
  }

  private stopFollowing(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopSaving?.();
    this.stopSaving = null;
    this.following = null;
  }

  private scheduleSave(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  private async save(): Promise<void> {
    const id = this.following;
    if (id === null) return;
    const now = Date.now();
    await persistQueryClientSave({
      queryClient: this.client,
      persister: this.persister(id),
      buster: CACHE_BUSTER,
      dehydrateOptions: {
        shouldDehydrateQuery: (query: Query) =>
          persisted(query.meta) &&
          query.state.status === 'success' &&
          now - query.state.dataUpdatedAt < CACHE_MAX_AGE_MS,
        // Queued and in-flight alike: one cut off mid-send goes again, under the same key.
        shouldDehydrateMutation: (mutation: Mutation) =>
          persisted(mutation.meta) && mutation.state.status === 'pending',
      },
    }).catch(() => undefined);
  }

  private persister(id: string): Persister {
    const key = copyKey(id);
    return {
      persistClient: async (client: PersistedClient) => {
        // Dropped or another account meanwhile: this copy is no one's any more.
        if (this.following !== id) return;
        // Errors are kept as their count only: an error object is not the copy's to store.
        for (const mutation of client.clientState.mutations) {
          mutation.state = { ...mutation.state, isPaused: true, error: null, failureReason: null };
        }
        for (const query of client.clientState.queries) {
          query.state = { ...query.state, error: null, fetchFailureReason: null };
          this.kept.set(query.queryHash, query);
        }
        const now = Date.now();
        for (const [hash, query] of this.kept)
          if (now - query.state.dataUpdatedAt >= CACHE_MAX_AGE_MS) this.kept.delete(hash);
        client.clientState.queries = [...this.kept.values()];
        await this.store.setItem(key, JSON.stringify(storedCodec().encode(client)));
      },
      restoreClient: async () => {
        const text = await this.store.getItem(key);
        if (text === null) return undefined;
        const client = storedCodec().decode(JSON.parse(text)) as PersistedClient;
        this.restoredFor = id;
        for (const query of client.clientState.queries) this.kept.set(query.queryHash, query);
        return client;
      },
      removeClient: () => this.store.removeItem(key),
    };
  }
}
