import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { type Category } from '@/core/utils/categories';
import { PlainText, PlainView } from '@/core/widgets/plain_view';

import { categoryTone } from '../challenge_format';
import { MaterialGlyph } from './font_glyph';
import { toneSheet } from './tone_sheet';

export const PILL_BACKGROUND_OPACITY = 0.12;
export const Pill = { radius: 99, padH: 10, padV: 4, icon: 15, gap: 5, fontSize: 12 } as const;

/** The category's icon and label on a tinted stadium, always in the category's tone. */
export const CategoryPill = memo(function CategoryPill({ category }: { category: Category }) {
  const theme = useAppTheme();
  const tone = categoryTone(category, theme.dark);
  const sheet = toneSheet(tone, PILL_BACKGROUND_OPACITY);
  return (
    <PlainView style={[styles.pill, sheet.tint]}>
      <MaterialGlyph name={category.icon} size={Pill.icon} color={tone} />
      <PlainText style={[styles.pillLabel, sheet.text]}>{category.label}</PlainText>
    </PlainView>
  );
});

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
