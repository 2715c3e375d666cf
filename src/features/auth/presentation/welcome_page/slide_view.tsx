/*
 * Lays out one slide: its art above a title and text that fade in and rise into place when the
 * slide becomes current. `active` starts both the text's tween and the art's own, and
 * `reduceMotion` is handed to both.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useTween } from '@/core/motion/motion';
import { Spacing, WHITE, withAlpha } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';

import { CardsArt } from './cards_art';
import { FriendsArt } from './friends_art';
import { easeOutCubic } from './motion';
import { RingArt } from './ring_art';
import { SLIDES } from './slides';

/**
 * Leaves the ring art, 240 high, 20 to spare.
 */
const ART_HEIGHT = 260;
/**
 * `lineHeight` is a multiple of the text size: 15 * 1.9 = 28.5.
 */
const SLIDE_TEXT = { titleSize: 32, size: 15, lineHeight: 1.9, opacity: 0.82, ms: 500 } as const;

export function SlideView({ index, active, reduceMotion }: { index: number; active: boolean; reduceMotion: boolean }) {
  // The text's measured height sets how far it rises: a block 120 high starts 30 lower. The shift
  // is a transform, which leaves layout alone, so it does not set off another measurement.
  const [height, setHeight] = useState(0);
  const v = useTween(active, { duration: SLIDE_TEXT.ms, reverseDuration: SLIDE_TEXT.ms, instant: reduceMotion });
  const slide = SLIDES[index];
  // The art is matched to the slide by position, so reordering SLIDES means changing this too; an
  // index above 1 gets the last one.
  const Art = index === 0 ? CardsArt : index === 1 ? RingArt : FriendsArt;
  return (
    <View style={styles.slide}>
      <View style={styles.art}>
        <Art active={active} reduceMotion={reduceMotion} />
      </View>
      <Animated.View
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={{
          opacity: v,
          transform: [
            { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [height / 4, 0], easing: easeOutCubic }) },
          ],
        }}
      >
        <AppText display={SLIDE_TEXT.titleSize} style={styles.title} accessibilityRole="header">
          {slide.title}
        </AppText>
        <AppText weight="400" style={styles.text}>
          {slide.text}
        </AppText>
      </Animated.View>
    </View>
  );
}
const styles = StyleSheet.create({
  slide: { flex: 1, justifyContent: 'center' },
  art: { height: ART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { color: WHITE, textAlign: 'center' },
  text: {
    color: withAlpha(WHITE, SLIDE_TEXT.opacity),
    fontSize: SLIDE_TEXT.size,
    lineHeight: SLIDE_TEXT.size * SLIDE_TEXT.lineHeight,
    textAlign: 'center',
    marginTop: Spacing.md,
  },
});
