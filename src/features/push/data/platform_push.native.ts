/*
 * Supplies the Firebase push client for phones. Calling `initialize` takes the default app's
 * messaging instance, picks the Android or the iOS permission rules for it, and returns an object
 * whose calls share that one instance. Tokens and messages come straight from the library, with an
 * empty token turned into null. The Android branch also keeps one flag in async storage, which
 * outlives the launch.
 */
import { getApp } from '@react-native-firebase/app';
import * as fcm from '@react-native-firebase/messaging';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { asyncStoragePreferences } from '@/core/storage/async_preferences';

import { androidPermission, type AndroidRequestAnswer, iosPermission, type PermissionAccess } from './permission_rules';
import type { PlatformPushOf } from './platform_push_types';
import type { PushClient, PushMessage } from './push_client';

/** Kept once the Android prompt has been shown: a refusal then reads as refused, not as never asked. */
const ASKED_KEY = 'notificationsAsked';

type Messaging = ReturnType<typeof fcm.getMessaging>;

function permissionAccess(messaging: Messaging): PermissionAccess {
  if (Platform.OS === 'android') {
    // The API level goes in as a number even where the version is typed as text: '33' becomes 33.
    return androidPermission({
      apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
      // The library asks NotificationManagerCompat; its requestPermission shows nothing on Android.
      notificationsEnabled: async () => (await fcm.hasPermission(messaging)) === fcm.AuthorizationStatus.AUTHORIZED,
      requestRuntime: () =>
        PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS) as Promise<AndroidRequestAnswer>,
      asked: {
        // Only the exact text 'true' counts as asked; a key never written reads as not asked.
        get: async () => (await asyncStoragePreferences.getItem(ASKED_KEY)) === 'true',
        set: () => asyncStoragePreferences.setItem(ASKED_KEY, 'true'),
      },
    });
  }
  return iosPermission({
    hasPermission: () => fcm.hasPermission(messaging),
    // With `provisional` false iOS shows its prompt instead of granting quiet delivery without
    // one.
    requestPermission: () =>
      fcm.requestPermission(messaging, {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
        carPlay: false,
      }),
  });
}

/**
 * FCM's client through the modular API. A build without the Firebase project files has no default
 * app: `initialize` fails, and push ends quietly.
 */
const firebaseClient: PushClient = {
  inBrowser: false,
  // `getApp` throws when there is no default app; inside an async method that becomes a rejected
  // promise for the caller to handle.
  async initialize() {
    const messaging = fcm.getMessaging(getApp());
    const permission = permissionAccess(messaging);
    return {
      asksAtStart: true,
      permission: permission.read,
      requestPermission: permission.ask,
      async getToken() {
        return (await fcm.getToken(messaging)) || null;
      },
      onTokenRefresh: (listener) => fcm.onTokenRefresh(messaging, listener),
      onMessageOpened: (listener) =>
        fcm.onNotificationOpenedApp(messaging, (message) => listener(message as PushMessage)),
      onMessage: (listener) => fcm.onMessage(messaging, (message) => listener(message as PushMessage)),
      async getInitialMessage() {
        return ((await fcm.getInitialNotification(messaging)) as PushMessage | null) ?? null;
      },
    };
  },
  openSettings: () => Linking.openSettings(),
};

/**
 * Repeated calls wrap the same client object; the messaging instance is looked up at each
 * `initialize`.
 */
export const platformPush: PlatformPushOf = () => ({ client: firebaseClient });
