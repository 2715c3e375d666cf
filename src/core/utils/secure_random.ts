import type { FillSecureRandom } from './secure_random_types';

/** Fills `bytes` from the platform's cryptographically secure source (Web Crypto on the web and Node). */
export const fillSecureRandom: FillSecureRandom = (bytes) => {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error('No secure random source: crypto.getRandomValues is missing');
  }
  return source.getRandomValues(bytes);
};
