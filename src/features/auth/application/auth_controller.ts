import {
  hashKey,
  onlineManager,
  type QueryClient,
  queryOptions,
  type QueryState,
  useQuery,
} from '@tanstack/react-query';

import { type Container, containerOf, singleton } from '@/core/container';
import { useRead } from '@/core/container_provider';
import { accountCacheEntry, apiClientEntry, beforeSignOutEntry, tokenStorageEntry } from '@/core/entries';
import { isNetworkFailure } from '@/core/network/api_exception';
import { type AccountCache, registerStored, type StoredAccount } from '@/core/persistence/account_cache';

import { type AuthSession, type OtpRequestResult, Profile } from '../data/auth_models';
import { AuthRepository } from '../data/auth_repository';

export const authRepositoryEntry = singleton<AuthRepository>(
  'authRepositoryEntry',
  (c) => new AuthRepository(c.read(apiClientEntry), c.read(tokenStorageEntry)),
);

export const SESSION_QUERY_KEY = ['session'] as const;
const SESSION_HASH = hashKey(SESSION_QUERY_KEY);

/**
 * The session: the signed-in profile, or null when signed out. Kept for the whole run; its query
 * function restores the stored session, and it reloads only when invalidated (the splash retry).
 */
export const sessionQuery = queryOptions<Profile | null>({
  queryKey: SESSION_QUERY_KEY,
  queryFn: ({ client }) => containerOf(client).read(authControllerEntry).build(),
  gcTime: Infinity,
  // Restore even when the device claims to be offline: the splash needs the network error to offer
  // its retry, not a restore paused forever.
  networkMode: 'always',
});

/** Holds the account actions and moves the session with them. */
export class AuthController {
  private _unsubscribe: (() => void) | null = null;
  /** False while the stored account stands in for the service's answer (a start without a connection). */
  private _confirmed = true;
  private _confirming: Promise<Profile | null | undefined> | null = null;

  constructor(private readonly _container: Container) {
    // Data set on a session nobody has read yet would otherwise get the default collection time and
    // be dropped while unobserved.
    _container.queryClient.setQueryDefaults(SESSION_QUERY_KEY, { gcTime: Infinity });
    _container.read(accountDataDropEntry);
  }

  private get _repo(): AuthRepository {
    return this._container.read(authRepositoryEntry);
  }

  private get _client(): QueryClient {
    return this._container.queryClient;
  }

  /**
   * The session's query function: listens for sign-out announcements, then restores. Without a
   * connection, the account of the stored copy is signed in as it was stored, and confirmed (or signed
   * out) by the service once it answers.
   */
  async build(): Promise<Profile | null> {
    this._unsubscribe?.();
    this._unsubscribe = this._container.read(apiClientEntry).signedOut(() => this._setSession(null));
    const stored = this._container.read(accountCacheEntry).restore();
    try {
      const profile = await this._repo.restore();
      this._confirmed = true;
      return profile;
    } catch (error) {
      const profile = isNetworkFailure(error) ? storedProfileOf(await stored) : null;
      if (profile === null) throw error;
      this._confirmed = false;
      this._confirmOnceOnline();
      return profile;
    }
  }

  /**
   * The session as the service answered for it: at once when it has, else after one refresh (shared
   * with any other caller meanwhile). A refresh without an answer rejects with its network failure.
   * Calls made for the stored account before then would go with no valid token.
   */
  async confirmed(): Promise<Profile | null | undefined> {
    // Asked before the start's restore has said anything: its answer comes first.
    if (this._client.getQueryData(SESSION_QUERY_KEY) === undefined) await this._client.ensureQueryData(sessionQuery);
    if (this._confirmed) return this._client.getQueryData<Profile | null>(SESSION_QUERY_KEY);
    const standingIn = this._client.getQueryData<Profile | null>(SESSION_QUERY_KEY)?.id;
    this._confirming ??= this._repo
      .restore()
      .then((profile) => {
        const current = this._client.getQueryData<Profile | null>(SESSION_QUERY_KEY);
        // A sign-out or another sign-in came first: this late answer is no longer the session's.
        if (current?.id !== standingIn) return current;
        this._confirmed = true;
        this._setSession(profile);
        return profile;
      })
      .finally(() => {
        this._confirming = null;
      });
    return this._confirming;
  }

