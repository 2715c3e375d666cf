import type { PlatformTransport } from './transport_types';

/**
 * React Native's XMLHttpRequest hands its one timeout to the platform: Android makes it the limit of
 * the whole call, iOS the idle limit (connecting included). Neither has a separate connect limit.
 */
export function platformTransport(): PlatformTransport {
  return { config: {}, connectLimited: false, dispose() {} };
}
