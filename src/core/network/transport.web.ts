import type { PlatformTransport } from './transport_types';

/**
 * XMLHttpRequest has one timeout for the whole request and cannot tell connecting apart, so the
 * browser gets the 20 s limit for everything.
 */
export function platformTransport(): PlatformTransport {
  return { config: {}, connectLimited: false, dispose() {} };
}
