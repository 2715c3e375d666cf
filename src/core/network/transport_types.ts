import type { AxiosRequestConfig } from 'axios';

/** What a platform adds to the HTTP settings beyond the one axios timeout. */
export interface PlatformTransport {
  readonly config: Pick<AxiosRequestConfig, 'httpAgent' | 'httpsAgent'>;
  /** Whether connecting has its own, shorter limit here. */
  readonly connectLimited: boolean;
  dispose(): void;
}
