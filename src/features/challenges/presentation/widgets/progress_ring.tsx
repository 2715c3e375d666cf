import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppTheme } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/theme/tokens';

import { PROGRESS_STROKE, progressArc } from '../bead_geometry';
import { progressFraction } from '../challenge_format';

export const TRACK_OPACITY = 0.08;

interface ProgressRingProps {
  /** Whole percent; held to 0..100. */
  percent: number;
  color: string;
  size: number;
  children?: ReactNode;
}

/**
 * A ring whose arc runs clockwise from twelve o'clock, with the content centred inside. The track is
 * the box's own round border, so a ring with no progress draws no vector graphic at all.
 */
export const ProgressRing = memo(function ProgressRing({ percent, color, size, children }: ProgressRingProps) {
  const { colors } = useAppTheme();
  const fraction = progressFraction(percent);
  const arc = progressArc(size, fraction);
  const centre = size / 2;
  return (
    <View style={[styles.ring, trackSheet(withAlpha(colors.onSurface, TRACK_OPACITY)).track, boxOf(size)]}>
      {fraction > 0 ? (
        <Svg width={size} height={size} style={[styles.arc]} aria-hidden>
          <Circle
            cx={centre}
            cy={centre}
            r={arc.radius}
            stroke={color}
            strokeWidth={PROGRESS_STROKE}
            strokeLinecap="round"
            strokeDasharray={`${arc.length} ${arc.circumference}`}
            fill="none"
            // The dash starts at three o'clock; turn it back a quarter to start at the top.
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        </Svg>
      ) : null}
      {children}
    </View>
  );
});

const boxes = new Map<number, ViewStyle>();
function boxOf(size: number): ViewStyle {
  let box = boxes.get(size);
  if (!box) {
    box = StyleSheet.create({ box: { width: size, height: size, borderRadius: size / 2 } }).box;
    boxes.set(size, box);
  }
  return box;
}

const trackSheets = new Map<string, { track: ViewStyle }>();
export function trackSheet(colour: string) {
  let sheet = trackSheets.get(colour);
  if (!sheet) {
    sheet = StyleSheet.create({ track: { borderColor: colour } });
    trackSheets.set(colour, sheet);
  }
  return sheet;
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center', borderWidth: PROGRESS_STROKE },
  // Over the border, not inside it: the arc is drawn on the same circle as the track.
  arc: { position: 'absolute', top: -PROGRESS_STROKE, left: -PROGRESS_STROKE },
});
