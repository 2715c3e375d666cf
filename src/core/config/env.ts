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

/** The two settings of push in the browser as the build holds them; read by `config/firebase_web.ts`. */
export interface FirebaseWebSetting {
  config: string;
  vapidKey: string;
}

let cached: string | null = null;

export const Env = {
  /** The site origin, with no trailing slash. */
  get baseUrl(): string {
    cached ??= resolveBaseUrl(process.env.EXPO_PUBLIC_SITE_ORIGIN, pageOrigin());
    return cached;
  },
  /**
   * Push in the browser, where the build names it (either setting); null without both. Only read
   * here: parsing it belongs to the chunk that uses it, which the start-up bundle does not hold.
   */
  get firebaseWeb(): FirebaseWebSetting | null {
    const config = process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG?.trim() || '';
    const vapidKey = process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY?.trim() || '';
    return config || vapidKey ? { config, vapidKey } : null;
  },
};
