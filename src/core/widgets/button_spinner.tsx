import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ControlSize, Duration } from '@/core/theme/tokens';

// Share of the circle the turning arc covers.
const ARC = 0.75;
// The web has no native driver and warns when asked for one.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface ButtonSpinnerProps {
  color: string;
  /** Read by screen readers in place of the button's label. */
  accessibilityLabel: string;
  size?: number;
  strokeWidth?: number;
}

/**
 * The small turning arc a main button shows instead of its label while busy. Drawn here because
 * Paper's spinner ties its stroke to a tenth of its size (2.2 px at 22) and the buttons want 3.
 */
export function ButtonSpinner({
  color,
  accessibilityLabel,
  size = ControlSize.buttonSpinner,
  strokeWidth = ControlSize.buttonSpinnerStroke,
}: ButtonSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: Duration.spinnerTurn,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, { width: size, height: size, transform: [{ rotate }] }]}
    >
      <Svg width={size} height={size} aria-hidden>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * ARC} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
