import { useQuery, useQueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/network/api_exception';
import { showSnack } from '@/core/widgets/snack';
import type { InvitePreview } from '@/features/challenges/data/challenge_models';
import { errorText } from '@/features/challenges/public';

import { invitePreviewQuery, useAcceptInvite } from '../application/link_queries';
import { HomePanel, LinkButton, LinkError, LinkFrame, LinkLoading, LinkSummary, useOpenChallenge } from './link_parts';

export const INVITE_INVALID = 'این دعوت نامعتبر، منقضی یا پر شده است.';

const isInvalidInvite = (error: unknown) => error instanceof ApiException && error.code === 'invite_invalid';

/** An invite link: who invites to what, and one button to accept and join. */
export function InvitePage({ token }: { token: string }) {
  const queryClient = useQueryClient();
  const preview = useQuery(invitePreviewQuery(token));

  let body;
  if (preview.data) body = <InviteBody token={token} preview={preview.data} />;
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

function InviteBody({ token, preview }: { token: string; preview: InvitePreview }) {
  const openChallenge = useOpenChallenge();
  const accept = useAcceptInvite();
  const onAccept = () => {
    // Once accepted, the screen is on its way to the challenge: nothing more to send.
    if (accept.inFlight() || accept.isSuccess) return;
    accept.mutate(token, {
      onSuccess: (challenge) => openChallenge(challenge.id),
      onError: (error) => showSnack(errorText(error)),
    });
  };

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
