import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { NATIVE_DRIVER, useReduceMotion } from '@/core/motion/motion';
import { beadRing, beadScale } from '@/core/motion/motion_curves';
import { AppTheme, fontFor } from '@/core/theme/app_theme';
import { AMBER, Spacing, WHITE, withAlpha } from '@/core/theme/tokens';
import { type BeadLook, BeadRingViews } from '@/core/widgets/bead_ring_views';
import { InkBackdrop } from '@/core/widgets/ink_backdrop';

// What the splash draws, without what it does: the start-up frame draws it before the router's code
// has arrived, and the splash route draws it again over that frame, at the same point of its entrance.

export const SPLASH_NAME = 'وارنو';
export const SPLASH_TAGLINE = 'هر روز یک قدم';

const RING_SIDE = 220;
const RING_MS = 1500;
const LEAD_BEAD_RADIUS = 7;
const BEAD_RADIUS = 5.5;
const NAME = { size: 64, delay: 800, fade: 500, grow: 600, from: 0.88 } as const;
const TAGLINE = { size: 15, opacity: 0.8, delay: 1000, fade: 500 } as const;

/** The easing Animated.timing uses when given none. */
const EASE_IN_OUT = Easing.inOut(Easing.ease);

interface Timing {
  from: number;
  to: number;
  delay: number;
  duration: number;
  easing: EasingFunction;
}

const NAME_FADE: Timing = { from: 0, to: 1, delay: NAME.delay, duration: NAME.fade, easing: EASE_IN_OUT };
const NAME_GROW: Timing = {
  from: NAME.from,
  to: 1,
  delay: NAME.delay,
  duration: NAME.grow,
  easing: Easing.out(Easing.back(1.70158)),
};
const TAGLINE_FADE: Timing = { from: 0, to: 1, delay: TAGLINE.delay, duration: TAGLINE.fade, easing: EASE_IN_OUT };

/** The timing's value `elapsed` ms after the splash first drew. */
export function valueAt(t: Timing, elapsed: number): number {
  if (elapsed <= t.delay) return t.from;
  const p = Math.min((elapsed - t.delay) / t.duration, 1);
  return t.from + (t.to - t.from) * t.easing(p);
}

/** The rest of a timing from `elapsed` on, on the same curve as a run from the start (null once over). */
function resume(value: Animated.Value, t: Timing, elapsed: number): Animated.CompositeAnimation | null {
  if (elapsed >= t.delay + t.duration) {
    value.setValue(t.to);
    return null;
  }
  const p0 = Math.max((elapsed - t.delay) / t.duration, 0);
  // Animated.timing runs from the current value: start at the curve's origin and enter it at p0.
  value.setValue(t.from);
  return Animated.timing(value, {
    toValue: t.to,
    delay: Math.max(t.delay - elapsed, 0),
    duration: t.duration * (1 - p0),
    easing: (u) => t.easing(p0 + u * (1 - p0)),
    useNativeDriver: NATIVE_DRIVER,
  });
}

// The start-up frame's first draw, which the splash route's entrance and two seconds count from, until
// the splash has had its time; without a start-up frame each splash counts from its own first draw.
let startupDrawnAt: number | null = null;

/** For the start-up frame, as it first draws. */
export function startSplashClock(): void {
  startupDrawnAt ??= Date.now();
}

/** Once the splash has had its time: a splash drawn after that counts from its own first draw. */
export function endSplashClock(): void {
  startupDrawnAt = null;
}

/** Milliseconds since the splash first drew. */
export function useSplashClock(): () => number {
  const [start] = useState(() => startupDrawnAt ?? Date.now());
  return useCallback(() => Date.now() - start, [start]);
}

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

const RING_RUN: Timing = { from: 0, to: 1, delay: 0, duration: RING_MS, easing: Easing.linear };
const beadLook = (index: number): BeadLook =>
  index === 0 ? { radius: LEAD_BEAD_RADIUS, fill: AMBER } : { radius: BEAD_RADIUS, fill: WHITE };

