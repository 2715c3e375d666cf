import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Spacing, withAlpha } from '@/core/theme/tokens';
import MaterialIcons from '@/core/widgets/material_icons';
import { Category } from '@/features/challenges/data/challenge_models';
import { categoryTone } from '@/features/challenges/public';

const CHIP_ICON = 18;
/** The chosen chip: a primary tint and border, so it stands apart from the outlined others. */
const SELECTED_TINT = 0.14;

/** One chip per category, in the categories' order; pressing any chip (the chosen one too) chooses it. */
export const CategoryChips = memo(function CategoryChips({
  value,
  onChange,
  disabled,
}: {
  value: Category;
  onChange: (category: Category) => void;
  disabled: boolean;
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
    <View style={styles.row}>
      {Category.values.map((category) => {
        const tone = categoryTone(category, theme.dark);
        return (
          <Chip
            key={category.value}
            mode="outlined"
            selected={category === value}
            showSelectedCheck={false}
            style={chipStyle(category === value)}
            disabled={disabled}
            onPress={() => onChange(category)}
            icon={() => <MaterialIcons name={category.icon} size={CHIP_ICON} color={tone} />}
            textStyle={textStyle(category === value)}
            accessibilityLabel={category.label}
            testID={`category-chip-${category.value}`}
          >
            {category.label}
          </Chip>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
