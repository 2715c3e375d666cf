/*
 * Shows the splash drawing and raises the splash-done flag when its time is up, whatever the
 * session restore is doing. One clock feeds both the drawing and the timer, so a splash that takes
 * over from a start-up frame waits only for what is left. If the restore fails, a message and a
 * retry button come in under the tagline.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useRead } from '@/core/container_provider';
import { splashDoneEntry } from '@/core/entries';
import { useReduceMotion, useTween } from '@/core/motion/motion';
import { buttonStyles } from '@/core/theme/app_theme';
import { AMBER, Duration, ON_AMBER, Spacing, WHITE } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { SESSION_QUERY_KEY, useSession } from '@/features/auth/application/auth_controller';

import {
  endSplashClock,
  SPLASH_NAME,
  SPLASH_TAGLINE,
  SplashArt,
  useSplashClock,
  useTakeOverSplash,
} from './splash_art';

export const SPLASH_TEXT = {
  name: SPLASH_NAME,
  tagline: SPLASH_TAGLINE,
  failed: 'اتصال به سرور برقرار نشد.\nاینترنت را بررسی کن و دوباره تلاش کن.',
  retry: 'تلاش دوباره',
} as const;

const RETRY_FADE_MS = 300;
const RETRY_BUTTON = { width: 180, height: 50 } as const;

/** Shown at every start while the guard waits; sets the splash flag two seconds after it first drew. */
export function SplashPage() {
  const splashDone = useRead(splashDoneEntry);
  const queryClient = useQueryClient();
  const session = useSession();
  const reduceMotion = useReduceMotion();
  const elapsed = useSplashClock();
  useTakeOverSplash();

  useEffect(() => {
    // Waits for the remainder only: with 1200 ms of 2000 gone the timer runs 800. A clock already
    // past the end gives 0, not a negative delay.
    const timer = setTimeout(
      () => {
        // Ends the shared start before the flag goes up, so a splash drawn later counts from its
        // own first draw.
        endSplashClock();
        splashDone.set(true);
      },
      Math.max(Duration.splash - elapsed(), 0),
    );
    // Leaving early cancels the timer, and the flag stays as it was.
    return () => clearTimeout(timer);
  }, [splashDone, elapsed]);

  // An error counts only when no load is running, so the block stays away while the session is
  // loading.
  const failed = session.error !== null && !session.isLoading;
  // Invalidating marks the session query stale and fetches it again while this page is observing
  // it.
  const retry = () => queryClient.invalidateQueries({ queryKey: SESSION_QUERY_KEY });

  return <SplashArt clock={elapsed}>{failed ? <RetryBlock onRetry={retry} instant={reduceMotion} /> : null}</SplashArt>;
}

/**
 * Mounted only after a failure, so its tween belongs to that moment and not to the splash's clock.
 */
function RetryBlock({ onRetry, instant }: { onRetry: () => void; instant: boolean }) {
  const opacity = useTween(true, { duration: RETRY_FADE_MS, instant });
  return (
    <Animated.View style={[styles.retry, { opacity }]}>
      <AppText variant="default" weight="500" style={styles.failed}>
        {SPLASH_TEXT.failed}
      </AppText>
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
  retry: { alignItems: 'center', marginTop: Spacing.xxxl, gap: Spacing.lg },
  failed: { color: WHITE, textAlign: 'center' },
  retryButton: { width: RETRY_BUTTON.width },
  retryContent: { height: RETRY_BUTTON.height },
});
