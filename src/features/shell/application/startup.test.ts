/*
 * Runs main() over in-memory stores and checks the order of its steps, which failures stop it, and
 * which flags and tokens outlast a restart. A restart is played by calling main() again with the
 * same backend, so only what reached that backend can carry over. The token cases also override
 * the token storage entry, which lets them look into the secure store after start-up.
 */
import { Container, override } from '@/core/container';
import { ONBOARDED_KEY, onboardedEntry, sharedPrefsEntry, splashDoneEntry, tokenStorageEntry } from '@/core/entries';
import { INSTALLED_KEY, main, type StartupPlatform } from '@/core/startup';
import { MemoryPreferencesBackend } from '@/core/storage/preferences';
import { MemorySecureStore, REFRESH_TOKEN_KEY, TokenStorage } from '@/core/storage/token_storage';
import { deferred } from '@/core/testing/deferred';

/**
 * Passing undefined as the backend picks the default, a new empty store for each call. The secure
 * store is declared to outlive the app, as the Keychain does; the browser case turns that off by
 * itself.
 */
function platform(backend = new MemoryPreferencesBackend(), lockPortrait = () => Promise.resolve()): StartupPlatform {
  return { lockPortrait, preferences: backend, secureStoreOutlivesApp: true };
}

describe('start-up', () => {
  test('asks for portrait and waits for the answer before it reads the preferences', async () => {
    const backend = new MemoryPreferencesBackend();
    const read = jest.spyOn(backend, 'getItem');
    // Holds start-up at the orientation step until the test resolves it.
    const lock = deferred<void>();
    const started = main(platform(backend, () => lock.promise));
    // Lets the promise callbacks already queued run first. Without this turn of the event loop the
    // next check would pass even if start-up read the preferences a few microtasks later without
    // waiting for the lock.
    await new Promise((settle) => setImmediate(settle));
    expect(read).not.toHaveBeenCalled();
    lock.resolve();
    await started;
    expect(read).toHaveBeenCalledWith(ONBOARDED_KEY);
  });

  test('a platform that refuses the orientation lock still starts', async () => {
    // The rejected lock must not reject main(); the empty default backend then gives an onboarded
    // flag of false.
    const container = await main(platform(undefined, () => Promise.reject(new Error('not supported'))));
    expect(container.read(onboardedEntry).get()).toBe(false);
  });

  test('preferences that cannot be loaded stop the start-up', async () => {
    const backend = new MemoryPreferencesBackend();
    jest.spyOn(backend, 'getItem').mockRejectedValue(new Error('storage unavailable'));
    await expect(main(platform(backend))).rejects.toThrow('storage unavailable');
  });

  test('the onboarded flag survives a restart and the splash flag never does', async () => {
    const backend = new MemoryPreferencesBackend();
    const first = await main(platform(backend));
    expect(first.read(onboardedEntry).get()).toBe(false);
    // The flag goes to the preferences here and to the running container's cell on the next line.
    // The second container shares only the backend with the first, so it can learn the flag from
    // nowhere else.
    await first.read(sharedPrefsEntry).setBool(ONBOARDED_KEY, true);
    first.read(onboardedEntry).set(true);
    first.read(splashDoneEntry).set(true);
    first.dispose();

    const next = await main(platform(backend));
    expect(next.read(onboardedEntry).get()).toBe(true);
    expect(next.read(splashDoneEntry).get()).toBe(false);
  });

  describe('a session the Keychain kept through an uninstall', () => {
    /** A phone's stores: the preferences as left by the install before, the secure store holding a token. */
    async function startWith(prefs: Record<string, string>) {
      const backend = new MemoryPreferencesBackend();
      // Values go into the backend's map as raw strings, before start-up, the way an earlier run
      // would have left them.
      for (const [key, value] of Object.entries(prefs)) backend.data.set(key, value);
      const secure = new MemorySecureStore();
      secure.values.set(REFRESH_TOKEN_KEY, 'rt-old');
      const overrides = [override(tokenStorageEntry, new TokenStorage(secure))];
      const container = await main(platform(backend), overrides);
      container.dispose();
      // Both answers are read from the stores themselves, so they still hold after the container
      // is disposed.
      return { kept: secure.values.has(REFRESH_TOKEN_KEY), marked: backend.data.get(INSTALLED_KEY) };
    }

    // Either key in the preferences is enough to keep the token; only empty preferences count as a
    // new install.
    test.each<[string, Record<string, string>, boolean]>([
      ['the first start after an install (nothing in the preferences)', {}, false],
      ['an update from a version before the marker (onboarded, no marker)', { [ONBOARDED_KEY]: 'true' }, true],
      ['any later start', { [ONBOARDED_KEY]: 'true', [INSTALLED_KEY]: 'true' }, true],
      ['a later start before the welcome was finished', { [INSTALLED_KEY]: 'true' }, true],
    ])('%s: the stored session is kept: %p', async (_name, prefs, kept) => {
      // The marker is expected in every row. With {} the token is dropped and the marker written,
      // so the next start has a key to find and keeps its token.
      await expect(startWith(prefs)).resolves.toEqual({ kept, marked: 'true' });
    });

    test("the browser's stores go together: nothing is cleared there, nothing marked", async () => {
      const backend = new MemoryPreferencesBackend();
      const secure = new MemorySecureStore();
      secure.values.set(REFRESH_TOKEN_KEY, 'rt-old');
      // Same token and same empty preferences as the first row above; only this flag differs, and
      // it alone decides that the token stays and no marker is written.
      const web = { ...platform(backend), secureStoreOutlivesApp: false };
      (await main(web, [override(tokenStorageEntry, new TokenStorage(secure))])).dispose();
      expect(secure.values.has(REFRESH_TOKEN_KEY)).toBe(true);
      expect(backend.data.has(INSTALLED_KEY)).toBe(false);
    });
  });

  test('the preferences entry cannot be read without the store loaded at start-up', () => {
    expect(() => new Container().read(sharedPrefsEntry)).toThrow('sharedPrefsEntry must be overridden in main()');
  });
});
