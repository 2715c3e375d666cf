import axios, {
  type AxiosInstance,
  type AxiosRequestTransformer,
  type AxiosResponse,
  create,
  type CreateAxiosDefaults,
  isAxiosError,
} from 'axios';

import { Env } from '@/core/config/env';
import type { TokenStorage } from '@/core/storage/token_storage';

import { ApiException } from './api_exception';
import { followReach } from './connectivity';
import { JsonFields } from './format_exception';
import { platformRefreshLock } from './refresh_lock';
import type { RefreshLock } from './refresh_lock_types';
import { platformTransport } from './transport';
import type { PlatformTransport, PlatformTransportFactory } from './transport_types';

/** Per-request flags read by the client's hooks; axios's own `auth` is basic-auth and never used. */
export interface RequestExtra {
  /** false: no bearer token, and a 401 is never repaired. */
  auth?: boolean;
  /** Set on the one repeat after a refresh. */
  retried?: boolean;
}

declare module 'axios' {
  // Type parameters must match axios's own declaration.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any> {
    extra?: RequestExtra;
  }
}

export const API_PREFIX = '/api/v1';
/** The whole call: sending and receiving. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Connecting; on the web and on phones, until the response headers arrive (see transport.*.ts). */
export const CONNECT_TIMEOUT_MS = 10_000;
/** Held by whichever tab reads, refreshes and stores the refresh token. */
export const REFRESH_LOCK_NAME = 'varno-token-refresh';

export interface ApiClientOptions {
  /** The site origin; `Env.baseUrl` when absent. */
  baseUrl?: string;
  timeoutMs?: number;
  connectTimeoutMs?: number;
  /** Keeps clients over the same storage (browser tabs) from refreshing at once; the platform's when absent. */
  lock?: RefreshLock;
  /** How connecting is limited; the platform's when absent (tests try another platform's here). */
  transport?: PlatformTransportFactory;
}

/** The decoded answer of "/auth/refresh", or null when the session is over. */
export type RefreshResult = Record<string, unknown> | null;

export type SignedOutListener = () => void;

interface Subscription {
  readonly listener: SignedOutListener;
  active: boolean;
}

const BEARER_PREFIX = 'Bearer ';
const REJECTED_REFRESH = new Set([400, 401, 403]);

/**
 * A request without a body claims no content type. Left alone, axios marks a bodiless POST, PUT or
 * PATCH as a form on Node (never on the web), which a strict service answers with 415.
 */
const noTypeWithoutBody: AxiosRequestTransformer = function (data, headers) {
  if (data === undefined || data === null) headers.setContentType(false);
  return data;
};

function withDefaultTransforms(extra: AxiosRequestTransformer): AxiosRequestTransformer[] {
  const defaults = axios.defaults.transformRequest;
  return [...(Array.isArray(defaults) ? defaults : defaults ? [defaults] : []), extra];
}

export class ApiClient {
  /** Authenticated: adds the bearer token and repairs an expired session once. */
  readonly http: AxiosInstance;
  /** Same settings without hooks; serves only the refresh. */
  private readonly _raw: AxiosInstance;
  /** In memory only, never stored. */
  accessToken: string | null = null;
  private _refreshing: Promise<RefreshResult> | null = null;
  /** Moves on at every sign-out: a refresh that began in an earlier session drops its answer. */
  private _session = 0;
  private readonly _subscriptions = new Set<Subscription>();
  private _closed = false;
  private readonly _transport: PlatformTransport;
  private readonly _lock: RefreshLock;

