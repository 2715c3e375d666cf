import { isAxiosError } from 'axios';

import { type Container, singleton } from '@/core/container';
import { apiClientEntry, beforeSignOutEntry } from '@/core/entries';

import { platformPush } from '../data/platform_push';
import type { PlatformPush, PushClient, PushMessage, Unsubscribe } from '../data/push_client';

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

/**
 * Registers this device's push token with the service once a user is signed in, keeps it current,
 * removes it at sign-out and opens the challenge a tapped message points to.
 */
export class PushService {
  private _started = false;
  private _endpoint: string | null = null;
  private _tokenSub: Unsubscribe | null = null;
  private _openSub: Unsubscribe | null = null;
  private readonly _removeSignOutStep: () => void;

  constructor(
    private readonly _container: Container,
    private readonly _client: PushClient | null,
    private readonly _push: (path: string) => void,
  ) {
    this._removeSignOutStep = _container.read(beforeSignOutEntry).add(() => this.unregister());
  }

  /** Does its work once per run; a failure (no client, no configuration) ends quietly and allows a later try. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    try {
      if (this._client === null) throw new Error('no push client on this platform');
      const messaging = await this._client.initialize();
      await messaging.requestPermission();
      const token = await messaging.getToken();
      if (token) await this._register(token);
      // A failed earlier attempt may have subscribed already.
      this._cancelSubscriptions();
      this._tokenSub = messaging.onTokenRefresh((next) => void this._register(next).catch(() => undefined));
      this._openSub = messaging.onMessageOpened((message) => this._open(message));
      const launch = await messaging.getInitialMessage();
      if (launch) this._open(launch);
    } catch {
      this._started = false;
    }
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
    this._cancelSubscriptions();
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

  private _open(message: PushMessage): void {
    const route = challengeRouteOf(message);
    if (route !== null) this._push(route);
  }

  private _cancelSubscriptions(): void {
    this._tokenSub?.();
    this._openSub?.();
    this._tokenSub = null;
    this._openSub = null;
  }
}

export function createPushService(container: Container, platform: PlatformPush = platformPush()): PushService {
  return new PushService(container, platform.client, platform.push);
}

export const pushServiceEntry = singleton<PushService>(
  'pushServiceEntry',
  (c) => createPushService(c),
  (service) => service.dispose(),
);
