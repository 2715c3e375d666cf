// The library's native module is not in Jest: its stand-in behaves as the native sides do.
import { messagingModule } from '../../src/core/testing/fake_firebase';

export const {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} = messagingModule;
