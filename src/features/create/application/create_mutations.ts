import { useQueryClient } from '@tanstack/react-query';

import { useRead } from '@/core/container_provider';
import { useOwnMutation } from '@/core/mutations';
import type { NewChallenge } from '@/features/challenges/data/challenge_models';
import { challengeRepositoryEntry, invalidatePublicChallenges, MY_CHALLENGES_KEY } from '@/features/challenges/public';

/**
 * Creates a challenge. The home list and every public list reload here, so they do even when the
 * create screen was left before the answer; the screen's snack and navigation go in `mutate`'s own
 * callbacks, which run only while it is shown.
 */
export function useCreateChallenge() {
  const repository = useRead(challengeRepositoryEntry);
  const queryClient = useQueryClient();
  return useOwnMutation('createChallenge', {
    mutationFn: (draft: NewChallenge) => repository.create(draft),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: MY_CHALLENGES_KEY });
      void invalidatePublicChallenges(queryClient);
    },
  });
}
