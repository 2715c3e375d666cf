import type * as FcmModule from '@react-native-firebase/messaging';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { asyncStoragePreferences } from '@/core/storage/async_preferences';

import { androidPermission, type AndroidRequestAnswer, iosPermission, type PermissionAccess } from './permission_rules';
import type { PlatformPushOf } from './platform_push_types';
import type { PushClient, PushMessage } from './push_client';

/** Kept once the Android prompt has been shown: a refusal then reads as refused, not as never asked. */
const ASKED_KEY = 'notificationsAsked';

type Fcm = typeof FcmModule;
type Messaging = ReturnType<Fcm['getMessaging']>;

function permissionAccess(fcm: Fcm, messaging: Messaging): PermissionAccess {
  if (Platform.OS === 'android') {
    return androidPermission({
      apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
      // The library asks NotificationManagerCompat; its requestPermission shows nothing on Android.
      notificationsEnabled: async () => (await fcm.hasPermission(messaging)) === fcm.AuthorizationStatus.AUTHORIZED,
      requestRuntime: () =>
        PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS) as Promise<AndroidRequestAnswer>,
      asked: {
        get: async () => (await asyncStoragePreferences.getItem(ASKED_KEY)) === 'true',
        set: () => asyncStoragePreferences.setItem(ASKED_KEY, 'true'),
      },
    });
  }
  return iosPermission({
    hasPermission: () => fcm.hasPermission(messaging),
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
 * FCM's client through the modular API. The modules are loaded on first use: a build without the
 * Firebase project files (or without the native module) then fails `initialize`, and push ends quietly.
 */
const firebaseClient: PushClient = {
  async initialize() {
    const { getApp } = await import('@react-native-firebase/app');
    const fcm = await import('@react-native-firebase/messaging');
    const messaging = fcm.getMessaging(getApp());
    const permission = permissionAccess(fcm, messaging);
    return {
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

export const platformPush: PlatformPushOf = () => ({ client: firebaseClient });
