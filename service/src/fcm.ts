import fs from 'node:fs';

import { JWT } from 'google-auth-library';

import { PushDeferred, type PushMessage, PushRefused, type PushSender, UnregisteredDevice } from './push';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Where the library sends its token requests; the setting replaces it (a stand-in in tests). */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const DEFAULT_FCM_BASE_URL = 'https://fcm.googleapis.com';
/** Both well under the dispatcher's claim lease, so a late answer never meets a second try. */
export const DEFAULT_TOKEN_TIMEOUT_MS = 10_000;
export const DEFAULT_SEND_TIMEOUT_MS = 30_000;
/** The notification channel the app creates for its daily reminders. */
export const ANDROID_CHANNEL_ID = 'daily_reminder';

export interface FcmSettings {
  /** Path of the service account's JSON key file. */
  serviceAccountFile: string;
  /** OAuth token endpoint; defaults to the file's token_uri, then Google's. */
  tokenUrl?: string;
  /** Scheme and host of the FCM HTTP v1 interface. */
  baseUrl?: string;
  /** Time limit of one call to the token endpoint. */
  tokenTimeoutMs?: number;
  /** Time limit of one send, its answer included. */
  sendTimeoutMs?: number;
}

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri?: string;
}

function readServiceAccount(file: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`FCM_SERVICE_ACCOUNT: cannot read ${file} as JSON (${err instanceof Error ? err.message : err})`);
  }
  const account = json as Partial<ServiceAccount> | null;
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof account?.[key] !== 'string' || account[key] === '') {
      throw new Error(`FCM_SERVICE_ACCOUNT: ${file} has no "${key}"; use the key file of a service account`);
    }
  }
  return account as ServiceAccount;
}

