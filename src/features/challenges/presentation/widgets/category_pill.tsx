/*
 * Draws a category as a small rounded label with an icon. The colours come from one helper that
 * takes the category and the dark flag, so the tint and the foreground derive from the same tone.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { toneText } from '@/core/theme/color_scheme';
import { Opacity } from '@/core/theme/tokens';
import { type Category } from '@/core/utils/categories';
import { AppText } from '@/core/widgets/app_text';
import { MaterialGlyph } from '@/core/widgets/font_glyph';

import { categoryTone } from '../challenge_format';
import { toneSheet } from './tone_sheet';

export const PILL_BACKGROUND_OPACITY = Opacity.tint;
export const Pill = { radius: 99, padH: 10, padV: 4, icon: 15, gap: 5, fontSize: 12 } as const;

/** The category's icon and label on a tinted stadium, always in the category's tone. */
export const CategoryPill = memo(function CategoryPill({ category }: { category: Category }) {
  const theme = useAppTheme();
  // The icon takes its colour as a prop and the label through the sheet; both are the same `text`
  // value.
  const { text, sheet } = pillColours(category, theme.dark);
  return (
    <View style={[styles.pill, sheet.tint]}>
      <MaterialGlyph name={category.icon} size={Pill.icon} color={text} />
      <AppText weight="700" style={[styles.pillLabel, sheet.text]}>
        {category.label}
      </AppText>
    </View>
  );
});

/** The tone's tint behind the label and icon, drawn in the tone made legible on that tint. */
export function pillColours(category: Category, dark: boolean) {
  // Two colours are kept apart: the unadjusted tone makes the background tint, and the adjusted
  // one is used for the foreground. Swapping them would change the tint as well as the label.
  const tone = categoryTone(category, dark);
  const text = toneText(tone, dark);
  return { tone, text, sheet: toneSheet(tone, PILL_BACKGROUND_OPACITY, text) };
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Pill.gap,
    borderRadius: Pill.radius,
    paddingHorizontal: Pill.padH,
    paddingVertical: Pill.padV,
  },
  pillLabel: { fontSize: Pill.fontSize },
});
