import type { PermissionState } from './push_client';

/** Android 13 (API 33) made showing notifications a permission asked at run time. */
export const RUNTIME_PERMISSION_API = 33;

/** What PermissionsAndroid answers to a request. */
export type AndroidRequestAnswer = 'granted' | 'denied' | 'never_ask_again';

/** A flag kept on the device: Android does not tell a permission never asked from one refused. */
export interface AskedMarker {
  get(): Promise<boolean>;
  set(): Promise<void>;
}

export interface AndroidPermissionNatives {
  apiLevel: number;
  /** NotificationManagerCompat.areNotificationsEnabled: off when refused or switched off in settings. */
  notificationsEnabled(): Promise<boolean>;
  /** PermissionsAndroid.request(POST_NOTIFICATIONS). */
  requestRuntime(): Promise<AndroidRequestAnswer>;
  asked: AskedMarker;
}

export interface PermissionAccess {
  read(): Promise<PermissionState>;
  ask(): Promise<PermissionState>;
}

/**
 * Android: before 13 notifications are on unless switched off in the app's settings; from 13 the
 * runtime permission decides, and a refused one can only be given back in the settings.
 */
export function androidPermission(natives: AndroidPermissionNatives): PermissionAccess {
  const runtime = natives.apiLevel >= RUNTIME_PERMISSION_API;
  const read = async (): Promise<PermissionState> => {
    if (await natives.notificationsEnabled()) return 'granted';
    if (runtime && !(await natives.asked.get())) return 'undetermined';
    return 'denied';
  };
  return {
    read,
    async ask() {
      const now = await read();
      if (!runtime || now === 'granted') return now;
      const answer = await natives.requestRuntime();
      await natives.asked.set();
      // "denied" may still be asked once more; the system itself decides when the prompt stops.
      return answer === 'granted' ? 'granted' : read();
    },
  };
}

/** UNAuthorizationStatus as the messaging library reports it. */
export const IosStatus = { notDetermined: -1, denied: 0, authorized: 1, provisional: 2, ephemeral: 3 } as const;

export interface IosPermissionNatives {
  hasPermission(): Promise<number>;
  /** Alert, badge and sound; nothing provisional or critical. */
  requestPermission(): Promise<number>;
}

export function iosStateOf(status: number): PermissionState {
  if (status === IosStatus.notDetermined) return 'undetermined';
  if (status === IosStatus.denied) return 'denied';
  return 'granted';
}

export function iosPermission(natives: IosPermissionNatives): PermissionAccess {
  return {
    read: async () => iosStateOf(await natives.hasPermission()),
    ask: async () => iosStateOf(await natives.requestPermission()),
  };
}

/** What a browser's Notification permission can be. */
export type BrowserPermission = 'default' | 'granted' | 'denied';

export interface BrowserPermissionNatives {
  /** `Notification.permission`. */
  permission(): BrowserPermission;
  /** `Notification.requestPermission()`, called from the user's tap. */
  requestPermission(): Promise<BrowserPermission>;
}

const BROWSER_STATES: Record<BrowserPermission, PermissionState> = {
  default: 'undetermined',
  granted: 'granted',
  denied: 'denied',
};

/**
 * A browser: "default" may still be asked (a prompt dismissed leaves it so); a refusal is given back
 * only in the browser's site settings.
 */
export function browserPermission(natives: BrowserPermissionNatives): PermissionAccess {
  const read = async () => BROWSER_STATES[natives.permission()];
  return {
    read,
    async ask() {
      if (natives.permission() === 'default') await natives.requestPermission();
      return read();
    },
  };
}
