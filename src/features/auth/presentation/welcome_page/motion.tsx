import { type Animated, Easing, type EasingFunction } from 'react-native';

import { easeOutBack, sampledStage } from '@/core/motion/motion_curves';

export const ART_RESET_MS = 250;
export const ART_MS = { cards: 1300, ring: 2200, friends: 1800 } as const;
export const easeOutCubic = Easing.out(Easing.cubic);
export const backOut: EasingFunction = easeOutBack;

/**
 * Where a value from 0 to 1 stands in one part of the run: `_stage` as an interpolation. An easing is
 * given as points: the art's tweens run on the native driver, which interpolates only between points.
 */
export function stageOf(t: Animated.Value, start: number, length: number, easing?: EasingFunction) {
  const range = easing
    ? sampledStage(start, length, easing)
    : { inputRange: [start, start + length], outputRange: [0, 1] };
  return t.interpolate({ ...range, extrapolate: 'clamp' });
}

export interface ArtProps {
  active: boolean;
  reduceMotion: boolean;
}
