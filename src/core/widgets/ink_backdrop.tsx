import { StatusBar } from 'expo-status-bar';
import { memo, type ReactNode, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { INK_BLUE, WHITE } from '@/core/theme/tokens';

import { KHATAM_CELL, KHATAM_OPACITY, khatamPath } from './khatam_geometry';

export interface KhatamPainterProps {
  width: number;
  height: number;
  opacity?: number;
  cell?: number;
}

const STROKE_WIDTH = 1;

/** The khatam pattern over an area: one path, rebuilt only when the size changes. */
export const KhatamPainter = memo(function KhatamPainter({
  width,
  height,
  opacity = KHATAM_OPACITY,
  cell = KHATAM_CELL,
}: KhatamPainterProps) {
  const d = useMemo(() => khatamPath(width, height, cell), [width, height, cell]);
  if (!d) return null;
  return (
    <Svg
      width={width}
      height={height}
      style={[StyleSheet.absoluteFill]}
      pointerEvents="none"
      accessible={false}
      aria-hidden
    >
      <Path d={d} fill="none" stroke={WHITE} strokeOpacity={opacity} strokeWidth={STROKE_WIDTH} />
    </Svg>
  );
});

/** Ink blue with the khatam pattern behind `children`; light status-bar icons while shown. */
export function InkBackdrop({ children, testID }: { children?: ReactNode; testID?: string }) {
  // The backdrop fills the window: draw the pattern in the first frame at the window's size rather
  // than a frame later, once the layout has been measured; the measured size wins after that.
  const window = useWindowDimensions();
  const [laidOut, setLaidOut] = useState<{ width: number; height: number } | null>(null);
  const size = laidOut ?? { width: Math.ceil(window.width), height: Math.ceil(window.height) };
  const onLayout = (e: LayoutChangeEvent) => {
    const width = Math.ceil(e.nativeEvent.layout.width);
    const height = Math.ceil(e.nativeEvent.layout.height);
    setLaidOut((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <StatusBar style="light" />
      <KhatamPainter width={size.width} height={size.height} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: INK_BLUE, overflow: 'hidden' },
});
