import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { RegisterBackgroundMessages } from './background_messages_types';

/**
 * A message that arrives while the app is not in front starts the library's headless task, which
 * exists only once the messaging instance has been made; made here, at the entry, a killed app has it
 * too. The system draws the notification part itself, so the handler has nothing to do.
 * Without the Firebase project files there is no default app: nothing is registered, nothing arrives.
 */
export const registerBackgroundMessages: RegisterBackgroundMessages = () => {
  try {
    setBackgroundMessageHandler(getMessaging(getApp()), async () => undefined);
    return true;
  } catch {
    return false;
  }
};