  constructor(
    private readonly _storage: TokenStorage,
    options: ApiClientOptions = {},
  ) {
    const origin = (options.baseUrl ?? Env.baseUrl).replace(/\/+$/, '');
    this._transport = (options.transport ?? platformTransport)(options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
    this._lock = options.lock ?? platformRefreshLock();
    const settings: CreateAxiosDefaults = {
      baseURL: origin + API_PREFIX,
      // Paths are always appended to the base: a path that looks absolute must not leave the service.
      allowAbsoluteUrls: false,
      // No default content type: axios sets JSON for bodies, and a bodiless POST must not claim one.
      headers: { Accept: 'application/json' },
      responseType: 'json',
      transformRequest: withDefaultTransforms(noTypeWithoutBody),
      timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
      ...this._transport.config,
    };
    this.http = create(settings);
    followReach(this.http);
    new _AuthInterceptor(this).attach(this.http);
    this._raw = create(settings);
    followReach(this._raw);
  }

  /** Runs one service call; a failed HTTP call becomes an ApiException, anything else passes unchanged. */
  async guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (isAxiosError(error)) throw ApiException.fromHttpError(error);
      throw error;
    }
  }

  /** One refresh at a time: every caller meanwhile shares its result. */
  refreshSession(): Promise<RefreshResult> {
    if (this._refreshing) return this._refreshing;
    const pending: Promise<RefreshResult> = this._lock(REFRESH_LOCK_NAME, () => this._doRefresh()).finally(() => {
      if (this._refreshing === pending) this._refreshing = null;
    });
    this._refreshing = pending;
    return pending;
  }

  /**
   * Runs under the lock and reads the refresh token only here: a tab that waited for another's
   * refresh sends the token that one stored, never the one it rotated, which the service would
   * take for reuse and answer by ending the session.
   */
  private async _doRefresh(): Promise<RefreshResult> {
    const session = this._session;
    const refreshToken = await this._storage.readRefresh();
    if (!refreshToken || session !== this._session) return null;
    let response: AxiosResponse<unknown>;
    try {
      response = await this._raw.post<unknown>('/auth/refresh', { refresh_token: refreshToken });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      if (error.response && REJECTED_REFRESH.has(error.response.status)) {
        this.accessToken = null;
        await this._storage.clear();
        return null;
      }
      // Offline or a service fault: keep the stored token so a later attempt can succeed.
      throw ApiException.fromHttpError(error);
    }
    // Signed out while the answer was on its way: the sign-out wins, nothing of the answer is kept.
    if (session !== this._session) return null;
    const body = JsonFields.of(response.data, 'refresh');
    const accessToken = body.string('access_token');
    const rotated = body.stringOrNull('refresh_token');
    this.accessToken = accessToken;
    if (rotated !== null) await this._storage.saveRefresh(rotated);
    if (session !== this._session) {
      // The sign-out's clear may have landed before this write: clear again.
      this.accessToken = null;
      await this._storage.clear();
      return null;
    }
    return response.data as Record<string, unknown>;
  }

  /**
   * Ends the session here: forgets the access token, and a refresh still in flight drops its answer
   * (no token of it is kept or stored). The caller clears the stored refresh token.
   */
  endSession(): void {
    this._session += 1;
    this.accessToken = null;
    this._refreshing = null;
  }

  /** Forgets the access token and tells the listeners, after this call has returned. */
  notifySignedOut(): void {
    this.accessToken = null;
    if (this._closed) return;
    for (const subscription of [...this._subscriptions]) {
      // One task per listener: a throwing listener does not keep the others from hearing.
      queueMicrotask(() => {
        if (subscription.active) subscription.listener();
      });
    }
  }

  /** Listens for sign-out announcements; returns the unsubscribe. */
  signedOut(listener: SignedOutListener): () => void {
    if (this._closed) return () => {};
    const subscription: Subscription = { listener, active: true };
    this._subscriptions.add(subscription);
    return () => {
      subscription.active = false;
      this._subscriptions.delete(subscription);
    };
  }

  dispose(): void {
    // Announcements already on their way are still delivered; nothing new is accepted.
    this._closed = true;
    this._subscriptions.clear();
    this._transport.dispose();
  }
}

/** Adds the bearer token, and on a 401 refreshes the session once and repeats the request. */
class _AuthInterceptor {
  constructor(private readonly client: ApiClient) {}

  attach(http: AxiosInstance): void {
    http.interceptors.request.use((config) => {
      const token = this.client.accessToken;
      if (token && config.extra?.auth !== false) config.headers.set('Authorization', BEARER_PREFIX + token);
      return config;
    });
    http.interceptors.response.use(undefined, (error: unknown) => this.onError(http, error));
  }

  private async onError(http: AxiosInstance, error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error)) throw error;
    const config = error.config;
    if (!config || error.response?.status !== 401 || config.extra?.auth === false || config.extra?.retried === true) {
      throw error;
    }
    let session: RefreshResult;
    try {
      session = await this.client.refreshSession();
    } catch (refreshError) {
      // A refresh that could not reach the service leaves the session as it was.
      if (refreshError instanceof ApiException) throw error;
      throw refreshError;
    }
    if (session === null) {
      this.client.notifySignedOut();
      throw error;
    }
    // The repeat keeps every header of the first try, the Idempotency-Key included.
    config.extra = { ...config.extra, retried: true };
    const token = this.client.accessToken;
    if (token) config.headers.set('Authorization', BEARER_PREFIX + token);
    else config.headers.delete('Authorization');
    return http.request(config);
  }
}
