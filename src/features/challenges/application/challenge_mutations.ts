import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useRead } from '@/core/providers';

import { challengeRepositoryProvider, invalidatePublicChallenges, refreshChallengeData } from './challenge_providers';

/**
 * Joins a challenge by id (from the challenge page, discover or a public link). The reloads are
 * the hook's own, so they run even when the screen that asked has been left; a screen's snack and
 * navigation go in the `mutate` callbacks, which run only while it is shown.
 */
export function useJoin() {
  const repository = useRead(challengeRepositoryProvider);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => repository.join(id),
    onSuccess: (_challenge, id) => {
      void refreshChallengeData(queryClient, id);
      void invalidatePublicChallenges(queryClient);
    },
  });
}
