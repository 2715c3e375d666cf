import { memo, type ReactNode, useCallback, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, View } from 'react-native';

import { NATIVE_DRIVER } from '@/core/motion/motion';

const PANE_MS = 320;
const PANE_SLIDE = 0.08;

/**
 * Fades the new pane in with a short slide from the left whenever the key changes. The width is
 * measured here, around both panes, so a new pane knows its slide from its first frame.
 */
export const PaneTransition = memo(function PaneTransition({
  paneKey,
  children,
}: {
  paneKey: string;
  children: ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  return (
    <View onLayout={onLayout}>
      <Pane key={paneKey} width={width}>
        {children}
      </Pane>
    </View>
  );
});

const Pane = memo(function Pane({ width, children }: { width: number; children: ReactNode }) {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PANE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-PANE_SLIDE * width, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateX }] }}>{children}</Animated.View>;
});
