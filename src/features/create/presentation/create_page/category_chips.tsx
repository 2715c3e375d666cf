/*
 * Lays the categories out as a wrapping radio group and marks the one equal to `value`. The choice
 * itself lives with the caller: a press only reports the category through `onChange`, and the mark
 * moves when a new `value` comes back.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '@/core/theme/tokens';
import { Category } from '@/features/challenges/data/challenge_models';
import { CategoryChip } from '@/features/challenges/public';

/** One chip per category, in the categories' order; pressing any chip (the chosen one too) chooses it. */
export const CategoryChips = memo(function CategoryChips({
  value,
  onChange,
  disabled,
}: {
  /**
   * Compared by identity, so it has to be one of the `Category.values` objects; an equal-looking
   * copy would leave no chip selected.
   */
  value: Category;
  /**
   * Keep this function stable between renders, or `memo` cannot skip any.
   */
  onChange: (category: Category) => void;
  disabled: boolean;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="دسته‌بندی">
      {Category.values.map((category) => (
        <CategoryChip
          key={category.value}
          category={category}
          selected={category === value}
          disabled={disabled}
          onPress={() => onChange(category)}
          testID={`category-chip-${category.value}`}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
