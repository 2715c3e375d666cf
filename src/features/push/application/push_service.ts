import { isAxiosError } from 'axios';

import { type Container, singleton } from '@/core/container';
import { apiClientEntry, beforeSignOutEntry } from '@/core/entries';
import { watchSignedInId } from '@/features/auth/public';

import { platformPush } from '../data/platform_push';
import type {
  PermissionState,
  PlatformPush,
  PushClient,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from '../data/push_client';

export const PUSH_SUBSCRIPTIONS_PATH = '/me/push-subscriptions';
const CHALLENGE_PREFIX = '/challenge/';
/** Characters a path segment needs no escaping for (RFC 3986's unreserved set). */
const SAFE_SEGMENT = /^[A-Za-z0-9._~-]{1,128}$/;

/**
 * The challenge path a tapped message points to, or null. A message's data comes from outside the
 * program: only "/challenge/<id>" with an id that is one plain path segment is accepted.
 */
export function challengeRouteOf(message: PushMessage): string | null {
  const route = message.data?.route;
  if (typeof route !== 'string' || !route.startsWith(CHALLENGE_PREFIX)) return null;
  const id = route.slice(CHALLENGE_PREFIX.length);
  if (!SAFE_SEGMENT.test(id) || id === '.' || id === '..') return null;
  return CHALLENGE_PREFIX + id;
}

/** An HTTP failure of a push call is dropped; anything else is a fault and passes on. */
function ignoreHttpFailure(error: unknown): void {
  if (!isAxiosError(error)) throw error;
}

/** What the app does with messages: open a tapped one's route, show one that arrives in front. */
export interface PushHandlers {
  /** The route of a tapped message; the router decides whether it opens now or after sign-in. */
  open(route: string): void;
  /** A message that arrived while the app was in front; `route` is null when it points nowhere. */
  arrived(message: PushMessage, route: string | null): void;
}

/**
 * Listens for tapped messages from the start of the run (so a launch message is never lost behind a
 * slow or failing token), registers this device's token once a user is signed in, keeps it current,
 * removes it at sign-out and starts over for the next account.
 */
export class PushService {
  private _messaging: Promise<PushMessaging> | null = null;
  private _listening = false;
  private _launchRead = false;
  private _started = false;
  /** Counts sessions: work of one that has ended leaves nothing behind for the next. */
  private _session = 0;
  private _endpoint: string | null = null;
  private _tokenSub: Unsubscribe | null = null;
  private _openSub: Unsubscribe | null = null;
  private _messageSub: Unsubscribe | null = null;
  private readonly _removeSignOutStep: () => void;
  private readonly _stopWatching: () => void;

  constructor(
    private readonly _container: Container,
    private readonly _client: PushClient | null,
  ) {
    this._removeSignOutStep = _container.read(beforeSignOutEntry).add(() => this.unregister());
    this._stopWatching = watchSignedInId(_container.queryClient, (id) => {
      if (id === null) this._endSession();
    });
  }

  /**
   * Initialises the client, subscribes to tapped and arriving messages and reads the launch message,
   * once per run; a failure (no client, no configuration) ends quietly and allows a later try.
   */
  async listen(handlers: PushHandlers): Promise<void> {
    if (this._listening) return;
    this._listening = true;
    try {
      const messaging = await this._ready();
      this._openSub = messaging.onMessageOpened((message) => this._open(message, handlers));
      this._messageSub = messaging.onMessage((message) => handlers.arrived(message, challengeRouteOf(message)));
      // Both platforms answer the launch message once; a second listen must not open it again.
      if (this._launchRead) return;
      this._launchRead = true;
      const launch = await messaging.getInitialMessage();
      if (launch) this._open(launch, handlers);
    } catch {
      this._cancelListening();
      this._listening = false;
    }
  }

  /**
   * Registers this device for the signed-in user, once per session: asks for permission, sends the
   * token and follows its changes. Without a token (no Play services, FCM blocked, no APNs token yet)
   * the token stream registers the one that comes later.
   */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    const session = this._session;
    let messaging: PushMessaging;
    try {
      messaging = await this._ready();
    } catch {
      if (session === this._session) this._started = false;
      return;
    }
    if (session !== this._session) return;
    this._tokenSub?.();
    this._tokenSub = messaging.onTokenRefresh((next) => void this._register(next).catch(() => undefined));
    try {
      if (messaging.asksAtStart) await messaging.requestPermission();
      await this._registerCurrent(messaging, session);
    } catch {
      // No token now: a later one arrives through the token stream.
    }
  }

  /** Whether this device is a browser (its notes and its way to the settings differ from a phone's). */
  get inBrowser(): boolean {
    return this._client?.inBrowser ?? false;
  }

  /** The permission as the system holds it; `unavailable` where push cannot reach this device. */
  async permission(): Promise<PermissionState> {
    try {
      return await (await this._ready()).permission();
    } catch {
      return 'unavailable';
    }
  }

  /**
   * Asks where the system may still ask; answers the state after it. A grant given now, in a session
   * that has no token yet (a browser, which asks only from a tap), registers this device at once,
   * without holding the answer: the caller saves its reminder whatever the token does.
   */
  async requestPermission(): Promise<PermissionState> {
    let state: PermissionState;
    let messaging: PushMessaging;
    try {
      messaging = await this._ready();
      state = await messaging.requestPermission();
    } catch {
      return 'unavailable';
    }
    if (state === 'granted' && this._started && this._endpoint === null) {
      this._registerCurrent(messaging, this._session).catch(() => undefined);
    }
    return state;
  }

  async openSettings(): Promise<void> {
    await this._client?.openSettings();
  }

  /** Removes this device's subscription while the session still holds; never fails because of the service. */
  async unregister(): Promise<void> {
    const endpoint = this._endpoint;
    if (endpoint === null) return;
    try {
      await this._container.read(apiClientEntry).http.delete(PUSH_SUBSCRIPTIONS_PATH, { data: { endpoint } });
    } catch (error) {
      ignoreHttpFailure(error);
    } finally {
      this._endpoint = null;
    }
  }

  dispose(): void {
    this._removeSignOutStep();
    this._stopWatching();
    this._endSession();
    this._cancelListening();
  }

  /** The initialised messaging instance; a failed initialise is tried again at the next call. */
  private _ready(): Promise<PushMessaging> {
    if (this._client === null) return Promise.reject(new Error('no push client on this platform'));
    if (this._messaging === null) {
      const messaging = this._client.initialize();
      this._messaging = messaging;
      messaging.catch(() => {
        if (this._messaging === messaging) this._messaging = null;
      });
    }
    return this._messaging;
  }

  /** Sign-out, deletion or a session the service ended: the next account registers afresh. */
  private _endSession(): void {
    this._session += 1;
    this._started = false;
    this._endpoint = null;
    this._tokenSub?.();
    this._tokenSub = null;
  }

  private async _registerCurrent(messaging: PushMessaging, session: number): Promise<void> {
    const token = await messaging.getToken();
    if (token && session === this._session) await this._register(token);
  }

  private async _register(token: string): Promise<void> {
    this._endpoint = token;
    try {
      await this._container
        .read(apiClientEntry)
        .http.post(PUSH_SUBSCRIPTIONS_PATH, { platform: 'fcm', endpoint: token });
    } catch (error) {
      // Not retried: the next token change or the next start registers again.
      ignoreHttpFailure(error);
    }
  }

  private _open(message: PushMessage, handlers: PushHandlers): void {
    const route = challengeRouteOf(message);
    if (route !== null) handlers.open(route);
  }

  private _cancelListening(): void {
    this._openSub?.();
    this._messageSub?.();
    this._openSub = null;
    this._messageSub = null;
  }
}

export function createPushService(container: Container, platform: PlatformPush = platformPush()): PushService {
  return new PushService(container, platform.client);
}

export const pushServiceEntry = singleton<PushService>(
  'pushServiceEntry',
  (c) => createPushService(c),
  (service) => service.dispose(),
);
