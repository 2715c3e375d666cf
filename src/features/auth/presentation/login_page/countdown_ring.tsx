/*
 * Draws the resend wait as a shrinking arc with the remaining seconds in its middle. It keeps no
 * timer: the parent passes new seconds on each tick, and the fraction computed from them sets the
 * arc's length. At zero both arc and digits disappear, leaving the faint track.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';

const RING_SIZE = 34;
const RING_STROKE = 3;
const RING_TRACK_OPACITY = 0.1;
const RING_DIGIT_SIZE = 12;

/** How much of the wait is left, as the ring's fraction (empty once it is over). */
export function countdownValue(secondsLeft: number, total: number): number {
  // With 45 of 60 seconds left this gives 0.75. A zero total gives 0 instead of dividing by it,
  // and a wait longer than its total is capped at a full ring.
  return secondsLeft > 0 && total > 0 ? Math.min(secondsLeft / total, 1) : 0;
}

export const CountdownRing = memo(function CountdownRing({
  secondsLeft,
  total,
}: {
  secondsLeft: number;
  total: number;
}) {
  const theme = useAppTheme();
  // A stroke is centred on its path, so half its width is taken off each side: (34 - 3) / 2 =
  // 15.5, and the outer edge lands at 17, exactly the box's edge.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // The arc is one dash as long as the circle, pushed back by the elapsed share: about 97.4
  // around, so at 0.75 the offset is 24.3 and 73 stay visible.
  const circumference = 2 * Math.PI * radius;
  const value = countdownValue(secondsLeft, total);
  const centre = RING_SIZE / 2;
  return (
    <View
      style={styles.ring}
      accessibilityRole="progressbar"
      accessibilityLabel="زمان ارسال مجدد"
      accessibilityValue={{ min: 0, max: total, now: Math.max(secondsLeft, 0) }}
    >
      <Svg width={RING_SIZE} height={RING_SIZE} aria-hidden>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={withAlpha(theme.colors.onSurface, RING_TRACK_OPACITY)}
          strokeWidth={RING_STROKE}
          fill="none"
        />
        {value > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={theme.colors.primary}
            strokeWidth={RING_STROKE}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - value)}
            strokeLinecap="round"
            // From the top, clockwise.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </Svg>
      {secondsLeft > 0 ? (
        <View style={styles.ringCentre} pointerEvents="none">
          <AppText variant="default" weight="800" testID="countdown-seconds" style={styles.ringDigits}>
            {faDigits(secondsLeft)}
          </AppText>
        </View>
      ) : null}
    </View>
  );
});
const styles = StyleSheet.create({
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ringDigits: { fontSize: RING_DIGIT_SIZE },
});
