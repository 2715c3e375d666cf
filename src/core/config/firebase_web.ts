import type { FirebaseWebSetting } from './env';

/** The Firebase web app a build names for push in the browser, and the key its push service checks. */
export interface FirebaseWebSettings {
  /** The web app's configuration as the Firebase console gives it: apiKey, projectId, appId and the rest. */
  config: Readonly<Record<string, string>>;
  vapidKey: string;
}

const FIREBASE_WEB_KEYS = ['apiKey', 'projectId', 'appId', 'messagingSenderId'] as const;

/** Both settings, checked; a fault names the setting, never its value (the value may be a project's). */
export function readFirebaseWebSettings({ config: json, vapidKey: key }: FirebaseWebSetting): FirebaseWebSettings {
  if (json === '' || key === '') {
    throw new Error(
      'EXPO_PUBLIC_FIREBASE_WEB_CONFIG and EXPO_PUBLIC_FIREBASE_VAPID_KEY are set together or not at all',
    );
  }
  let config: unknown;
  try {
    config = JSON.parse(json);
  } catch {
    throw new Error('EXPO_PUBLIC_FIREBASE_WEB_CONFIG is not JSON');
  }
  const fields = config as Record<string, unknown> | null;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new Error('EXPO_PUBLIC_FIREBASE_WEB_CONFIG is not a JSON object');
  }
  for (const name of FIREBASE_WEB_KEYS) {
    if (typeof fields[name] !== 'string' || fields[name] === '') {
      throw new Error(`EXPO_PUBLIC_FIREBASE_WEB_CONFIG has no "${name}"`);
    }
  }
  return { config: fields as Record<string, string>, vapidKey: key };
}