/**
 * Phones: the ring's beads scale on the native driver, on the splash clock; nothing is drawn again
 * while a cold start is busy. The web keeps its painter (it has no native driver).
 */
function NativeRing({ elapsed, instant }: { elapsed: () => number; instant: boolean }) {
  const progress = useClockTiming(RING_RUN, elapsed, instant);
  return <BeadRingViews progress={progress} side={RING_SIDE} look={beadLook} />;
}

/** Holds the ring's run (linear over its time on the splash clock), so only the painter redraws. */
function PaintedRing({ elapsed, instant }: { elapsed: () => number; instant: boolean }) {
  const progress = () => (instant ? 1 : Math.min(elapsed() / RING_MS, 1));
  const [t, setT] = useState(progress);
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const next = instant ? 1 : Math.min(elapsed() / RING_MS, 1);
      setT(next);
      if (next < 1) frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [elapsed, instant]);
  return <RingPainter t={t} side={RING_SIDE} />;
}

const Ring = NATIVE_DRIVER ? NativeRing : PaintedRing;

/** An animated value that follows a timing on the splash clock, from wherever the clock stands. */
function useClockTiming(timing: Timing, elapsed: () => number, instant: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(instant ? timing.to : valueAt(timing, elapsed())));
  useEffect(() => {
    if (instant) {
      value.setValue(timing.to);
      return;
    }
    const run = resume(value, timing, elapsed());
    run?.start();
    return () => run?.stop();
  }, [timing, elapsed, instant, value]);
  return value;
}

/**
 * The splash's drawing: ink, the pattern, the bead ring, the name and the tagline coming in on the
 * splash clock (`clock`, by default its own). `children` go under the tagline (the retry).
 */
export function SplashArt({ clock, children }: { clock?: () => number; children?: ReactNode }) {
  const own = useSplashClock();
  const elapsed = clock ?? own;
  const reduceMotion = useReduceMotion();
  const nameOpacity = useClockTiming(NAME_FADE, elapsed, reduceMotion);
  const nameScale = useClockTiming(NAME_GROW, elapsed, reduceMotion);
  const taglineOpacity = useClockTiming(TAGLINE_FADE, elapsed, reduceMotion);
  return (
    <InkBackdrop testID="splash-page">
      <View style={styles.centre}>
        <View style={styles.ring} accessibilityRole="header" accessibilityLabel={SPLASH_NAME}>
          <Ring elapsed={elapsed} instant={reduceMotion} />
          <Animated.Text
            style={[
              AppTheme.display(WHITE, NAME.size),
              styles.name,
              { opacity: nameOpacity, transform: [{ scale: nameScale }] },
            ]}
          >
            {SPLASH_NAME}
          </Animated.Text>
        </View>
        <Animated.Text style={[styles.tagline, { opacity: taglineOpacity }]}>{SPLASH_TAGLINE}</Animated.Text>
        {children}
      </View>
    </InkBackdrop>
  );
}

// The splash route tells the start-up frame that it is drawn, so that frame can go in the same commit.
let takeOverListener: (() => void) | null = null;

/** For the start-up frame: `listener` runs once the splash route has drawn. Returns the unsubscribe. */
export function whenSplashRouteDrawn(listener: () => void): () => void {
  takeOverListener = listener;
  return () => {
    if (takeOverListener === listener) takeOverListener = null;
  };
}

let leftListeners: (() => void)[] = [];

/** `listener` runs once, when the splash route first gives way to the screen after it. */
export function whenSplashRouteLeft(listener: () => void): void {
  leftListeners.push(listener);
}

/** For the splash route: hands the screen over before the browser paints, and says when it goes. */
export function useTakeOverSplash(): void {
  useLayoutEffect(() => {
    takeOverListener?.();
    return () => {
      const listeners = leftListeners;
      leftListeners = [];
      for (const listener of listeners) listener();
    };
  }, []);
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
});
