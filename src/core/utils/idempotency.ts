import { fillSecureRandom } from './secure_random';

export const IDEMPOTENCY_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const IDEMPOTENCY_KEY_LENGTH = 32;

// 252 = 7 * 36: bytes at or above it are drawn again, so every character has exactly 7 of 256 chances.
const ACCEPT_BELOW = Math.floor(256 / IDEMPOTENCY_ALPHABET.length) * IDEMPOTENCY_ALPHABET.length;
const BATCH = 48;

/** 32 characters of a–z and 0–9, each drawn uniformly from a secure source. */
export function newIdempotencyKey(fill: (bytes: Uint8Array) => Uint8Array = fillSecureRandom): string {
  let key = '';
  while (key.length < IDEMPOTENCY_KEY_LENGTH) {
    for (const byte of fill(new Uint8Array(BATCH))) {
      if (byte >= ACCEPT_BELOW) continue;
      key += IDEMPOTENCY_ALPHABET[byte % IDEMPOTENCY_ALPHABET.length];
      if (key.length === IDEMPOTENCY_KEY_LENGTH) break;
    }
  }
  return key;
}
