import { ApiException } from '@/core/network/api_exception';

const TOO_MANY_REQUESTS = 429;
/** A history asked for again at most this often when the service asks the caller to wait. */
export const RATE_LIMIT_RETRIES = 6;
const DEFAULT_WAIT_S = 1;

/**
 * For loads of many histories in a row (the year, the export): the service allows each user only so
 * many calls a second, and says how long to wait. Every other failure is final, as elsewhere.
 */
export const waitsOutRateLimit = {
  retry: (failures: number, error: unknown): boolean =>
    error instanceof ApiException && error.status === TOO_MANY_REQUESTS && failures < RATE_LIMIT_RETRIES,
  retryDelay: (_failures: number, error: unknown): number =>
    (error instanceof ApiException && error.retryAfter !== null ? error.retryAfter : DEFAULT_WAIT_S) * 1000,
};
