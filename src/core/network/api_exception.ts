import type { AxiosError } from 'axios';

export const GENERIC_ERROR_MESSAGE = 'خطایی رخ داد. دوباره تلاش کن.';

/** The one error of every service call; `message` is Persian and shown to the user as it is. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly status: number | null;
  readonly code: string;
  override readonly message: string;
  readonly retryAfter: number | null;

  constructor(status: number | null, code: string, message: string, retryAfter: number | null = null) {
    super(message);
    // Keeps `instanceof` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.status = status;
    this.code = code;
    this.message = message;
    this.retryAfter = retryAfter;
  }

  /** No answer arrived: offline, DNS, refused, timed out. */
  static readonly network = new ApiException(null, 'network', 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.');

  /** A sign-in answer that came without a refresh token. */
  static readonly noRefreshToken = new ApiException(500, 'no_refresh_token', 'ورود کامل نشد. دوباره تلاش کن.');

  static fromHttpError(failure: AxiosError): ApiException {
    const response = failure.response;
    if (!response) return ApiException.network;
    const body: unknown = response.data;
    const error = isObject(body) ? body.error : undefined;
    if (isObject(error)) {
      return new ApiException(
        response.status,
        asText(error.code) ?? 'unknown',
        asText(error.message) ?? GENERIC_ERROR_MESSAGE,
        parseRetryAfter(readHeader(response.headers, 'retry-after')),
      );
    }
    return new ApiException(response.status, `http_${response.status}`, GENERIC_ERROR_MESSAGE);
  }

  override toString(): string {
    return `ApiException(${this.status ?? 'null'}, ${this.code}, ${this.message})`;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Scalars become text; absent, null and nested values count as missing (nothing fit to show). */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function readHeader(headers: unknown, name: string): unknown {
  if (!isObject(headers)) return undefined;
  const getter = (headers as { get?: unknown }).get;
  if (typeof getter === 'function') return (getter as (n: string) => unknown).call(headers, name);
  return headers[name];
}

/** Whole seconds only; the date form of the header is not used by the service. */
function parseRetryAfter(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text === 'number') return Number.isSafeInteger(text) && text >= 0 ? text : null;
  if (typeof text !== 'string' || !/^\s*\d+\s*$/.test(text)) return null;
  const seconds = Number(text.trim());
  return Number.isSafeInteger(seconds) ? seconds : null;
}

/** What a failure says to the user: the service's own Persian message, else the generic sentence. */
export function errorText(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR_MESSAGE;
}

/** A call that got no answer at all (offline, a time-out), as opposed to an error answer. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof ApiException && error.code === ApiException.network.code;
}
