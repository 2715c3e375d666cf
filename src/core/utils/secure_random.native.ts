import { getRandomValues } from 'expo-crypto';

import type { FillSecureRandom } from './secure_random_types';

/** Fills `bytes` from the operating system's secure source (Hermes has no global Web Crypto). */
export const fillSecureRandom: FillSecureRandom = (bytes) => {
  return getRandomValues(bytes);
};
