/*
 * Mounts two hooks with the same name on one query client and follows a single request from tap to
 * answer, to show that the busy flag belongs to the hook that sent it.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useOwnMutation } from './mutations';
import { deferred } from './testing/deferred';

describe('useOwnMutation', () => {
  test.each(['answered', 'refused'])(
    'inFlight is set at once by mutate, for this caller only, until the request is %s',
    async (outcome) => {
      const client = new QueryClient();
      const wrapper = ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      );
      // Keeps the request open until the test settles it, so the state in between can be read.
      const answer = deferred<void>();
      const mutationFn = () => answer.promise;
      const mine = renderHook(() => useOwnMutation('save', { mutationFn }), { wrapper });
      // Same name and same cache: the number added to each hook's key is what keeps the two apart.
      const other = renderHook(() => useOwnMutation('save', { mutationFn }), { wrapper });

      act(() => mine.result.current.mutate(undefined, { onError: () => undefined }));
      // Read before anything has redrawn: what a second tap in the same frame sees.
      expect(mine.result.current.inFlight()).toBe(true);
      expect(other.result.current.inFlight()).toBe(false);

      await act(async () => (outcome === 'answered' ? answer.resolve() : answer.reject(new Error('offline'))));
      expect(mine.result.current.inFlight()).toBe(false);
      expect(mine.result.current.isPending).toBe(false);
    },
  );
});
