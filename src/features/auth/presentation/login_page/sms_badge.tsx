/*
 * Draws a round message badge that pops in once when it mounts, growing from a reduced scale while
 * it fades in. Both animations start together, and unmounting stops them.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { NATIVE_DRIVER } from '@/core/motion/motion';
import { useAppTheme } from '@/core/theme/app_theme';
import { Duration, Spacing } from '@/core/theme/tokens';

const SMS_BADGE_SIZE = 64;
const SMS_ICON_SIZE = 30;
const SMS_BADGE_FROM = 0.4;
const SMS_BADGE_SCALE_MS = 600;
/**
 * Carries the scale about a tenth of its travel past the end: from 0.4 to 1 that is 0.6, so it
 * peaks near 1.06 before settling at 1.
 */
const SMS_BADGE_OVERSHOOT = 1.7;

export const SmsBadge = memo(function SmsBadge() {
  const theme = useAppTheme();
  // The state initializer makes the value once, so a new render neither resets nor replays the
  // entrance.
  const scale = useState(() => new Animated.Value(SMS_BADGE_FROM))[0];
  const fade = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: SMS_BADGE_SCALE_MS,
        easing: Easing.out(Easing.back(SMS_BADGE_OVERSHOOT)),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(fade, { toValue: 1, duration: Duration.fade, useNativeDriver: NATIVE_DRIVER }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [scale, fade]);
  return (
    <Animated.View
      style={[styles.smsBadge, { backgroundColor: theme.colors.primary, opacity: fade, transform: [{ scale }] }]}
    >
      <Icon source="message-text-outline" size={SMS_ICON_SIZE} color={theme.colors.onPrimary} />
    </Animated.View>
  );
});
const styles = StyleSheet.create({
  smsBadge: {
    width: SMS_BADGE_SIZE,
    height: SMS_BADGE_SIZE,
    borderRadius: SMS_BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
  },
});
