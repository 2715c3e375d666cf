import { Container, type Override, override } from './container';
import { ONBOARDED_KEY, PREFERENCE_KEYS, sharedPrefsEntry, tokenStorageEntry } from './entries';
import { followPlatformOnline } from './network/online_source';
import { Preferences, type PreferencesBackend } from './storage/preferences';

/** Written at the first start after an install; the preferences go with the app, the Keychain does not. */
export const INSTALLED_KEY = 'installed';

export interface StartupPlatform {
  lockPortrait(): Promise<void>;
  preferences: PreferencesBackend;
  /** The secure store outlives the app's other data (a phone's Keychain or Keystore backup; not a browser). */
  secureStoreOutlivesApp?: boolean;
}

/** Portrait first, then the preferences; nothing is shown before both have answered. */
export async function main(platform: StartupPlatform, overrides: readonly Override[] = []): Promise<Container> {
  // Some platforms (the web) refuse orientation locks; the app still starts.
  await platform.lockPortrait().catch(() => undefined);
  followPlatformOnline();
  const prefs = await Preferences.load(platform.preferences, [...PREFERENCE_KEYS, INSTALLED_KEY]);
  const container = new Container([override(sharedPrefsEntry, prefs), ...overrides]);
  if (platform.secureStoreOutlivesApp) await forgetSessionOfEarlierInstall(container, prefs);
  return container;
}

/**
 * iOS keeps the Keychain, and so the refresh token, through an uninstall: without this, reinstalling
 * signs the last account straight back in. A first start is one with no marker and no onboarded flag;
 * a start with the flag but no marker is an update from a version before the marker, whose session stays.
 */
async function forgetSessionOfEarlierInstall(container: Container, prefs: Preferences): Promise<void> {
  if (prefs.getBool(INSTALLED_KEY) !== null) return;
  if (prefs.getBool(ONBOARDED_KEY) === null) await container.read(tokenStorageEntry).clear();
  // A failed write only means the same check runs at the next start.
  await prefs.setBool(INSTALLED_KEY, true).catch(() => undefined);
}
