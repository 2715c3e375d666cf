/*
 * Gives someone outside a challenge the way in: a join button when the challenge is public, or a
 * card explaining that an invite link is needed when it is not. The button runs the join mutation,
 * shows a spinner while it is pending and reports a failure as a snack.
 */
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Radius } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { ButtonSpinner } from '@/core/widgets/button_spinner';
import { showSnack } from '@/core/widgets/snack';

import { useJoin } from '../../application/challenge_mutations';
import { type Challenge } from '../../data/challenge_models';
import { errorText } from '../challenge_format';
import { SurfaceCard } from '../widgets/surface_card';
import { Panel, StatusRow } from './layout';

const JoinSpinner = { size: 22, stroke: 2.5 } as const;

export function JoinBox({ challenge }: { challenge: Challenge }) {
  const { colors } = useAppTheme();
  const join = useJoin();
  const busy = join.isPending;

  // Comes after the hooks so that they run in the same order on each render, even if the challenge
  // switches between public and private.
  if (!challenge.isPublic) {
    return (
      <SurfaceCard inset={Panel.inset}>
        <AppText preset="body">این چالش خصوصی است و فقط با لینک دعوت می‌توان پیوست.</AppText>
      </SurfaceCard>
    );
  }

  // No message on success: the page reloads with the membership and shows the progress block.
  const start = () => {
    // The disabled prop only takes effect after a re-render, so a second quick tap could still
    // arrive here; this check stops it from sending another join.
    if (join.inFlight()) return;
    join.mutate(challenge.id, { onError: (error) => showSnack(errorText(error)) });
  };

  // The spinner replaces the label inside the same button, and contentStyle's minimum height keeps
  // the button from shrinking when they swap.
  return (
    <Button
      mode="contained"
      onPress={start}
      disabled={busy}
      style={styles.join}
      contentStyle={styles.statusContent}
      labelStyle={fontFor('800')}
      accessibilityLabel="پیوستن به چالش"
    >
      {busy ? (
        <ButtonSpinner
          color={colors.onPrimary}
          size={JoinSpinner.size}
          strokeWidth={JoinSpinner.stroke}
          accessibilityLabel="در حال پیوستن"
        />
      ) : (
        'پیوستن به چالش'
      )}
    </Button>
  );
}
const styles = StyleSheet.create({
  statusContent: { minHeight: StatusRow.minHeight },
  join: { borderRadius: Radius.pill },
});
