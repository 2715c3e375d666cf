/*
 * Draws a sideways-scrolling radio row whose choice is held by the parent: a press runs through
 * nextCategory, the result goes to onChange, and the chip that matches the value passed back is
 * drawn as selected. Null means no filter and has a chip of its own, placed first.
 */
import { memo, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Spacing } from '@/core/theme/tokens';
import { useSidewaysScroll } from '@/core/widgets/sideways_scroll';
import { Category } from '@/features/challenges/data/challenge_models';
import { CategoryChip } from '@/features/challenges/public';

const ROW_HEIGHT = 56;

/** Pressing the chosen category again goes back to all of them. */
export function nextCategory(current: Category | null, pressed: Category | null): Category | null {
  // With focus chosen, pressing focus gives null and pressing health gives health; pressing the
  // null chip gives null whatever was chosen. The comparison is by identity, so both sides must be
  // the same Category instances.
  return pressed === null || pressed === current ? null : pressed;
}

/** "همه" and one chip per category, scrolling sideways (with a mouse too). */
export const CategoryRow = memo(function CategoryRow({
  value,
  onChange,
}: {
  value: Category | null;
  onChange: (category: Category | null) => void;
}) {
  const row = useRef<ScrollView>(null);
  useSidewaysScroll(row);
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="category-row"
      accessibilityRole="radiogroup"
      accessibilityLabel="دسته‌بندی"
    >
      {[null, ...Category.values].map((category) => (
        <CategoryChip
          key={category?.value ?? 'all'}
          category={category}
          selected={category === value}
          onPress={() => onChange(nextCategory(value, category))}
          style={styles.chip}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md - Spacing.xxs, alignItems: 'center' },
  chip: { marginEnd: Spacing.sm },
});
