import { queryOptions, useQueryClient } from '@tanstack/react-query';

import { containerOf } from '@/core/container';
import { useOwnMutation } from '@/core/mutations';
import { useRead } from '@/core/providers';
import { challengeRepositoryProvider, MY_CHALLENGES_KEY } from '@/features/challenges/application/challenge_providers';
import type { Challenge, InvitePreview } from '@/features/challenges/data/challenge_models';

export const INVITE_PREVIEW_KEY = ['invitePreview'] as const;
export const SLUG_KEY = ['publicChallengeBySlug'] as const;

/** What an invite link offers, loaded without the session; dropped when its screen closes. */
export function invitePreviewProvider(token: string) {
  return queryOptions<InvitePreview>({
    queryKey: [...INVITE_PREVIEW_KEY, token],
    queryFn: ({ client }) => containerOf(client).read(challengeRepositoryProvider).previewInvite(token),
    gcTime: 0,
  });
}

/** The public challenge behind a link, with the caller's membership; dropped when its screen closes. */
export function slugProvider(slug: string) {
  return queryOptions<Challenge>({
    queryKey: [...SLUG_KEY, slug],
    queryFn: ({ client }) => containerOf(client).read(challengeRepositoryProvider).getBySlug(slug),
    gcTime: 0,
  });
}

/**
 * Accepts an invite and joins its challenge. The home list reloads from here, also when the screen
 * has been left; the screen's navigation and snack go in the `mutate` callbacks.
 */
export function useAcceptInvite() {
  const repository = useRead(challengeRepositoryProvider);
  const queryClient = useQueryClient();
  return useOwnMutation('acceptInvite', {
    mutationFn: (token: string) => repository.acceptInvite(token),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: MY_CHALLENGES_KEY }),
  });
}
