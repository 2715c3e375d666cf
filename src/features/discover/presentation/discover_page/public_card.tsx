import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from '@/core/motion/motion';
import { Duration, Spacing } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import type { Challenge } from '@/features/challenges/data/challenge_models';
import { CategoryPill, durationLabel, LEFT_LABEL, MetaItem, MetaRow, SurfaceCard } from '@/features/challenges/public';

const CARD_INSET = 16;
/** The public list's spacing, the same in the phones' list and the web's. */
export const ListSpacing = {
  gap: 12,
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.xs, paddingBottom: Spacing.xxl },
} as const;
/**
 * Longer text ends in an ellipsis here; the join sheet shows it whole.
 */
const DESCRIPTION_LINES = 2;
const META_GAP = 10;
/** Cards fade in in groups of eight, each a little after the one before. */
export const CardFade = { group: 8, step: 40, duration: Duration.fade } as const;

/**
 * The remainder restarts the stagger for each group: index 0 waits 0 ms, index 7 waits 280 ms,
 * index 8 waits 0 again and index 11 waits 120. A card far down the list therefore never waits
 * longer than 280 ms.
 */
export const fadeDelay = (index: number): number => (index % CardFade.group) * CardFade.step;

const isWeb = Platform.OS === 'web';
// On the web the browser runs the fade from a stylesheet; "backwards" keeps a card hidden until its turn.
const webFade: ViewStyle | undefined = isWeb
  ? StyleSheet.create({
      fade: {
        animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
        animationDuration: `${CardFade.duration}ms`,
        animationTimingFunction: 'linear',
        animationFillMode: 'backwards',
      } as unknown as ViewStyle,
    }).fade
  : undefined;

/** A public challenge; a press opens its join sheet. */
export const PublicCard = memo(function PublicCard({
  challenge,
  isMember,
  index,
  onOpen,
}: {
  challenge: Challenge;
  isMember: boolean;
  index: number;
  onOpen: (challenge: Challenge, isMember: boolean) => void;
}) {
  const fade = useFade(index);
  // The web's fade is a stylesheet animation: a plain view carries it.
  const Frame = isWeb ? View : Animated.View;
  return (
    <Frame style={fade}>
      <SurfaceCard
        inset={CARD_INSET}
        onPress={() => onOpen(challenge, isMember)}
        testID={`public-card-${challenge.id}`}
      >
        <View style={styles.row}>
          <AppText user preset="title" style={styles.title}>
            {challenge.title}
          </AppText>
          <CategoryPill category={challenge.category} />
        </View>
        {challenge.description !== '' ? (
          <AppText
            user
            weight="400"
            tone="label"
            style={styles.description}
            numberOfLines={DESCRIPTION_LINES}
            ellipsizeMode="tail"
          >
            {challenge.description}
          </AppText>
        ) : null}
        <MetaRow style={styles.meta}>
          <MetaItem icon="calendar-today" text={durationLabel(challenge.durationDays)} />
          <MetaItem icon="people-outline" text={`${faDigits(challenge.memberCount)} عضو`} />
          {isMember ? <MetaItem icon="check-circle" text="عضو هستی" /> : null}
          {!isMember && challenge.hasLeft ? <MetaItem icon="remove" text={LEFT_LABEL} /> : null}
        </MetaRow>
      </SurfaceCard>
    </Frame>
  );
});

/** The fade plays when the card's view is created; a reload that keeps the card does not replay it. */
function useFade(index: number) {
  // The initialiser runs once per mounted card, so re-renders share one Animated.Value. On the web
  // the value is not part of the style, because the stylesheet drives the opacity there.
  const [fade] = useState(() => ({ delay: fadeDelay(index), opacity: new Animated.Value(isWeb ? 1 : 0) }));
  // The fade object never changes, so this runs on mount and not on updates.
  useEffect(() => {
    if (isWeb) return;
    const run = Animated.timing(fade.opacity, {
      toValue: 1,
      duration: CardFade.duration,
      delay: fade.delay,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    // A card can leave the list's window before its fade ends; stopping here ends the animation
    // with its view.
    return () => run.stop();
  }, [fade]);
  // Held in state so that each render passes the same style object. On the web the shared
  // keyframes come first and the card's own delay is added to them: index 9 gives 1 * 40, so 40ms.
  const [style] = useState(() => {
    if (isWeb) return webFade ? [webFade, { animationDelay: `${fade.delay}ms` } as ViewStyle] : null;
    return { opacity: fade.opacity };
  });
  return style;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1 },
  description: { marginTop: Spacing.xs },
  meta: { marginTop: META_GAP },
});
