/*
 * Draws the ring slide's art: beads that grow in around a day number that fades in late. One
 * tween, `t`, drives both and runs back when the slide is left. On the native driver the beads are
 * views styled by `beadLook`; otherwise `t` is turned into a plain number and the beads are
 * redrawn as SVG circles. Both ways take their sizes from RING_LOOK but choose colours on their
 * own, so a change of look belongs in both.
 */
import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { NATIVE_DRIVER, useAnimatedNumber, useTween } from '@/core/motion/motion';
import { beadRing, beadScale } from '@/core/motion/motion_curves';
import { AppTheme } from '@/core/theme/app_theme';
import { AMBER, TEAL, WHITE, withAlpha } from '@/core/theme/tokens';
import { type BeadLook, BeadRingViews } from '@/core/widgets/bead_ring_views';

import { ART_MS, ART_RESET_MS, type ArtProps, stageOf } from './motion';

export const RING_ART_SIDE = 240;
/**
 * Beads with a lower index are done and those with a higher one are still to come. The number in
 * the centre is written out by hand, so it has to be changed along with this.
 */
const TODAY_BEAD = 16;

/** The day number at the ring's centre, and the part of the run in which it fades in. */
const RING_NUMBER = { size: 64, start: 0.6, length: 0.3 } as const;

/**
 * Radii and stroke widths are unscaled: the painter multiplies them by `beadScale(side)`.
 */
const RING_LOOK = { done: 5.5, today: 7.5, todayStroke: 2, ahead: 5.5, aheadStroke: 1.5, aheadOpacity: 0.3 } as const;

/** Days done in teal, today in amber with a white ring, days to come as faint outlines. */
const beadLook = (index: number): BeadLook => {
  if (index < TODAY_BEAD) return { radius: RING_LOOK.done, fill: TEAL };
  if (index === TODAY_BEAD)
    return { radius: RING_LOOK.today, fill: AMBER, stroke: WHITE, strokeWidth: RING_LOOK.todayStroke };
  // The faintness goes into the stroke colour here, where the painter passes it as a separate
  // opacity.
  return {
    radius: RING_LOOK.ahead,
    fill: 'transparent',
    stroke: withAlpha(WHITE, RING_LOOK.aheadOpacity),
    strokeWidth: RING_LOOK.aheadStroke,
  };
};

export function RingArt({ active, reduceMotion }: ArtProps) {
  // Leaving the slide rewinds the run in 250 ms, so coming back plays it again from the start.
  const t = useTween(active, {
    native: true,
    duration: ART_MS.ring,
    reverseDuration: ART_RESET_MS,
    instant: reduceMotion,
  });
  // The number stays hidden until `t` reaches 0.6, is half visible at 0.75 and full from 0.9 on.
  return (
    <View style={styles.artBox}>
      {/* Phones scale the beads on the native driver; the web (no native driver) paints them from the number. */}
      {NATIVE_DRIVER ? <BeadRingViews progress={t} side={RING_ART_SIDE} look={beadLook} /> : <PaintedBeads t={t} />}
      <Animated.Text
        style={[
          AppTheme.display(WHITE, RING_NUMBER.size),
          styles.ringNumber,
          { opacity: stageOf(t, RING_NUMBER.start, RING_NUMBER.length) },
        ]}
      >
        ۱۶
      </Animated.Text>
    </View>
  );
}

/**
 * A component of its own, so the hook runs only where beads are painted and its updates redraw the
 * beads without redrawing RingArt.
 */
function PaintedBeads({ t }: { t: Animated.Value }) {
  return <BeadsPainter t={useAnimatedNumber(t)} side={RING_ART_SIDE} />;
}

const BeadsPainter = memo(function BeadsPainter({ t, side }: { t: number; side: number }) {
  const scale = beadScale(side);
  return (
    <Svg width={side} height={side} accessible={false} aria-hidden>
      {beadRing(t, side).map((bead) => {
        // A bead that has not begun to grow is left out altogether, outline included.
        if (bead.growth === 0) return null;
        // Growth applies to the radius only. At growth 0.5 and scale 1 today's bead has a radius
        // of 3.75, while its white ring already has its full width of 2.
        const g = bead.growth * scale;
        if (bead.index < TODAY_BEAD)
          return <Circle key={bead.index} cx={bead.x} cy={bead.y} r={RING_LOOK.done * g} fill={TEAL} />;
        if (bead.index === TODAY_BEAD)
          return (
            <Circle
              key={bead.index}
              cx={bead.x}
              cy={bead.y}
              r={RING_LOOK.today * g}
              fill={AMBER}
              stroke={WHITE}
              strokeWidth={RING_LOOK.todayStroke * scale}
            />
          );
        return (
          <Circle
            key={bead.index}
            cx={bead.x}
            cy={bead.y}
            r={RING_LOOK.ahead * g}
            fill="none"
            stroke={WHITE}
            strokeOpacity={RING_LOOK.aheadOpacity}
            strokeWidth={RING_LOOK.aheadStroke * scale}
          />
        );
      })}
    </Svg>
  );
});
/**
 * Taken out of the flow, the number lies centred over the beads instead of sharing the box with
 * them.
 */
const styles = StyleSheet.create({
  artBox: { width: RING_ART_SIDE, height: RING_ART_SIDE, alignItems: 'center', justifyContent: 'center' },
  ringNumber: { position: 'absolute' },
});
