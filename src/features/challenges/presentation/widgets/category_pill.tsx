import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { toneText } from '@/core/theme/color_scheme';
import { Opacity } from '@/core/theme/tokens';
import { type Category } from '@/core/utils/categories';
import { PlainText, PlainView } from '@/core/widgets/plain_view';

import { categoryTone } from '../challenge_format';
import { MaterialGlyph } from './font_glyph';
import { toneSheet } from './tone_sheet';

export const PILL_BACKGROUND_OPACITY = Opacity.tint;
export const Pill = { radius: 99, padH: 10, padV: 4, icon: 15, gap: 5, fontSize: 12 } as const;

/** The category's icon and label on a tinted stadium, always in the category's tone. */
export const CategoryPill = memo(function CategoryPill({ category }: { category: Category }) {
  const theme = useAppTheme();
  const { text, sheet } = pillColours(category, theme.dark);
  return (
    <PlainView style={[styles.pill, sheet.tint]}>
      <MaterialGlyph name={category.icon} size={Pill.icon} color={text} />
      <PlainText style={[styles.pillLabel, sheet.text]}>{category.label}</PlainText>
    </PlainView>
  );
});

/** The tone's tint behind the label and icon, drawn in the tone made legible on that tint. */
export function pillColours(category: Category, dark: boolean) {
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
  pillLabel: { fontSize: Pill.fontSize, ...fontFor('700') },
});
