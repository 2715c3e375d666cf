/** A message as the push client hands it over; only its data map is read. */
export interface PushMessage {
  readonly data?: Readonly<Record<string, unknown>>;
}

export type Unsubscribe = () => void;

/** The messaging instance of the default app: what registration and tapped messages need. */
export interface PushMessaging {
  /** Asks for alert, badge and sound (nothing provisional or critical); the answer is not used. */
  requestPermission(): Promise<void>;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages tapped while the program ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the program from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** The device's push client; initialising reads its configuration from the platform's resources. */
export interface PushClient {
  initialize(): Promise<PushMessaging>;
}

/** What a platform brings: its push client (null where there is none) and a way to open a path. */
export interface PlatformPush {
  readonly client: PushClient | null;
  push(path: string): void;
}
