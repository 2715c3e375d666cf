import { memo } from 'react';
import { Animated, View, type ViewStyle } from 'react-native';

import { beadGrowthRange, beadRing } from '@/core/motion/motion_curves';

/** How bead i looks at its full size: a radius in the design square, its fill and its outline. */
export interface BeadLook {
  radius: number;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
}

/**
 * The bead ring drawn once, each bead a view that only scales as `progress` runs from 0 to 1, so the
 * native driver can run it: no frame draws the ring again. Inline styles in a left-to-right box: the
 * beads go clockwise from the top whatever the reading direction.
 */
export const BeadRingViews = memo(function BeadRingViews({
  progress,
  side,
  look,
}: {
  progress: Animated.Value;
  side: number;
  look: (index: number) => BeadLook;
}) {
  const unit = side / 200;
  return (
    <View style={{ width: side, height: side, direction: 'ltr' }} aria-hidden testID="bead-ring-views">
      {beadRing(1, side).map((bead) => {
        const { radius, fill, stroke, strokeWidth = 0 } = look(bead.index);
        // An SVG stroke is centred on the circle's edge; a border lies inside the box.
        const outer = (radius + strokeWidth / 2) * unit;
        const style: ViewStyle = {
          position: 'absolute',
          left: bead.x - outer,
          top: bead.y - outer,
          width: 2 * outer,
          height: 2 * outer,
          borderRadius: outer,
          backgroundColor: fill,
          ...(stroke ? { borderColor: stroke, borderWidth: strokeWidth * unit } : null),
        };
        const scale = progress.interpolate({ ...beadGrowthRange(bead.index), extrapolate: 'clamp' });
        return <Animated.View key={bead.index} style={[style, { transform: [{ scale }] }]} />;
      })}
    </View>
  );
});
