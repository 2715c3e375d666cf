import { onlineManager } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';

/**
 * The service's answers are the truth about the connection: any answer (an error answer too) means
 * it is reachable, a call that got none means it is not. The platform's own signal (NetInfo, the
 * browser's events) feeds the same `onlineManager`.
 */
export function followReach(http: AxiosInstance): void {
  http.interceptors.response.use(
    (response) => {
      onlineManager.setOnline(true);
      return response;
    },
    (error: unknown) => {
      if (isAxiosError(error) && error.code !== 'ERR_CANCELED') onlineManager.setOnline(error.response !== undefined);
      return Promise.reject(error);
    },
  );
}
