import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Spacing, withAlpha } from '@/core/theme/tokens';
import MaterialIcons from '@/core/widgets/material_icons';
import { Category } from '@/features/challenges/data/challenge_models';
import { categoryTone } from '@/features/challenges/public';

const ROW_HEIGHT = 56;
const CHIP_ICON = 18;
/** The chosen chip: a primary tint and border, so it stands apart from the outlined others. */
const SELECTED_TINT = 0.14;

/** Pressing the chosen category again goes back to all of them. */
export function nextCategory(current: Category | null, pressed: Category | null): Category | null {
  return pressed === null || pressed === current ? null : pressed;
}

/** "همه" and one chip per category, scrolling sideways. */
export const CategoryRow = memo(function CategoryRow({
  value,
  onChange,
}: {
  value: Category | null;
  onChange: (category: Category | null) => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const chipStyle = (selected: boolean) =>
    selected
      ? { backgroundColor: withAlpha(colors.primary, SELECTED_TINT), borderColor: colors.primary }
      : { backgroundColor: colors.surface, borderColor: colors.outlineVariant };
  const textStyle = (selected: boolean) => [
    fontFor(selected ? '700' : '500'),
    { color: selected ? colors.primary : colors.onSurface },
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="category-row"
    >
      <Chip
        mode="outlined"
        selected={value === null}
        showSelectedCheck={false}
        onPress={() => onChange(nextCategory(value, null))}
        style={[styles.chip, chipStyle(value === null)]}
        textStyle={textStyle(value === null)}
        accessibilityLabel="همه"
      >
        همه
      </Chip>
      {Category.values.map((category) => {
        const tone = categoryTone(category, theme.dark);
        return (
          <Chip
            key={category.value}
            mode="outlined"
            selected={category === value}
            showSelectedCheck={false}
            onPress={() => onChange(nextCategory(value, category))}
            icon={() => <MaterialIcons name={category.icon} size={CHIP_ICON} color={tone} />}
            style={[styles.chip, chipStyle(category === value)]}
            textStyle={textStyle(category === value)}
            accessibilityLabel={category.label}
          >
            {category.label}
          </Chip>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  content: { paddingHorizontal: Spacing.lg, paddingVertical: Spacing.md - Spacing.xxs, alignItems: 'center' },
  chip: { marginEnd: Spacing.sm },
});
