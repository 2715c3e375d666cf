import { useQueryClient } from '@tanstack/react-query';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { NATIVE_DRIVER, useAnimatedNumber, useReduceMotion, useTween } from '@/core/motion/motion';
import { beadRing, beadScale } from '@/core/motion/motion_curves';
import { splashDoneProvider, useRead } from '@/core/providers';
import { AppTheme, buttonStyles, fontFor } from '@/core/theme/app_theme';
import { AMBER, Duration, ON_AMBER, Spacing, WHITE, withAlpha } from '@/core/theme/tokens';
import { InkBackdrop } from '@/core/widgets/ink_backdrop';
import { SESSION_QUERY_KEY, useSession } from '@/features/auth/application/auth_controller';

export const SPLASH_TEXT = {
  name: 'وارنو',
  tagline: 'هر روز یک قدم',
  failed: 'اتصال به سرور برقرار نشد.\nاینترنت را بررسی کن و دوباره تلاش کن.',
  retry: 'تلاش دوباره',
} as const;

const RING_SIDE = 220;
const RING_MS = 1500;
const LEAD_BEAD_RADIUS = 7;
const BEAD_RADIUS = 5.5;
const NAME = { size: 64, delay: 800, fade: 500, grow: 600, from: 0.88 } as const;
const TAGLINE = { size: 15, opacity: 0.8, delay: 1000, fade: 500 } as const;
const RETRY_FADE_MS = 300;
const RETRY_BUTTON = { width: 180, height: 50 } as const;

/** The bead ring at t: beads pop in one by one, the first (amber) at the top, then clockwise. */
const RingPainter = memo(function RingPainter({ t, side }: { t: number; side: number }) {
  const scale = beadScale(side);
  return (
    <Svg width={side} height={side} accessible={false} aria-hidden>
      {beadRing(t, side).map((bead) =>
        bead.growth === 0 ? null : (
          <Circle
            key={bead.index}
            cx={bead.x}
            cy={bead.y}
            r={(bead.index === 0 ? LEAD_BEAD_RADIUS : BEAD_RADIUS) * bead.growth * scale}
            fill={bead.index === 0 ? AMBER : WHITE}
          />
        ),
      )}
    </Svg>
  );
});

/** Holds the ring's run, so only the painter redraws on each of its frames. */
function Ring({ instant }: { instant: boolean }) {
  const t = useAnimatedNumber(useTween(true, { duration: RING_MS, instant }));
  return <RingPainter t={t} side={RING_SIDE} />;
}

/** Shown at every start while the guard waits; sets the splash flag after two seconds. */
export function SplashPage() {
  const splashDone = useRead(splashDoneProvider);
  const queryClient = useQueryClient();
  const session = useSession();
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    const timer = setTimeout(() => splashDone.set(true), Duration.splash);
    return () => clearTimeout(timer);
  }, [splashDone]);

  const [nameOpacity] = useState(() => new Animated.Value(0));
  const [nameScale] = useState(() => new Animated.Value(NAME.from));
  const [taglineOpacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduceMotion) {
      nameOpacity.setValue(1);
      nameScale.setValue(1);
      taglineOpacity.setValue(1);
      return;
    }
    const entrance = Animated.parallel([
      Animated.timing(nameOpacity, {
        toValue: 1,
        delay: NAME.delay,
        duration: NAME.fade,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(nameScale, {
        toValue: 1,
        delay: NAME.delay,
        duration: NAME.grow,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(taglineOpacity, {
        toValue: 1,
        delay: TAGLINE.delay,
        duration: TAGLINE.fade,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [reduceMotion, nameOpacity, nameScale, taglineOpacity]);

  const failed = session.error !== null && !session.isLoading;
  const retry = () => queryClient.invalidateQueries({ queryKey: SESSION_QUERY_KEY });

  return (
    <InkBackdrop testID="splash-page">
      <View style={styles.centre}>
        <View style={styles.ring} accessibilityRole="header" accessibilityLabel={SPLASH_TEXT.name}>
          <Ring instant={reduceMotion} />
          <Animated.Text
            style={[
              AppTheme.display(WHITE, NAME.size),
              styles.name,
              { opacity: nameOpacity, transform: [{ scale: nameScale }] },
            ]}
          >
            {SPLASH_TEXT.name}
          </Animated.Text>
        </View>
        <Animated.Text style={[styles.tagline, { opacity: taglineOpacity }]}>{SPLASH_TEXT.tagline}</Animated.Text>
        {failed ? <RetryBlock onRetry={retry} instant={reduceMotion} /> : null}
      </View>
    </InkBackdrop>
  );
}

function RetryBlock({ onRetry, instant }: { onRetry: () => void; instant: boolean }) {
  const opacity = useTween(true, { duration: RETRY_FADE_MS, instant });
  return (
    <Animated.View style={[styles.retry, { opacity }]}>
      <Text style={styles.failed}>{SPLASH_TEXT.failed}</Text>
      <Button
        mode="contained"
        onPress={onRetry}
        accessibilityLabel={SPLASH_TEXT.retry}
        buttonColor={AMBER}
        textColor={ON_AMBER}
        style={[buttonStyles.text.style, styles.retryButton]}
        contentStyle={styles.retryContent}
        labelStyle={buttonStyles.filled.labelStyle}
      >
        {SPLASH_TEXT.retry}
      </Button>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.screen },
  ring: { width: RING_SIDE, height: RING_SIDE, alignItems: 'center', justifyContent: 'center' },
  name: { position: 'absolute', textAlign: 'center' },
  tagline: {
    ...fontFor('400'),
    color: withAlpha(WHITE, TAGLINE.opacity),
    fontSize: TAGLINE.size,
    marginTop: Spacing.sm,
  },
  retry: { alignItems: 'center', marginTop: Spacing.xxxl, gap: Spacing.lg },
  failed: { ...fontFor('500'), color: WHITE, textAlign: 'center' },
  retryButton: { width: RETRY_BUTTON.width },
  retryContent: { height: RETRY_BUTTON.height },
});
