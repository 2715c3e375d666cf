import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAnimatedNumber, useTween } from '@/core/motion/motion';
import { beadRing, beadScale } from '@/core/motion/motion_curves';
import { AppTheme } from '@/core/theme/app_theme';
import { AMBER, TEAL, WHITE } from '@/core/theme/tokens';

import { ART_MS, ART_RESET_MS, type ArtProps, stageOf } from './motion';

export const RING_ART_SIDE = 240;
const TODAY_BEAD = 16;

/** The day number at the ring's centre, and the part of the run in which it fades in. */
const RING_NUMBER = { size: 64, start: 0.6, length: 0.3 } as const;

const RING_LOOK = { done: 5.5, today: 7.5, todayStroke: 2, ahead: 5.5, aheadStroke: 1.5, aheadOpacity: 0.3 } as const;

export function RingArt({ active, reduceMotion }: ArtProps) {
  const t = useTween(active, { duration: ART_MS.ring, reverseDuration: ART_RESET_MS, instant: reduceMotion });
  const value = useAnimatedNumber(t);
  return (
    <View style={styles.artBox}>
      <BeadsPainter t={value} side={RING_ART_SIDE} />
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

/** Days done in teal, today in amber with a white ring, days to come as faint outlines. */
const BeadsPainter = memo(function BeadsPainter({ t, side }: { t: number; side: number }) {
  const scale = beadScale(side);
  return (
    <Svg width={side} height={side} accessible={false} aria-hidden>
      {beadRing(t, side).map((bead) => {
        if (bead.growth === 0) return null;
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
const styles = StyleSheet.create({
  artBox: { width: RING_ART_SIDE, height: RING_ART_SIDE, alignItems: 'center', justifyContent: 'center' },
  ringNumber: { position: 'absolute' },
});
