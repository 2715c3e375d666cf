import crypto from 'node:crypto';

const TOKEN_BYTES = 32;
const SLUG_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
const SLUG_LENGTH = 10;

export function randomToken(): string {
  return crypto.randomBytes(TOKEN_BYTES).toString('base64url');
}

/** Tokens are high-entropy, so a plain digest is enough to keep them unusable at rest. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Six digits, uniform, from the secure source. */
export function randomOtp(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Codes have only a million values, so they are hashed with a key kept outside the database. */
export function otpHash(key: Buffer, phone: string, code: string): string {
  return crypto.createHmac('sha256', key).update(`${phone}\n${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function randomSlug(): string {
  let out = '';
  for (let i = 0; i < SLUG_LENGTH; i++) out += SLUG_ALPHABET[crypto.randomInt(SLUG_ALPHABET.length)];
  return out;
}
