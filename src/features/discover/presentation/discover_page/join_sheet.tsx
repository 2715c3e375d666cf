/*
 * Lays out one challenge inside the bottom sheet and picks the action that fits the user. It keeps
 * no state: facts come in as props, presses go out through callbacks, and the parent answers by
 * passing new props or closing the sheet. Membership is looked at first, so a member gets the
 * viewing button even if the challenge is marked as left; a non-member who left gets a note in
 * place of the button. Hiding the owner is separate from that choice and is left out on the user's
 * own challenge.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { buttonStyles, useAppTheme } from '@/core/theme/app_theme';
import { ControlSize, Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { ButtonSpinner } from '@/core/widgets/button_spinner';
import type { Challenge } from '@/features/challenges/data/challenge_models';
import {
  BLOCK_OWNER_LABEL,
  CategoryPill,
  durationLabel,
  LeftNote,
  MetaItem,
  MetaRow,
} from '@/features/challenges/public';

/**
 * Mixed into the text colour as alpha, so the description follows the theme's onSurface colour at
 * three quarters of its strength.
 */
const DESCRIPTION_OPACITY = 0.75;
const DESCRIPTION_GAP = 6;
const SPINNER_STROKE = 2.5;

/** A public challenge in full, with the one thing to do about it: join it, open it once joined, or nothing once left. */
export function JoinSheet({
  challenge,
  isMember,
  busy,
  error,
  onJoin,
  onOpen,
  blockingOwner,
  onBlockOwner,
}: {
  challenge: Challenge;
  /**
   * Passed beside the challenge because the home list can make the user a member when the
   * challenge itself records no membership. The page fixes both when the sheet opens.
   */
  isMember: boolean;
  /**
   * Concerns a join of this challenge only. While true, the main button is disabled and a spinner
   * takes the place of its label.
   */
  busy: boolean;
  /** Why the last join failed; shown in the sheet, which covers the snack bar's place. */
  error: string | null;
  /**
   * Gets no argument: the caller has to know which challenge the sheet shows.
   */
  onJoin: () => void;
  onOpen: () => void;
  /**
   * Disables only the hide button, so joining stays possible meanwhile. Unlike busy, it is not
   * tracked per challenge.
   */
  blockingOwner: boolean;
  /** Hides the owner's public challenges from this user's discover and search. */
  onBlockOwner: () => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  // The label and the press handler both follow isMember and must change together, or the button
  // would name one action and do the other.
  let label = 'پیوستن به چالش';
  if (isMember) label = 'مشاهده چالش';
  return (
    <View style={styles.body} testID="join-sheet">
      <View style={styles.row}>
        <AppText user preset="heading" style={styles.title} accessibilityRole="header">
          {challenge.title}
        </AppText>
        <CategoryPill category={challenge.category} />
      </View>
      {challenge.description !== '' ? (
        <AppText
          user
          weight="400"
          style={[styles.description, { color: withAlpha(colors.onSurface, DESCRIPTION_OPACITY) }]}
        >
          {challenge.description}
        </AppText>
      ) : null}
      <MetaRow style={styles.meta}>
        <MetaItem icon="calendar-today" text={durationLabel(challenge.durationDays)} />
        <MetaItem icon="track-changes" text={challenge.dailyGoal} user />
        <MetaItem icon="people-outline" text={`${faDigits(challenge.memberCount)} عضو`} />
      </MetaRow>
      {error !== null ? (
        <AppText
          weight="500"
          style={[styles.error, { color: colors.error }]}
          accessibilityLiveRegion="polite"
          testID="join-error"
        >
          {error}
        </AppText>
      ) : null}
      {!isMember && challenge.hasLeft ? (
        // A return is refused: nothing to press.
        <View style={styles.button}>
          <LeftNote />
        </View>
      ) : (
        <Button
          mode="contained"
          onPress={isMember ? onOpen : onJoin}
          disabled={busy}
          {...buttonStyles.filled}
          style={[buttonStyles.filled.style, styles.button]}
          accessibilityLabel={busy ? 'در حال پیوستن' : label}
          accessibilityState={{ disabled: busy, busy }}
          testID="join-sheet-button"
        >
          {busy ? (
            <ButtonSpinner
              color={colors.primary}
              strokeWidth={SPINNER_STROKE}
              size={ControlSize.buttonSpinner}
              accessibilityLabel="در حال پیوستن"
            />
          ) : (
            label
          )}
        </Button>
      )}
      {challenge.isOwner ? null : (
        <Button
          {...buttonStyles.text}
          onPress={onBlockOwner}
          disabled={blockingOwner}
          style={styles.blockOwner}
          accessibilityLabel={BLOCK_OWNER_LABEL}
          testID="block-owner-button"
        >
          {BLOCK_OWNER_LABEL}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.xl, paddingBottom: Spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1 },
  description: { marginTop: DESCRIPTION_GAP },
  meta: { marginTop: Spacing.md },
  error: { marginTop: Spacing.lg },
  button: { marginTop: Spacing.xl },
  blockOwner: { marginTop: Spacing.sm, alignSelf: 'center' },
});
