import { fetchWithHeaderDeadline } from './header_deadline';
import type { PlatformTransportFactory } from './transport_types';

/**
 * A browser never shows the connecting step, and XMLHttpRequest has one timeout for the whole call.
 * fetch settles when the response headers arrive, so the browser gets axios's fetch adapter and a
 * deadline on the headers: nothing heard within the connect limit ends the call; the 20 s limit
 * still covers the whole call.
 */
export const platformTransport: PlatformTransportFactory = (connectTimeoutMs) => ({
  config: {
    adapter: 'fetch',
    env: { fetch: fetchWithHeaderDeadline((input, init) => fetch(input, init), connectTimeoutMs) },
  },
  connectLimit: 'response headers',
  dispose() {},
});
