import {
  type MutationKey,
  useMutation,
  type UseMutationOptions,
  type UseMutationResult,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

let nextScope = 1;

export type OwnMutation<TData, TVariables, TContext> = UseMutationResult<TData, unknown, TVariables, TContext> & {
  /**
   * Whether this hook's own request is still out, read from the cache at once: a second tap in the
   * same frame, before `isPending` has redrawn the buttons, finds it set and sends nothing.
   */
  inFlight: () => boolean;
};

/**
 * `useMutation` under a key of this hook's own (one per mounted caller), with `inFlight()`. Every write
 * hook is made with it, so a screen guards its action with `if (mutation.inFlight()) return;` and
 * keeps no busy flag or ref of its own.
 */
export function useOwnMutation<TData, TVariables = void, TContext = unknown>(
  name: string,
  options: Omit<UseMutationOptions<TData, unknown, TVariables, TContext>, 'mutationKey'>,
): OwnMutation<TData, TVariables, TContext> {
  const client = useQueryClient();
  const [key] = useState<MutationKey>(() => [name, nextScope++]);
  // Stable, so callbacks built on it (a card's check-in) do not redraw what they are passed to.
  const inFlight = useCallback(() => client.isMutating({ mutationKey: key, exact: true }) > 0, [client, key]);
  const mutation = useMutation({ ...options, mutationKey: key });
  return { ...mutation, inFlight };
}
