import { queryOptions, useQueryClient } from '@tanstack/react-query';

import { containerOf } from '@/core/container';
import { useRead } from '@/core/container_provider';
import { useOwnMutation } from '@/core/mutations';
import type { Challenge, InvitePreview } from '@/features/challenges/data/challenge_models';
import { challengeRepositoryEntry, MY_CHALLENGES_KEY } from '@/features/challenges/public';

export const INVITE_PREVIEW_KEY = ['invitePreview'] as const;
export const SLUG_KEY = ['publicChallengeBySlug'] as const;

/** What an invite link offers, loaded without the session; dropped when its screen closes. */
export function invitePreviewQuery(token: string) {
  return queryOptions<InvitePreview>({
    queryKey: [...INVITE_PREVIEW_KEY, token],
    queryFn: ({ client }) => containerOf(client).read(challengeRepositoryEntry).previewInvite(token),
    gcTime: 0,
  });
}

/** The public challenge behind a link, with the caller's membership; dropped when its screen closes. */
export function challengeBySlugQuery(slug: string) {
  return queryOptions<Challenge>({
    queryKey: [...SLUG_KEY, slug],
    queryFn: ({ client }) => containerOf(client).read(challengeRepositoryEntry).getBySlug(slug),
    gcTime: 0,
  });
}

/**
 * Accepts an invite and joins its challenge. The home list reloads from here, also when the screen
 * has been left; the screen's navigation and snack go in the `mutate` callbacks.
 */
export function useAcceptInvite() {
  const repository = useRead(challengeRepositoryEntry);
  const queryClient = useQueryClient();
  return useOwnMutation('acceptInvite', {
    mutationFn: (token: string) => repository.acceptInvite(token),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: MY_CHALLENGES_KEY }),
  });
}
