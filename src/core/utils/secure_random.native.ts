import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` from the operating system's secure source (Hermes has no global Web Crypto). */
export function fillSecureRandom(bytes: Uint8Array): Uint8Array {
  return getRandomValues(bytes);
}
