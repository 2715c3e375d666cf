import { AxiosError } from 'axios';

/** The failure of a request whose answer did not begin within the connect limit: no response. */
export function connectTimeoutError(ms: number): AxiosError {
  return new AxiosError(`connect timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT);
}

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** Aborts `controller` when `source` aborts, now or later. */
function follow(source: AbortSignal | null | undefined, controller: AbortController): void {
  if (!source) return;
  if (source.aborted) controller.abort(source.reason);
  else source.addEventListener('abort', () => controller.abort(source.reason), { once: true });
}

/**
 * A fetch that gives up when the response headers have not arrived within `ms`: fetch settles at
 * the headers, so a connection that never opens (or a service that never starts to answer) ends
 * there instead of at the 20 s limit. The caller's own signal (axios's timeout, a cancel) still works.
 */
export function fetchWithHeaderDeadline(fetchImpl: Fetch, ms: number): Fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const controller = new AbortController();
      follow(init?.signal, controller);
      if (typeof Request !== 'undefined' && input instanceof Request) follow(input.signal, controller);
      const timer = setTimeout(() => {
        reject(connectTimeoutError(ms));
        controller.abort();
      }, ms);
      fetchImpl(input, { ...init, signal: controller.signal }).then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
}
