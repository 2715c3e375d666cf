import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from '@/core/motion/motion';
import { webEntryStyle } from '@/core/motion/web_entry';

import { isWeb } from './layout';

const Entry = { stagger: 60, fade: 350, slide: 450, rise: 0.06 } as const;

// On the web there is no native driver: a JS-driven animation would re-render each card every frame.
const webEntry = webEntryStyle(Entry);

/** When the cards' entry began, shared by the cards of one screen; read once by each card. */
export interface EntryClock {
  start: number | null;
  reduceMotion: boolean;
}

interface EntryMotion {
  style: StyleProp<ViewStyle> | Animated.WithAnimatedObject<ViewStyle> | null;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/** When this card's turn comes, and whether it still animates (a card mounted long after just appears). */
function entryTurn(index: number, entry: EntryClock): { animate: boolean; delay: number } {
  const now = Date.now();
  entry.start ??= now;
  const startAt = entry.start + Entry.stagger * index;
  return { animate: !entry.reduceMotion && now <= startAt + Entry.slide, delay: Math.max(0, startAt - now) };
}

/** Fades and rises into place once, in turn after the cards above it. */
function useNativeEntry(index: number, entry: EntryClock): EntryMotion {
  const [motion] = useState(() => {
    const { animate, delay } = entryTurn(index, entry);
    return {
      animate,
      delay,
      opacity: new Animated.Value(animate ? 0 : 1),
      rise: new Animated.Value(animate ? 1 : 0),
      height: new Animated.Value(0),
    };
  });
  useEffect(() => {
    if (!motion.animate) return;
    const animation = Animated.parallel([
      Animated.timing(motion.opacity, {
        toValue: 1,
        duration: Entry.fade,
        delay: motion.delay,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(motion.rise, {
        toValue: 0,
        duration: Entry.slide,
        delay: motion.delay,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [motion]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => motion.height.setValue(e.nativeEvent.layout.height * Entry.rise),
    [motion],
  );
  const [style] = useState(() => ({
    opacity: motion.opacity,
    transform: [{ translateY: Animated.multiply(motion.rise, motion.height) }],
  }));
  return { style, onLayout };
}

/** The same entry on the web, run by the browser: the card renders once and never per frame. */
function useWebEntry(index: number, entry: EntryClock): EntryMotion {
  const [style] = useState((): StyleProp<ViewStyle> => {
    const { animate, delay } = entryTurn(index, entry);
    if (!animate || !webEntry) return null;
    return [webEntry, { animationDelay: `${delay}ms` } as unknown as ViewStyle];
  });
  return { style };
}

// Chosen once per platform, so every card calls the same hooks in the same order.
export const useEntryAnimation = isWeb ? useWebEntry : useNativeEntry;
