import { Container, type Override, override } from './container';
import { PREFERENCE_KEYS, sharedPrefsEntry } from './entries';
import { followPlatformOnline } from './network/online_source';
import { Preferences, type PreferencesBackend } from './storage/preferences';

export interface StartupPlatform {
  lockPortrait(): Promise<void>;
  preferences: PreferencesBackend;
}

/** Portrait first, then the preferences; nothing is shown before both have answered. */
export async function main(platform: StartupPlatform, overrides: readonly Override[] = []): Promise<Container> {
  // Some platforms (the web) refuse orientation locks; the app still starts.
  await platform.lockPortrait().catch(() => undefined);
  followPlatformOnline();
  const prefs = await Preferences.load(platform.preferences, PREFERENCE_KEYS);
  return new Container([override(sharedPrefsEntry, prefs), ...overrides]);
}
