/** Reads the build setting; Metro inlines `process.env.EXPO_PUBLIC_*` at build time. */
export function resolveBaseUrl(setting: string | undefined, pageOrigin: string | null): string {
  const value = (setting ?? '').trim() || pageOrigin || '';
  if (!value) throw new Error('EXPO_PUBLIC_SITE_ORIGIN is not set');
  return value.replace(/\/+$/, '');
}

function pageOrigin(): string | null {
  // Only the web has a page origin: on phones `window.location` is Expo's stand-in, the bundler's address.
  if (process.env.EXPO_OS !== 'web') return null;
  if (typeof window !== 'undefined' && window.location && typeof window.location.origin === 'string') {
    return window.location.origin;
  }
  return null;
}

/** The Firebase web app a build names for push in the browser, and the key its push service checks. */
export interface FirebaseWebSettings {
  /** The web app's configuration as the Firebase console gives it: apiKey, projectId, appId and the rest. */
  config: Readonly<Record<string, string>>;
  vapidKey: string;
}

const FIREBASE_WEB_KEYS = ['apiKey', 'projectId', 'appId', 'messagingSenderId'] as const;

/**
 * Both settings, or null: the web then has no push and says so. A configuration that is set but
 * unreadable fails the start loudly, as a wrong site origin does; the message names the setting only.
 */
export function readFirebaseWebSettings(
  configJson: string | undefined,
  vapidKey: string | undefined,
): FirebaseWebSettings | null {
  const json = (configJson ?? '').trim();
  const key = (vapidKey ?? '').trim();
  if (json === '' && key === '') return null;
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

let cached: string | null = null;
let firebaseWeb: FirebaseWebSettings | null | undefined;

export const Env = {
  /** The site origin, with no trailing slash. */
  get baseUrl(): string {
    cached ??= resolveBaseUrl(process.env.EXPO_PUBLIC_SITE_ORIGIN, pageOrigin());
    return cached;
  },
  /** Push in the browser, where the build names it; null without it. */
  get firebaseWeb(): FirebaseWebSettings | null {
    if (firebaseWeb === undefined) {
      firebaseWeb = readFirebaseWebSettings(
        process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG,
        process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
      );
    }
    return firebaseWeb;
  },
};
