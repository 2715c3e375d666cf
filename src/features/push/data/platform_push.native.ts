import { type Href, router } from 'expo-router';

import type { PlatformPush, PushClient, PushMessage } from './push_client';

/**
 * FCM's client through the modular API. The modules are loaded on first use: a build without the
 * Firebase project files (or without the native module) then fails `initialize`, and `start` ends quietly.
 */
const firebaseClient: PushClient = {
  async initialize() {
    const { getApp } = await import('@react-native-firebase/app');
    const fcm = await import('@react-native-firebase/messaging');
    const messaging = fcm.getMessaging(getApp());
    return {
      async requestPermission() {
        await fcm.requestPermission(messaging, {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          criticalAlert: false,
          announcement: false,
          carPlay: false,
        });
      },
      async getToken() {
        return (await fcm.getToken(messaging)) || null;
      },
      onTokenRefresh: (listener) => fcm.onTokenRefresh(messaging, listener),
      onMessageOpened: (listener) =>
        fcm.onNotificationOpenedApp(messaging, (message) => listener(message as PushMessage)),
      async getInitialMessage() {
        return ((await fcm.getInitialNotification(messaging)) as PushMessage | null) ?? null;
      },
    };
  },
};

export function platformPush(): PlatformPush {
  return { client: firebaseClient, push: (path) => router.push(path as Href) };
}
