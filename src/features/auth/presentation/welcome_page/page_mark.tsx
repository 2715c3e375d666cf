/*
 * Draws one page indicator as a pressable mark that grows from a faint dot into an amber bar when
 * its page is active. A single tween drives width and colour together, and the press is handed to
 * the parent, which owns the page.
 */
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';

import { useTween } from '@/core/motion/motion';
import { AMBER, Spacing, WHITE, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';

/**
 * The gap is used by the parent's row; with three marks at rest the row measures 28 + 8 + 8 + 2 *
 * 4 = 52.
 */
export const MARK = { dot: 8, bar: 28, gap: 4, faint: 0.35, ms: 300 } as const;

export function PageMark({ active, index, onPress }: { active: boolean; index: number; onPress: () => void }) {
  const v = useTween(active, { duration: MARK.ms, reverseDuration: MARK.ms });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={Platform.OS === 'web' ? 'tab' : 'button'}
      accessibilityState={{ selected: active }}
      accessibilityLabel={`اسلاید ${faDigits(index + 1)}`}
      hitSlop={Spacing.sm}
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
const styles = StyleSheet.create({
  mark: { height: MARK.dot, borderRadius: MARK.dot },
});
