/**
 * The messaging library's modular API as its native sides behave, for component tests: a default app
 * only when the build has the Firebase files, the launch message answered once (Android keeps the ids
 * it has answered, iOS clears it after the read), requestPermission that shows nothing on Android, and
 * streams the test drives. Jest's manual mocks of the two packages (`__mocks__/`) hand these out.
 */
export interface FakeRemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

type Listener<T> = (value: T) => void;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

function stream<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    listeners,
    add(listener: Listener<T>) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(value: T) {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

function freshState() {
  return {
    /** The build named the Firebase files: a default app exists. Off unless a test turns it on. */
    configured: false,
    token: 'fcm-token-1' as string | null,
    /** getToken's failure: no Play services, FCM blocked, no APNs token yet. */
    tokenError: null as Error | null,
    initialNotification: null as FakeRemoteMessage | null,
    /** iOS's UNAuthorizationStatus, or Android's areNotificationsEnabled as 1 / 0. */
    authorization: AuthorizationStatus.NOT_DETERMINED as number,
    /** What the user answers iOS's prompt. */
    promptAnswer: AuthorizationStatus.AUTHORIZED as number,
    prompts: 0,
    opened: stream<FakeRemoteMessage>(),
    messages: stream<FakeRemoteMessage>(),
    tokens: stream<string>(),
    backgroundHandler: null as ((message: FakeRemoteMessage) => Promise<unknown>) | null,
  };
}

/** The device and the Firebase project as a test sets them; `resetFakeFirebase` before each test. */
export const fakeFirebase = freshState();

export function resetFakeFirebase(): void {
  Object.assign(fakeFirebase, freshState());
}

const NO_APP = "No Firebase App '[DEFAULT]' has been created - call initializeApp()";

export const appModule = {
  getApp: () => {
    if (!fakeFirebase.configured) throw new Error(NO_APP);
    return { name: '[DEFAULT]' };
  },
};

type Messaging = { app: unknown };

export const messagingModule = {
  AuthorizationStatus,
  getMessaging: (app: unknown): Messaging => ({ app }),
  getToken: async (_m: Messaging) => {
    if (fakeFirebase.tokenError) throw fakeFirebase.tokenError;
    return fakeFirebase.token ?? '';
  },
  onTokenRefresh: (_m: Messaging, listener: Listener<string>) => fakeFirebase.tokens.add(listener),
  onNotificationOpenedApp: (_m: Messaging, listener: Listener<FakeRemoteMessage>) => fakeFirebase.opened.add(listener),
  onMessage: (_m: Messaging, listener: Listener<FakeRemoteMessage>) => fakeFirebase.messages.add(listener),
  getInitialNotification: async (_m: Messaging) => {
    const message = fakeFirebase.initialNotification;
    fakeFirebase.initialNotification = null;
    return message;
  },
  hasPermission: async (_m: Messaging) => fakeFirebase.authorization,
  requestPermission: async (_m: Messaging, _options?: object) => {
    if (fakeFirebase.authorization === AuthorizationStatus.NOT_DETERMINED) {
      fakeFirebase.prompts += 1;
      fakeFirebase.authorization = fakeFirebase.promptAnswer;
    }
    return fakeFirebase.authorization;
  },
  setBackgroundMessageHandler: (_m: Messaging, handler: (message: FakeRemoteMessage) => Promise<unknown>) => {
    fakeFirebase.backgroundHandler = handler;
  },
};
