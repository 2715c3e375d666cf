/*
 * Wraps a list item in its entry animation by one of two routes: on the web a style built once by
 * `webEntryStyle` plus a delay per item, elsewhere two Animated timings run in parallel from an
 * effect. Both take their numbers from `TemplateEntry`, and the delay grows with the index.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from '@/core/motion/motion';
import { webEntryStyle } from '@/core/motion/web_entry';
import { Duration } from '@/core/theme/tokens';

/** Each card enters after the one above it: a fade and a short rise from below. */
export const TemplateEntry = { stagger: 50, fade: Duration.fade, slide: Duration.slow, rise: 0.05 } as const;

const isWeb = Platform.OS === 'web';
const webEntry = webEntryStyle(TemplateEntry);

/** Plays the card's entry once, when it is first built; nothing moves when `animate` is off. */
export function EnterOnce({ index, animate, children }: { index: number; animate: boolean; children: ReactNode }) {
  // With a stagger of 50, index 0 starts at once and index 3 after 150 ms.
  const delay = TemplateEntry.stagger * index;
  // The state initializer runs only on mount, so a later change of `animate` neither restarts nor
  // hides the card.
  const [motion] = useState(() => ({
    animate,
    opacity: new Animated.Value(animate ? 0 : 1),
    rise: new Animated.Value(animate ? 1 : 0),
    height: new Animated.Value(0),
  }));
  useEffect(() => {
    if (isWeb || !motion.animate) return;
    const run = Animated.parallel([
      Animated.timing(motion.opacity, {
        toValue: 1,
        duration: TemplateEntry.fade,
        delay,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(motion.rise, {
        toValue: 0,
        duration: TemplateEntry.slide,
        delay,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    run.start();
    return () => run.stop();
  }, [motion, delay]);
  if (isWeb) {
    const style = motion.animate && webEntry ? [webEntry, { animationDelay: `${delay}ms` } as ViewStyle] : null;
    return <Animated.View style={style}>{children}</Animated.View>;
  }
  // The rise is a share of the card's own height, known only after layout: a card 200 high starts
  // 200 * 0.05 = 10 lower.
  const onLayout = (e: LayoutChangeEvent) => motion.height.setValue(e.nativeEvent.layout.height * TemplateEntry.rise);
  return (
    <Animated.View
      onLayout={onLayout}
      style={{ opacity: motion.opacity, transform: [{ translateY: Animated.multiply(motion.rise, motion.height) }] }}
    >
      {children}
    </Animated.View>
  );
}