  private _confirmOnceOnline(): void {
    const stop = onlineManager.subscribe((online) => {
      if (!online) return;
      stop();
      this.confirmed().catch((error: unknown) => {
        if (isNetworkFailure(error)) this._confirmOnceOnline();
      });
    });
  }

  get isConfirmed(): boolean {
    return this._confirmed;
  }

  requestOtp(phone: string): Promise<OtpRequestResult> {
    return this._repo.requestOtp(phone);
  }

  async verifyOtp(phone: string, code: string): Promise<AuthSession> {
    const session = await this._repo.verifyOtp(phone, code);
    this._setSession(session.user);
    return session;
  }

  async updateProfile(displayName: string, { timezone }: { timezone?: string | null } = {}): Promise<void> {
    this._setSession(await this._repo.updateMe(displayName, timezone));
  }

  async signOut(): Promise<void> {
    // Writes still waiting were the user's to drop (sign-out asked): an answer to the calls below
    // brings the connection back, and must not send them first.
    const writes = this._client.getMutationCache();
    for (const write of writes.getAll()) if (write.state.isPaused) writes.remove(write);
    // While the bearer token still works; deleting the account removes the subscriptions with it.
    await this._container.read(beforeSignOutEntry).run();
    await this._repo.logout();
    this._setSession(null);
  }

  async deleteAccount(): Promise<void> {
    await this._repo.deleteAccount();
    this._setSession(null);
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _setSession(profile: Profile | null): void {
    // Whatever the service said last is the session now.
    this._confirmed = true;
    this._client.setQueryData(SESSION_QUERY_KEY, profile);
  }
}

export const authControllerEntry = singleton<AuthController>(
  'authControllerEntry',
  (c) => new AuthController(c),
  (controller) => controller.dispose(),
);

/** The session as the route guard and screens read it. */
export interface SessionState {
  /** A restore is running: on first read, and again after an invalidation. */
  readonly isLoading: boolean;
  /** Why the last restore failed; null when it did not. */
  readonly error: unknown;
  /** The signed-in profile, or the last one while reloading; null when signed out or not known yet. */
  readonly profile: Profile | null;
  /** Whether a result (signed in or out) has arrived at least once. */
  readonly hasValue: boolean;
}

export const initialSessionState: SessionState = Object.freeze({
  isLoading: true,
  error: null,
  profile: null,
  hasValue: false,
});

type SessionQueryState = Pick<QueryState<Profile | null>, 'status' | 'fetchStatus' | 'data' | 'error'>;

export function sessionStateOf(state: SessionQueryState | undefined): SessionState {
  if (!state) return initialSessionState;
  return {
    isLoading: state.status === 'pending' || state.fetchStatus === 'fetching',
    error: state.status === 'error' ? state.error : null,
    profile: state.data ?? null,
    hasValue: state.data !== undefined,
  };
}

/** Reads the session without subscribing (the route guard reads, it does not watch). */
export function readSessionState(client: QueryClient): SessionState {
  return sessionStateOf(client.getQueryState<Profile | null>(SESSION_QUERY_KEY));
}

/**
 * The one way to follow the session outside React: calls `listener` on every change of the session
 * entry (a restore starting or ending, a sign-in, a sign-out), not at subscription. Returns the
 * unsubscribe.
 */
export function watchSession(client: QueryClient, listener: (state: SessionState) => void): () => void {
  return client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.query.queryHash !== SESSION_HASH) return;
    listener(sessionStateOf(event.query.state));
  });
}

