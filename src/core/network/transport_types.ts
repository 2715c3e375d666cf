import type { AxiosRequestConfig } from 'axios';

/** What a platform adds to the HTTP settings beyond the one axios timeout. */
export interface PlatformTransport {
  readonly config: Pick<AxiosRequestConfig, 'httpAgent' | 'httpsAgent' | 'adapter' | 'env'>;
  /**
   * How the connect limit is kept: the socket itself (Node), or the response headers, which must
   * arrive within the limit (web and phones, whose HTTP stacks do not show the connecting step).
   */
  readonly connectLimit: 'socket' | 'response headers';
  dispose(): void;
}

/** The one signature of `platformTransport` in transport.ts, transport.web.ts and transport.native.ts. */
export type PlatformTransportFactory = (connectTimeoutMs: number) => PlatformTransport;
