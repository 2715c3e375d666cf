/*
 * Loads one challenge by its slug and chooses between four bodies: the summary, a not-found panel
 * for a 404, an error with a retry, and a loading state. The summary carries one action that
 * follows the viewer's membership: open the challenge, read a note after having left it, or join
 * it. Joining runs through a mutation, and its success rebuilds the navigation stack around the
 * challenge.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { ApiException } from '@/core/network/api_exception';
import { Routes } from '@/core/router/app_router';
import { showSnack } from '@/core/widgets/snack';
import type { Challenge } from '@/features/challenges/data/challenge_models';
import { errorText, LeftNote, useJoin } from '@/features/challenges/public';

import { challengeBySlugQuery } from '../application/link_queries';
import { HomePanel, LinkButton, LinkError, LinkFrame, LinkLoading, LinkSummary } from './link_parts';

export const CHALLENGE_NOT_FOUND = 'این چالش پیدا نشد.';

const isNotFound = (error: unknown) => error instanceof ApiException && error.status === 404;

/** A public challenge's link: the challenge, and a button to join it or, for a member, to open it. */
export function PublicChallengePage({ slug }: { slug: string }) {
  const queryClient = useQueryClient();
  const challenge = useQuery(challengeBySlugQuery(slug));

  let body;
  // Data is tested before the error: when a refetch fails, the query still holds the earlier
  // challenge, and it stays on screen instead of giving way to the error panel.
  if (challenge.data) body = <PublicChallengeBody challenge={challenge.data} />;
  else if (challenge.isError && isNotFound(challenge.error))
    body = <HomePanel text={CHALLENGE_NOT_FOUND} testID="challenge-not-found" />;
  else if (challenge.isError)
    body = (
      <LinkError
        error={challenge.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: challengeBySlugQuery(slug).queryKey })}
      />
    );
  else body = <LinkLoading />;

  return <LinkFrame testID="public-challenge-page">{body}</LinkFrame>;
}

function PublicChallengeBody({ challenge }: { challenge: Challenge }) {
  const router = useRouter();
  const join = useJoin();
  const onJoin = () => {
    // Once joined, the screen is on its way to the challenge: nothing more to send.
    if (join.inFlight() || join.isSuccess) return;
    join.mutate(challenge.id, {
      // Going to home first puts it beneath the challenge, so that back from the challenge leads
      // to home and not to this link page, where the join button would still be showing.
      onSuccess: () => {
        router.dismissTo(Routes.home);
        router.push(Routes.challenge(challenge.id));
      },
      onError: (error) => showSnack(errorText(error)),
    });
  };

  let action;
  if (challenge.isActiveMember)
    action = <LinkButton label="مشاهده چالش من" onPress={() => router.replace(Routes.challenge(challenge.id))} />;
  else if (challenge.hasLeft) action = <LeftNote />;
  else
    action = (
      <LinkButton
        label="پیوستن به چالش"
        busyLabel="در حال پیوستن"
        busy={join.isPending || join.isSuccess}
        onPress={onJoin}
      />
    );
  return <LinkSummary challenge={challenge} action={action} />;
}
