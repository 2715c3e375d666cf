/*
 * Draws the dark banner at the top of the login page: a headline, a line of text and the brand
 * mark over a pattern. The mark turns, grows and fades in on mount, driven by two animated values,
 * or appears at once when reduced motion is on. The pattern needs its size in numbers, so the
 * banner measures itself and passes the result down.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER, useReduceMotion } from '@/core/motion/motion';
import { INK_BLUE, Spacing, WHITE, withAlpha } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { BrandMark } from '@/core/widgets/brand_mark';
import { KhatamPainter } from '@/core/widgets/ink_backdrop';

const HERO_TOP_GAP = 28;
/**
 * The login card is pulled up 36 over the banner, so 28 of this gap stays visible below the text.
 */
const HERO_BOTTOM_GAP = 64;
const HERO_RADIUS = 32;
const HERO_TITLE_SIZE = 28;
const HERO_BODY_SIZE = 14;
const HERO_BODY_OPACITY = 0.78;
const HERO_MARK_SIZE = 80;
/**
 * A fraction of a full turn: -0.33 * 360 starts the mark at -118.8 degrees, and it turns clockwise
 * to upright.
 */
const MARK_START_TURN = -0.33;
const MARK_ENTER_MS = 1100;
const MARK_FADE_MS = 500;

export const Hero = memo(function Hero({ topInset }: { topInset: number }) {
  const reduceMotion = useReduceMotion();
  // The lazy initialiser creates the value once, so later renders keep animating the same one.
  const enter = useState(() => new Animated.Value(0))[0];
  const fade = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // Both values jump to their end; left at 0 the mark would stay invisible.
    if (reduceMotion) {
      enter.setValue(1);
      fade.setValue(1);
      return;
    }
    // The fade ends at 500 ms, so the mark is fully opaque while the turn still slows down until
    // 1100 ms.
    const animation = Animated.parallel([
      Animated.timing(enter, {
        toValue: 1,
        duration: MARK_ENTER_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(fade, { toValue: 1, duration: MARK_FADE_MS, useNativeDriver: NATIVE_DRIVER }),
    ]);
    animation.start();
    // Also runs when the motion setting changes midway, stopping the old run before the values are
    // set again.
    return () => animation.stop();
  }, [reduceMotion, enter, fade]);

  const rotate = enter.interpolate({ inputRange: [0, 1], outputRange: [`${MARK_START_TURN * 360}deg`, '0deg'] });
  const scale = enter.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });

  // Zero until the first layout reports the real size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    // Rounded up so that the pattern does not fall short of a fractional edge.
    const width = Math.ceil(e.nativeEvent.layout.width);
    const height = Math.ceil(e.nativeEvent.layout.height);
    // Returning the old object lets React skip the render when nothing changed: widths 391.4 and
    // 391.6 both round to 392.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  return (
    <View onLayout={onLayout} style={[styles.hero, { paddingTop: topInset + HERO_TOP_GAP }]}>
      <KhatamPainter width={size.width} height={size.height} />
      <View style={styles.heroRow}>
        <View style={styles.heroTexts}>
          <AppText variant="default" display={HERO_TITLE_SIZE} style={styles.heroTitle}>
            هر روز یک قدم؛ با دوستانت تا آخر.
          </AppText>
          <AppText variant="default" style={[styles.heroBody, { color: withAlpha(WHITE, HERO_BODY_OPACITY) }]}>
            چالش‌های کوتاه بساز، پیشرفتت را ثبت کن و زنجیره‌ات را نگه دار.
          </AppText>
        </View>
        <Animated.View style={{ opacity: fade, transform: [{ rotate }, { scale }] }}>
          <BrandMark size={HERO_MARK_SIZE} onDark />
        </Animated.View>
      </View>
    </View>
  );
});
/**
 * The hidden overflow clips the pattern to the rounded bottom corners.
 */
const styles = StyleSheet.create({
  hero: {
    overflow: 'hidden',
    backgroundColor: INK_BLUE,
    paddingHorizontal: Spacing.xxl,
    paddingBottom: HERO_BOTTOM_GAP,
    borderBottomStartRadius: HERO_RADIUS,
    borderBottomEndRadius: HERO_RADIUS,
  },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
  heroTexts: { flex: 1, gap: Spacing.sm },
  heroTitle: { color: WHITE },
  heroBody: { fontSize: HERO_BODY_SIZE, lineHeight: HERO_BODY_SIZE * 1.7 },
});
