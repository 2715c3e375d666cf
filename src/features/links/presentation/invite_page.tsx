/*
 * Turns an invite token into a screen that accepts the invite or opens a challenge already joined.
 * The preview and the caller's own challenge list load side by side, and the page picks one body
 * from their states. The accept mutation lives in the inner body, which mounts once the preview
 * has data and the list has stopped loading.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { ApiException } from '@/core/network/api_exception';
import { Routes } from '@/core/router/app_router';
import { showSnack } from '@/core/widgets/snack';
import type { InvitePreview, MyChallenge } from '@/features/challenges/data/challenge_models';
import { errorText, useMyChallenges } from '@/features/challenges/public';

import { invitePreviewQuery, useAcceptInvite } from '../application/link_queries';
import { HomePanel, LinkButton, LinkError, LinkFrame, LinkLoading, LinkSummary } from './link_parts';

export const INVITE_INVALID = 'این دعوت نامعتبر، منقضی یا پر شده است.';
export const INVITE_MEMBER = 'در این چالش عضو هستی.';

/**
 * Judged by the code, not the HTTP status: a 404 with another code gets the retry view.
 */
const isInvalidInvite = (error: unknown) => error instanceof ApiException && error.code === 'invite_invalid';

/** An invite link: who invites to what, and one button to accept and join. */
export function InvitePage({ token }: { token: string }) {
  const queryClient = useQueryClient();
  const preview = useQuery(invitePreviewQuery(token));

  const mine = useMyChallenges();

  // Held data is tested before errors, so a failed reload of a preview already shown does not
  // replace it.
  let body;
  // Whether the caller is in already comes from the home list; until it is known there is nothing to offer.
  if (preview.data && !mine.isLoading) body = <InviteBody token={token} preview={preview.data} mine={mine.data} />;
  else if (preview.isError && isInvalidInvite(preview.error))
    body = <HomePanel icon="link-off" text={INVITE_INVALID} testID="invite-invalid" />;
  else if (preview.isError)
    body = (
      <LinkError
        error={preview.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: invitePreviewQuery(token).queryKey })}
      />
    );
  else body = <LinkLoading />;

  return <LinkFrame testID="invite-page">{body}</LinkFrame>;
}

function InviteBody({
  token,
  preview,
  mine,
}: {
  token: string;
  preview: InvitePreview;
  mine: readonly MyChallenge[] | undefined;
}) {
  const router = useRouter();
  const accept = useAcceptInvite();
  const onAccept = () => {
    // Once accepted, the screen is on its way to the challenge: nothing more to send.
    if (accept.inFlight() || accept.isSuccess) return;
    accept.mutate(token, {
      onSuccess: (challenge) => {
        // Home first, then the challenge: in the other order the dismissal would take the
        // challenge off again.
        router.dismissTo(Routes.home);
        router.push(Routes.challenge(challenge.id));
      },
      onError: (error) => showSnack(errorText(error)),
    });
  };

  // A null challenge id or a list that failed to load (`mine` undefined) counts as not a member,
  // so acceptance is offered.
  const isMember =
    preview.challengeId !== null && (mine ?? []).some((item) => item.challenge.id === preview.challengeId);
  if (isMember) {
    const open = () => {
      router.dismissTo(Routes.home);
      // The `!` holds because `isMember` already required a non-null id.
      router.push(Routes.challenge(preview.challengeId!));
    };
    return (
      <LinkSummary
        lead={INVITE_MEMBER}
        challenge={preview}
        action={<LinkButton label="مشاهده چالش من" onPress={open} />}
      />
    );
  }

  return (
    <LinkSummary
      lead={`${preview.inviterName} تو را به یک چالش دعوت کرده`}
      challenge={preview}
      action={
        <LinkButton
          label="پذیرش دعوت و پیوستن"
          busyLabel="در حال پیوستن"
          busy={accept.isPending || accept.isSuccess}
          onPress={onAccept}
        />
      }
    />
  );
}
