import { memo, type ReactNode, useMemo } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app_theme';
import { AMBER, DayShade, withAlpha } from '@/core/theme/tokens';
import { CheckinStatus } from '@/features/challenges/data/challenge_models';

import { beadLayout, ringOverflow, TODAY_OUTLINE_GAP, TODAY_OUTLINE_WIDTH } from './bead_geometry';

/** A day not yet recorded is a ring of this width, inside the bead's outline. */
export const PENDING_STROKE = 2;

interface BeadRingProps {
  /** One per member day, in day order; none for a day not recorded. */
  statuses: readonly (CheckinStatus | null)[];
  /** Position of today in `statuses`, −1 when today is not one of the days. */
  todayIndex: number;
  /** The category's tone: colour of completed beads. */
  color: string;
  size: number;
  children?: ReactNode;
  /** A bead was tapped. The calendar offers the same days to screen readers, so the ring stays hidden. */
  onPickBead?: (index: number) => void;
}

/** The member's days as beads round a circle, bead 0 at the top, clockwise; content centred inside. */
export const BeadRing = memo(function BeadRing({
  statuses,
  todayIndex,
  color,
  size,
  children,
  onPickBead,
}: BeadRingProps) {
  const { colors } = useAppTheme();
  const notRecorded = withAlpha(colors.onSurface, DayShade.pendingBead);
  const skipped = withAlpha(colors.onSurface, DayShade.skippedBead);
  const layout = useMemo(() => beadLayout(size, statuses.length), [size, statuses.length]);

  const beads = useMemo(
    () =>
      layout.centres.map((centre, i) => {
        const status = statuses[i];
        if (status === null || status === undefined) {
          // Not recorded: a ring, so it differs from a skipped day by its shape and not by a grey alone.
          return (
            <Circle
              key={i}
              cx={centre.x}
              cy={centre.y}
              r={layout.beadRadius - PENDING_STROKE / 2}
              fill="none"
              stroke={notRecorded}
              strokeWidth={PENDING_STROKE}
              testID={`bead-${i}`}
            />
          );
        }
        const fill = status === CheckinStatus.completed ? color : skipped;
        return <Circle key={i} cx={centre.x} cy={centre.y} r={layout.beadRadius} fill={fill} testID={`bead-${i}`} />;
      }),
    [layout, statuses, color, skipped, notRecorded],
  );
  const today = todayIndex >= 0 ? layout.centres[todayIndex] : undefined;
  // The canvas reaches past the box so that today's outline round the top bead is drawn whole.
  const margin = ringOverflow(layout.beadRadius);
  const canvas = size + 2 * margin;

  return (
    <View style={[styles.box, { width: size, height: size }]} testID="bead-ring">
      {layout.centres.length > 0 ? (
        // The calendar below tells the same days in words; the ring is decoration for screen readers.
        <View
          style={[styles.canvas, { top: -margin, start: -margin, width: canvas, height: canvas }]}
          pointerEvents="none"
          aria-hidden
          testID="bead-canvas"
        >
          <Svg width={canvas} height={canvas} viewBox={`${-margin} ${-margin} ${canvas} ${canvas}`}>
            {beads}
            {today ? (
              <Circle
                cx={today.x}
                cy={today.y}
                r={layout.beadRadius + TODAY_OUTLINE_GAP}
                stroke={AMBER}
                strokeWidth={TODAY_OUTLINE_WIDTH}
                fill="none"
              />
            ) : null}
          </Svg>
        </View>
      ) : null}
      {children}
      {onPickBead && layout.centres.length > 0 ? (
        <Pressable
          style={[styles.canvas, { top: -margin, start: -margin, width: canvas, height: canvas }]}
          onPress={(event: GestureResponderEvent) => {
            const { x, y } = tapPoint(event);
            const index = nearestBead(layout, x - margin, y - margin);
            if (index >= 0) onPickBead(index);
          }}
          accessible={false}
          focusable={false}
          // Not a stop for the keyboard either: the calendar's days are.
          tabIndex={-1}
          aria-hidden
          testID="bead-taps"
        />
      ) : null}
    </View>
  );
});

/** Taps this far from a bead's centre, in bead radii, still pick it: beads are small targets. */
const BEAD_REACH = 1.8;

/** Phones report the touch in the view; the web's press is a mouse or touch click, placed in its target. */
function tapPoint(event: GestureResponderEvent): { x: number; y: number } {
  const native = event.nativeEvent as Partial<GestureResponderEvent['nativeEvent']> & {
    offsetX?: number;
    offsetY?: number;
  };
  return { x: native.locationX ?? native.offsetX ?? NaN, y: native.locationY ?? native.offsetY ?? NaN };
}

function nearestBead(layout: ReturnType<typeof beadLayout>, x: number, y: number): number {
  let best = -1;
  let bestDistance = layout.beadRadius * BEAD_REACH;
  layout.centres.forEach((centre, i) => {
    const distance = Math.hypot(centre.x - x, centre.y - y);
    if (distance <= bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  canvas: { position: 'absolute' },
});
