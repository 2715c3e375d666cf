import { BeforeSignOut } from './before_sign_out';
import { type Cell, createCell } from './cell';
import { singleton } from './container';
import { ApiClient } from './network/api_client';
import { AccountCache } from './persistence/account_cache';
import { defaultCacheStore } from './persistence/cache_store';
import { type Preferences } from './storage/preferences';
import { defaultSecureStore } from './storage/secure_store';
import { TokenStorage } from './storage/token_storage';

export const ONBOARDED_KEY = 'onboarded';
/** Whether home's section of finished challenges was left open on this device. */
export const FINISHED_OPEN_KEY = 'home_finished_open';
/** Every preference, read once at start-up. */
export const PREFERENCE_KEYS = [ONBOARDED_KEY, FINISHED_OPEN_KEY] as const;

export const sharedPrefsEntry = singleton<Preferences>('sharedPrefsEntry', () => {
  throw new Error('sharedPrefsEntry must be overridden in main()');
});

/** Read once from the preferences; the welcome screen writes the preference, then sets this. */
export const onboardedEntry = singleton<Cell<boolean>>('onboardedEntry', (c) =>
  createCell(c.read(sharedPrefsEntry).getBool(ONBOARDED_KEY) ?? false),
);

/** Read once from the preferences (closed when never set); home writes both. */
export const finishedOpenEntry = singleton<Cell<boolean>>('finishedOpenEntry', (c) =>
  createCell(c.read(sharedPrefsEntry).getBool(FINISHED_OPEN_KEY) ?? false),
);

/** Never persisted: the splash shows at every cold start. */
export const splashDoneEntry = singleton<Cell<boolean>>('splashDoneEntry', () => createCell(false));

export const tokenStorageEntry = singleton<TokenStorage>(
  'tokenStorageEntry',
  () => new TokenStorage(defaultSecureStore()),
);

export const apiClientEntry = singleton<ApiClient>(
  'apiClientEntry',
  (c) => new ApiClient(c.read(tokenStorageEntry)),
  (client) => client.dispose(),
);

/** Steps a sign-out runs while the session still holds its token. */
export const beforeSignOutEntry = singleton<BeforeSignOut>('beforeSignOutEntry', () => new BeforeSignOut());

/** The query cache's stored copy of the signed-in account. */
export const accountCacheEntry = singleton<AccountCache>('accountCacheEntry', (c) => {
  const cache = new AccountCache(c.queryClient, defaultCacheStore());
  // A reload right after a check-in must still find it queued.
  if (typeof window !== 'undefined' && window.location) window.addEventListener('pagehide', () => void cache.flush());
  return cache;
});
