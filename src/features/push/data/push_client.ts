/** A message as the push client hands it over; only its data map and its shown texts are read. */
export interface PushMessage {
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type Unsubscribe = () => void;

/**
 * Whether this app may show notifications here. `undetermined`: never asked, the system prompt can
 * still be shown; `unavailable`: no push on this platform or build, so nothing reaches this device.
 */
export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** The messaging instance of the default app: what registration and tapped messages need. */
export interface PushMessaging {
  /**
   * Whether registration shows the system's prompt by itself, as phones do at sign-in. A browser asks
   * only from the user's tap (some ignore a prompt without one), and has no token before that.
   */
  readonly asksAtStart: boolean;
  /** The permission as the system holds it now, without asking. */
  permission(): Promise<PermissionState>;
  /** Shows the system's prompt where it may still be shown; answers the state after it. */
  requestPermission(): Promise<PermissionState>;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages tapped while the program ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the program is in front: the system shows none of them. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose tap launched the program from a terminated state; answered once per launch. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** The device's push client; initialising reads its configuration from the platform's resources. */
export interface PushClient {
  /** A browser: the notes say "this browser", and its site settings are not a page a program can open. */
  readonly inBrowser: boolean;
  initialize(): Promise<PushMessaging>;
  /** The system's settings page of this app, where its notifications are switched back on. */
  openSettings(): Promise<void>;
}

/** What a platform brings: its push client, or null where there is none. */
export interface PlatformPush {
  readonly client: PushClient | null;
}
