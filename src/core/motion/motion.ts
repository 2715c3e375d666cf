import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, type EasingFunction, Platform } from 'react-native';

/** The web has no native animation driver. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** The system's reduce-motion setting, following its changes. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => live && setReduce(value))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

export interface TweenOptions {
  /** Forward run, from 0 to 1, while `active`. */
  duration: number;
  /** Back to 0 when no longer active; by default the value drops at once. */
  reverseDuration?: number;
  easing?: EasingFunction;
  /** Jump to the end (reduce motion). */
  instant?: boolean;
  /**
   * Run on the native driver (phones): only for values that drive transforms and opacity, through
   * interpolations without an easing function (`sampledStage` gives eased ones as points).
   */
  native?: boolean;
}

/**
 * An animated value from 0 to 1 that runs while `active` and goes back when not. The value is
 * for styles; `useTweenValue` mirrors it into state for painters that draw from a number.
 */
export function useTween(
  active: boolean,
  { duration, reverseDuration = 0, easing = Easing.linear, instant = false, native = false }: TweenOptions,
) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const target = active ? 1 : 0;
    const length = active ? duration : reverseDuration;
    if (instant || length === 0) {
      value.stopAnimation();
      value.setValue(target);
      return;
    }
    const useNativeDriver = native && NATIVE_DRIVER;
    const run = Animated.timing(value, { toValue: target, duration: length, easing, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [active, duration, reverseDuration, easing, instant, native, value]);
  return value;
}

/** The current number of an animated value, as state (re-renders on every frame it changes). */
export function useAnimatedNumber(value: Animated.Value): number {
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setCurrent(v));
    return () => value.removeListener(id);
  }, [value]);
  return current;
}
