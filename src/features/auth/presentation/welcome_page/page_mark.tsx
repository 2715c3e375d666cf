/*
 * Draws one page mark: a faint dot that grows into an amber bar while its slide is current, and a
 * button that asks the pager for that slide. MARK is shared with the pager, which takes the touch
 * box into account in its margins.
 */
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';

import { useTween } from '@/core/motion/motion';
import { AMBER, WHITE, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';

/** `target`: each mark's touch box, the smallest a finger or pointer is sure to hit, and no closer to the next. */
export const MARK = { dot: 8, bar: 28, target: 24, faint: 0.35, ms: 300 } as const;

export function PageMark({ active, index, onPress }: { active: boolean; index: number; onPress: () => void }) {
  // Runs without the `native` option because width is a layout property, which the native driver
  // cannot animate. Halfway, the mark is 18 wide, between 8 and 28.
  const v = useTween(active, { duration: MARK.ms, reverseDuration: MARK.ms });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={Platform.OS === 'web' ? 'tab' : 'button'}
      accessibilityState={{ selected: active }}
      accessibilityLabel={`اسلاید ${faDigits(index + 1)}`}
      style={styles.target}
    >
      <Animated.View
        style={[
          styles.mark,
          {
            width: v.interpolate({ inputRange: [0, 1], outputRange: [MARK.dot, MARK.bar] }),
            backgroundColor: v.interpolate({ inputRange: [0, 1], outputRange: [withAlpha(WHITE, MARK.faint), AMBER] }),
          },
        ]}
      />
    </Pressable>
  );
}
/**
 * The side padding of 8 brings a dot of 8 to the full 24; around the bar of 28 the box grows to
 * 44.
 */
const styles = StyleSheet.create({
  target: {
    minWidth: MARK.target,
    minHeight: MARK.target,
    paddingHorizontal: (MARK.target - MARK.dot) / 2,
    justifyContent: 'center',
  },
  mark: { height: MARK.dot, borderRadius: MARK.dot },
});
