/*
 * Congratulates a member on finishing a challenge and offers a text to share. The dialog and the
 * shared message both build their summary with finishLine, so the numbers on screen and in the
 * message agree. The ring is decoration: it is hidden from screen readers and left out under
 * reduced motion, while the title and the summary line carry the meaning.
 */
import { Easing, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { Env } from '@/core/config/env';
import { useAnimatedNumber, useReduceMotion, useTween } from '@/core/motion/motion';
import { AppTheme, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Radius, Spacing } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';
import MaterialIcons from '@/core/widgets/material_icons';
import { showSnack } from '@/core/widgets/snack';

import type { Challenge, Progress } from '../../data/challenge_models';
import { errorText } from '../challenge_format';
import { shareText } from '../share_text';
import { ProgressRing } from '../widgets/progress_ring';

const Look = { ring: 132, trophy: 44, title: 28, fillMs: 1100 } as const;
const ACTION_MIN_WIDTH = 110;
/**
 * Fast at first and slowing towards the end, so the ring settles into its full state.
 */
const FILL_EASING = Easing.out(Easing.cubic);

/** "۲۸ روز از ۳۰ روز انجام شد · بهترین زنجیره ۱۲ روز" */
export function finishLine(durationDays: number, progress: Progress): string {
  return `${faDigits(progress.completedDays)} روز از ${faDigits(durationDays)} روز انجام شد · بهترین زنجیره ${faDigits(progress.longestStreak)} روز`;
}

/**
 * Builds the message from the title and the summary, adding a link on its own line when the
 * challenge can be opened by one.
 */
export function finishShareText(challenge: Challenge, progress: Progress): string {
  // Both conditions are needed: a public challenge without a slug would otherwise produce a broken
  // path, and a private one should not be linked. When either fails, the message simply ends after
  // the summary.
  const link = challenge.isPublic && challenge.slug ? `\n${Env.baseUrl}/c/${challenge.slug}` : '';
  return `چالش «${challenge.title}» را در وارنو به پایان رساندم: ${finishLine(challenge.durationDays, progress)}${link}`;
}

/** The moment a check-in ends the challenge: the ring fills, then the days done and the best streak. */
export function FinishCelebration({
  challenge,
  progress,
  tone,
  onClose,
}: {
  challenge: Challenge;
  progress: Progress;
  /**
   * Colour of both the ring and the trophy; it is unused when motion is reduced, as the ring is
   * then absent.
   */
  tone: string;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const reduceMotion = useReduceMotion();
  // A rejected share is caught here and shown as a snack, which is why the button can discard the
  // promise with void. The dialog stays open after sharing; only onClose ends it.
  const share = () =>
    shareText(finishShareText(challenge, progress), showSnack, 'متن کپی شد.').catch((error: unknown) =>
      showSnack(errorText(error)),
    );
  return (
    <AppDialog title="چالش تمام شد!" onDismiss={onClose} testID="finish-celebration">
      <View style={styles.body}>
        {reduceMotion ? null : <FillingRing tone={tone} />}
        <AppText
          style={[AppTheme.display(colors.onSurface, Look.title), styles.title]}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
        >
          چالش تمام شد!
        </AppText>
        <AppText style={[styles.line, { color: colors.onSurface }]} testID="finish-line">
          {finishLine(challenge.durationDays, progress)}
        </AppText>
      </View>
      <Dialog.Actions>
        <Button mode="text" onPress={onClose} labelStyle={fontFor('800')} accessibilityLabel="بستن">
          بستن
        </Button>
        <Button
          mode="contained"
          icon="share-variant"
          onPress={() => void share()}
          style={styles.action}
          labelStyle={fontFor('800')}
          accessibilityLabel="اشتراک"
        >
          اشتراک
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Kept as its own component so that the animation hooks run only when the ring is mounted, and so
 * that the changing number re-renders the ring rather than the whole dialog.
 */
function FillingRing({ tone }: { tone: string }) {
  // The target is a constant true: the fill always heads for a complete ring and does not depend
  // on the share of days actually done.
  const fill = useTween(true, { duration: Look.fillMs, easing: FILL_EASING });
  // The fraction is scaled to a whole percent for ProgressRing, so 0.456 is drawn as 46 and 1 as
  // 100.
  const fraction = useAnimatedNumber(fill);
  return (
    <View style={styles.ring} aria-hidden testID="finish-ring">
      <ProgressRing percent={Math.round(fraction * 100)} color={tone} size={Look.ring}>
        <MaterialIcons name="emoji-events" size={Look.trophy} color={tone} />
      </ProgressRing>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    paddingHorizontal: Spacing.xxl,
    paddingTop: Spacing.xxl,
    paddingBottom: Spacing.lg,
    gap: Spacing.md,
  },
  ring: { marginBottom: Spacing.xs },
  title: { textAlign: 'center' },
  line: { textAlign: 'center', ...fontFor('700') },
  action: { borderRadius: Radius.pill, minWidth: ACTION_MIN_WIDTH },
});
