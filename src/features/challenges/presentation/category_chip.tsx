import type { StyleProp, ViewStyle } from 'react-native';
import { Chip } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import MaterialIcons from '@/core/widgets/material_icons';
import type { Category } from '@/features/challenges/data/challenge_models';

import { categoryTone } from './challenge_format';

const CHIP_ICON = 18;

/** A choice of category: its icon in the category's tone and its label; `null` is "همه", without an icon. */
export function CategoryChip({
  category,
  selected,
  onPress,
  disabled,
  style,
  testID,
}: {
  category: Category | null;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const label = category?.label ?? 'همه';
  const tone = category ? categoryTone(category, theme.dark) : null;
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      style={[
        // The chosen chip: a primary tint and border, so it stands apart from the outlined others.
        selected
          ? { backgroundColor: colors.chosenTint, borderColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
        style,
      ]}
      disabled={disabled}
      onPress={onPress}
      icon={category && tone ? () => <MaterialIcons name={category.icon} size={CHIP_ICON} color={tone} /> : undefined}
      textStyle={[fontFor(selected ? '700' : '500'), { color: selected ? colors.primary : colors.onSurface }]}
      // One of a row of choices: read as a radio, checked when chosen.
      accessibilityRole="radio"
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Chip>
  );
}
