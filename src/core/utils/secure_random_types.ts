/** Fills `bytes` from the platform's cryptographically secure source and returns them. */
export type FillSecureRandom = (bytes: Uint8Array) => Uint8Array;
