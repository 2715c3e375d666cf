import { type AxiosAdapter, getAdapter } from 'axios';

import { connectTimeoutError, fetchWithHeaderDeadline } from './header_deadline';
import type { PlatformTransportFactory } from './transport_types';

const HEADERS_RECEIVED = 2;

/**
 * axios's XMLHttpRequest adapter, ended when no response headers have arrived within `ms`. React
 * Native's XMLHttpRequest hands its one timeout to the platform (Android: the whole call; iOS: idle
 * time), and its fetch settles only with the whole body, so the headers are watched on the request
 * itself: the adapter builds it synchronously, under a subclass that reports the headers.
 */
export function xhrWithHeaderDeadline(ms: number, inner: AxiosAdapter = getAdapter('xhr')): AxiosAdapter {
  return (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort());
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
    const Platform = globalThis.XMLHttpRequest;
    class Watched extends Platform {
      constructor() {
        super();
        this.addEventListener('readystatechange', () => {
          if (this.readyState >= HEADERS_RECEIVED) clearTimeout(timer);
        });
      }
    }
    globalThis.XMLHttpRequest = Watched;
    let pending: ReturnType<AxiosAdapter>;
    try {
      pending = inner({ ...config, signal: controller.signal });
    } finally {
      globalThis.XMLHttpRequest = Platform;
    }
    return pending.then(
      (response) => {
        clearTimeout(timer);
        return response;
      },
      (error: unknown) => {
        clearTimeout(timer);
        throw timedOut ? connectTimeoutError(ms) : error;
      },
    );
  };
}

/** Phones: the connect limit is a deadline on the response headers (see `xhrWithHeaderDeadline`). */
export const platformTransport: PlatformTransportFactory = (connectTimeoutMs) => ({
  // Jest's phone preset runs in Node, which has fetch but no XMLHttpRequest.
  config:
    typeof XMLHttpRequest === 'undefined'
      ? {
          adapter: 'fetch',
          env: { fetch: fetchWithHeaderDeadline((input, init) => fetch(input, init), connectTimeoutMs) },
        }
      : { adapter: xhrWithHeaderDeadline(connectTimeoutMs) },
  connectLimit: 'response headers',
  dispose() {},
});
