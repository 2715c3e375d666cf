import net from 'node:net';

import { LOG_LEVELS } from './logging';
import { normalizePhone } from './phone';

export function logLevelSetting(raw: string | undefined): string {
  const level = (raw || 'info').trim().toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  }
  return level;
}

/** Addresses or ranges (a.b.c.d, a.b.c.d/nn, IPv6 likewise), comma-separated; unset trusts no one. */
export function trustProxySetting(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const parts = raw.split(',').map((p) => p.trim());
  for (const part of parts) {
    const [address, bits, extra] = part.split('/');
    const family = net.isIP(address ?? '');
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || extra !== undefined) {
      throw new Error(`TRUST_PROXY must be addresses or ranges such as 10.0.0.1 or 10.0.0.0/8, got "${part}"`);
    }
  }
  return parts.join(',');
}

/** The number store review signs in with and its fixed code; present only when both are named. */
export interface ReviewLogin {
  phone: string;
  code: string;
}

/**
 * REVIEW_PHONE and REVIEW_CODE turn the review number on together; neither has a default, and one
 * without the other stops the start rather than leaving a half-open door.
 */
export function reviewLoginSetting(rawPhone: string | undefined, rawCode: string | undefined): ReviewLogin | undefined {
  const phoneText = rawPhone?.trim() ?? '';
  const code = rawCode?.trim() ?? '';
  if (phoneText === '' && code === '') return undefined;
  if (phoneText === '' || code === '') {
    throw new Error('REVIEW_PHONE and REVIEW_CODE are set together or not at all');
  }
  const phone = normalizePhone(phoneText);
  if (!phone) throw new Error(`REVIEW_PHONE must be a mobile number, got "${phoneText}"`);
  if (!/^\d{6}$/.test(code)) throw new Error('REVIEW_CODE must be six digits');
  return { phone, code };
}

const EMAIL = /^[^\s@<>"'`]+@[^\s@<>"'`]+\.[^\s@<>"'`]+$/;
const EMAIL_MAX = 254;

/** The address /contact shows; unset, the page says that none is set. */
export function contactEmailSetting(raw: string | undefined): string | undefined {
  const text = raw?.trim() ?? '';
  if (text === '') return undefined;
  if (text.length > EMAIL_MAX || !EMAIL.test(text)) {
    throw new Error(`CONTACT_EMAIL must be an e-mail address such as support@example.com, got "${text}"`);
  }
  return text;
}

/** Days the operator keeps request logs (they hold client addresses), as the privacy page states them. */
export function logRetentionSetting(raw: string | undefined): number | undefined {
  const text = raw?.trim() ?? '';
  if (text === '') return undefined;
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) {
    throw new Error(`LOG_RETENTION_DAYS must be a whole number of days of at least 1, got "${text}"`);
  }
  return Number(text);
}
