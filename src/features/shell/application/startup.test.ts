import { Container } from '@/core/container';
import { ONBOARDED_KEY, onboardedEntry, sharedPrefsEntry, splashDoneEntry } from '@/core/entries';
import { main, type StartupPlatform } from '@/core/startup';
import { MemoryPreferencesBackend } from '@/core/storage/preferences';
import { deferred } from '@/core/testing/deferred';

function platform(backend = new MemoryPreferencesBackend(), lockPortrait = () => Promise.resolve()): StartupPlatform {
  return { lockPortrait, preferences: backend };
}

describe('start-up', () => {
  test('asks for portrait and waits for the answer before it reads the preferences', async () => {
    const backend = new MemoryPreferencesBackend();
    const read = jest.spyOn(backend, 'getItem');
    const lock = deferred<void>();
    const started = main(platform(backend, () => lock.promise));
    await new Promise((settle) => setImmediate(settle));
    expect(read).not.toHaveBeenCalled();
    lock.resolve();
    await started;
    expect(read).toHaveBeenCalledWith(ONBOARDED_KEY);
  });

  test('a platform that refuses the orientation lock still starts', async () => {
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
    await first.read(sharedPrefsEntry).setBool(ONBOARDED_KEY, true);
    first.read(onboardedEntry).set(true);
    first.read(splashDoneEntry).set(true);
    first.dispose();

    const next = await main(platform(backend));
    expect(next.read(onboardedEntry).get()).toBe(true);
    expect(next.read(splashDoneEntry).get()).toBe(false);
  });

  test('the preferences entry cannot be read without the store loaded at start-up', () => {
    expect(() => new Container().read(sharedPrefsEntry)).toThrow('sharedPrefsEntry must be overridden in main()');
  });
});
