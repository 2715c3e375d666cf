/*
 * Turns two raw settings strings into normalized values, or throws an error that quotes the
 * rejected input, so a caller never receives a partly accepted setting.
 */
import net from 'node:net';

import { LOG_LEVELS } from './logging';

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