/** The signed-in profile's id; null when signed out, undefined while no answer has arrived yet. */
export function signedInIdOf(client: QueryClient): string | null | undefined {
  const profile = client.getQueryData<Profile | null>(SESSION_QUERY_KEY);
  return profile === undefined ? undefined : (profile?.id ?? null);
}

/**
 * Calls `listener` whenever the signed-in id changes: another account signed in, or the session
 * ended (null). Not called while the session reloads with the same account, nor at subscription.
 */
export function watchSignedInId(
  client: QueryClient,
  listener: (id: string | null, previous: string | null | undefined) => void,
): () => void {
  let current = signedInIdOf(client);
  return watchSession(client, () => {
    const id = signedInIdOf(client);
    if (id === undefined || id === current) return;
    const previous = current;
    current = id;
    listener(id, previous);
  });
}

registerStored([Profile]);

/** What the stored copy keeps of a profile: no phone number. */
function storedAccountOf(profile: Profile): StoredAccount {
  return { id: profile.id, profile: new Profile({ ...profile, phone: '' }) };
}

function storedProfileOf(account: StoredAccount | null): Profile | null {
  return account?.profile instanceof Profile && account.profile.id === account.id ? account.profile : null;
}

function dropAll(client: QueryClient): void {
  client.removeQueries({ predicate: (query) => query.queryHash !== SESSION_HASH });
  // Queued writes were the old account's; they go with its data.
  client.getMutationCache().clear();
}

/**
 * Drops every cached entry but the session, queued writes and the stored copy when the session ends
 * or another account signs in, so nothing of the old account (its lists, challenges, check-ins,
 * members, invites, reminders, its queue) can be shown or sent again, to it or to the next one. A
 * signed-in account's copy is kept from then on; a copy restored at start-up for another account than
 * the one the service answered with is dropped too.
 */
export function dropAccountDataOnSwitch(client: QueryClient, cache: AccountCache): () => void {
  const restored = cache.restore();
  const stopWatching = watchSignedInId(client, (id, previous) => {
    if (previous !== undefined && previous !== null) {
      dropAll(client);
      void cache.drop(previous);
    }
    if (id === null) {
      void restored.then((account) => {
        // A start that ends signed out (the stored account's refresh refused) keeps nothing of that
        // account in memory either: its queue would go out as whoever signs in next.
        if (previous === undefined && account !== null) dropAll(client);
        return cache.drop(account?.id ?? null);
      });
      return;
    }
    void restored.then(async (account) => {
      if (previous === undefined && account !== null && account.id !== id) {
        dropAll(client);
        await cache.drop(account.id);
      }
    });
  });
  // The profile kept beside the copy follows the session (a new name included).
  const stopFollowing = watchSession(client, ({ profile }) => {
    if (profile === null) return;
    void restored.then(() => {
      const current = client.getQueryData<Profile | null>(SESSION_QUERY_KEY);
      if (current?.id === profile.id) void cache.follow(storedAccountOf(current));
    });
  });
  return () => {
    stopWatching();
    stopFollowing();
  };
}

/** Drops the old account's data at every change of account, for the container's life. */
export const accountDataDropEntry = singleton<() => void>(
  'accountDataDropEntry',
  (c) => dropAccountDataOnSwitch(c.queryClient, c.read(accountCacheEntry)),
  (stop) => stop(),
);

/**
 * The signed-in profile once the service has answered for the session (see `AuthController.confirmed`),
 * null when signed out, undefined before any restore: what is sent for the account waits for it.
 */
export function confirmedSession(client: QueryClient): Promise<Profile | null | undefined> {
  return containerOf(client).read(authControllerEntry).confirmed();
}

/** Whether the service has answered for the session shown (not the stored account standing in). */
export function isSessionConfirmed(client: QueryClient): boolean {
  return containerOf(client).read(authControllerEntry).isConfirmed;
}

/** Watches the session; the first call starts the restore. */
export function useSession(): SessionState {
  return sessionStateOf(useQuery(sessionQuery));
}

/** The one AuthController of the container. */
export function useAuthController(): AuthController {
  return useRead(authControllerEntry);
}