interface FcmErrorBody {
  error?: {
    status?: string;
    details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

function errorCodes(body: FcmErrorBody | null): string[] {
  return (body?.error?.details ?? []).flatMap((d) => (d.errorCode ? [d.errorCode] : []));
}

/**
 * FCM's answers for a token that no longer reaches a device: unregistered, or refused as not a valid
 * token at all (the message itself is the same for every device, so it is not what was wrong).
 */
function isDeadToken(status: number, body: FcmErrorBody | null): boolean {
  if (status === 404 || errorCodes(body).includes('UNREGISTERED')) return true;
  return (
    status === 400 &&
    (body?.error?.details ?? []).some((d) => d.fieldViolations?.some((v) => v.field === 'message.token'))
  );
}

/** Seconds or an HTTP date; 0 when absent or unreadable. */
export function retryAfterMs(header: string | null, nowMs = Date.now()): number {
  if (!header) return 0;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const date = Date.parse(header);
  return Number.isNaN(date) ? 0 : Math.max(0, date - nowMs);
}

const isAbort = (err: unknown) => err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');

/** Sends through FCM's HTTP v1 interface, with OAuth tokens of a service account. */
export class FcmPushSender implements PushSender {
  readonly projectId: string;
  private readonly auth: JWT;
  private readonly sendUrl: string;
  private readonly sendTimeoutMs: number;

  constructor(settings: FcmSettings) {
    const account = readServiceAccount(settings.serviceAccountFile);
    this.projectId = account.project_id;
    const base = (settings.baseUrl || DEFAULT_FCM_BASE_URL).replace(/\/+$/, '');
    this.sendUrl = `${base}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
    this.sendTimeoutMs = settings.sendTimeoutMs ?? DEFAULT_SEND_TIMEOUT_MS;
    this.auth = new JWT({
      email: account.client_email,
      key: account.private_key,
      keyId: account.private_key_id,
      scopes: [FCM_SCOPE],
      // Node's own fetch, as for the sends: the library would otherwise load another client lazily.
      transporterOptions: { fetchImplementation: fetch },
    });
    const tokenUrl = settings.tokenUrl || account.token_uri || GOOGLE_TOKEN_URL;
    const target = tokenUrl === GOOGLE_TOKEN_URL ? null : new URL(tokenUrl);
    const tokenTimeoutMs = settings.tokenTimeoutMs ?? DEFAULT_TOKEN_TIMEOUT_MS;
    this.auth.transporter.interceptors.request.add({
      resolved: async (options) => {
        if (target && String(options.url) === GOOGLE_TOKEN_URL) options.url = target;
        // A token endpoint that never answers must not hold the dispatcher; the next pass tries again.
        options.signal = AbortSignal.timeout(tokenTimeoutMs);
        options.retryConfig = { ...options.retryConfig, retry: 0, noResponseRetries: 0 };
        return options;
      },
    });
  }

  /** Drops the cached access token: the next call fetches a new one through the library. */
  private expireAccessToken(): void {
    this.auth.credentials = { ...this.auth.credentials, access_token: undefined, expiry_date: 1 };
  }

  private async accessToken(): Promise<string> {
    let token: string | null | undefined;
    try {
      token = (await this.auth.getAccessToken()).token;
    } catch (err) {
      throw new PushDeferred(
        `FCM: no access token (${isAbort(err) ? 'the token endpoint did not answer' : 'refused'})`,
        0,
        false,
        {
          cause: err,
        },
      );
    }
    if (!token) throw new PushDeferred('FCM: the token endpoint gave no access token');
    return token;
  }

  async send(message: PushMessage): Promise<void> {
    const payload = JSON.stringify({
      message: {
        token: message.token,
        notification: { title: message.title, body: message.body },
        data: message.data,
        // The same tag and collapse id on every try of one day's reminder: a repeat replaces the first.
        android: {
          priority: 'high',
          collapse_key: message.tag,
          notification: { channel_id: ANDROID_CHANNEL_ID, tag: message.tag },
        },
        apns: { headers: { 'apns-collapse-id': message.tag }, payload: { aps: { sound: 'default' } } },
        // A browser draws it from the app's worker: the tag replaces a repeat, the link opens the challenge.
        webpush: {
          notification: { icon: message.icon, tag: message.tag },
          fcm_options: { link: message.link },
        },
      },
    });
    // A token refused by FCM (revoked key, clock skew) is replaced once at once; the message was not sent.
    for (let attempt = 1; ; attempt++) {
      const accessToken = await this.accessToken();
      let res: Response;
      let body: FcmErrorBody | null;
      try {
        res = await fetch(this.sendUrl, {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: payload,
          signal: AbortSignal.timeout(this.sendTimeoutMs),
        });
        if (res.ok) {
          await res.arrayBuffer().catch(() => undefined);
          return;
        }
        body = (await res.json().catch(() => null)) as FcmErrorBody | null;
      } catch (err) {
        // Unanswered: FCM may have taken the message.
        throw new PushDeferred(isAbort(err) ? 'FCM did not answer in time' : 'FCM could not be reached', 0, true, {
          cause: err,
        });
      }
      const what = `FCM answered ${res.status}${body?.error?.status ? ` ${body.error.status}` : ''}`;
      if (isDeadToken(res.status, body)) throw new UnregisteredDevice();
      if (res.status === 401) {
        this.expireAccessToken();
        if (attempt < 2) continue;
        throw new PushDeferred(what);
      }
      if (res.status === 429 || res.status >= 500) {
        throw new PushDeferred(what, retryAfterMs(res.headers.get('retry-after')));
      }
      // INVALID_ARGUMENT, a token of another sender and the like: the same message would meet the same answer.
      // Any other 403 is the service account's own (a missing permission), not the device's.
      if (res.status === 403 && !errorCodes(body).includes('SENDER_ID_MISMATCH')) throw new PushDeferred(what);
      if (res.status >= 400 && res.status < 500) throw new PushRefused(what);
      throw new PushDeferred(what);
    }
  }
}
