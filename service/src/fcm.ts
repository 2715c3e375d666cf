import fs from 'node:fs';

import { JWT } from 'google-auth-library';

import { type PushMessage, type PushSender, UnregisteredDevice } from './push';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Where the library sends its token requests; the setting replaces it (a stand-in in tests). */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const DEFAULT_FCM_BASE_URL = 'https://fcm.googleapis.com';
const SEND_TIMEOUT_MS = 10_000;

export interface FcmSettings {
  /** Path of the service account's JSON key file. */
  serviceAccountFile: string;
  /** OAuth token endpoint; defaults to the file's token_uri, then Google's. */
  tokenUrl?: string;
  /** Scheme and host of the FCM HTTP v1 interface. */
  baseUrl?: string;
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
  error?: { status?: string; details?: { errorCode?: string }[] };
}

/** FCM's answer for a token that no longer reaches a device. */
function isUnregistered(status: number, body: FcmErrorBody | null): boolean {
  if (status === 404) return true;
  return body?.error?.details?.some((d) => d.errorCode === 'UNREGISTERED') ?? false;
}

/** Sends through FCM's HTTP v1 interface, with OAuth tokens of a service account. */
export class FcmPushSender implements PushSender {
  readonly projectId: string;
  private readonly auth: JWT;
  private readonly sendUrl: string;

  constructor(settings: FcmSettings) {
    const account = readServiceAccount(settings.serviceAccountFile);
    this.projectId = account.project_id;
    const base = (settings.baseUrl || DEFAULT_FCM_BASE_URL).replace(/\/+$/, '');
    this.sendUrl = `${base}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
    this.auth = new JWT({
      email: account.client_email,
      key: account.private_key,
      keyId: account.private_key_id,
      scopes: [FCM_SCOPE],
      // Node's own fetch, as for the sends: the library would otherwise load another client lazily.
      transporterOptions: { fetchImplementation: fetch },
    });
    const tokenUrl = settings.tokenUrl || account.token_uri || GOOGLE_TOKEN_URL;
    if (tokenUrl !== GOOGLE_TOKEN_URL) {
      const target = new URL(tokenUrl);
      this.auth.transporter.interceptors.request.add({
        resolved: async (options) => {
          if (String(options.url) === GOOGLE_TOKEN_URL) options.url = target;
          return options;
        },
      });
    }
  }

  async send(message: PushMessage): Promise<void> {
    const { token: accessToken } = await this.auth.getAccessToken();
    if (!accessToken) throw new Error('FCM: the token endpoint gave no access token');
    const res = await fetch(this.sendUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: message.token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { priority: 'high' },
        },
      }),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    if (res.ok) return;
    const body = (await res.json().catch(() => null)) as FcmErrorBody | null;
    if (isUnregistered(res.status, body)) throw new UnregisteredDevice();
    // A token refused by FCM (revoked key, clock skew) is not reused at the next pass.
    if (res.status === 401) this.auth.credentials = {};
    throw new Error(`FCM answered ${res.status}${body?.error?.status ? ` ${body.error.status}` : ''}`);
  }
}
