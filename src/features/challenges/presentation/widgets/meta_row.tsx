import { memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, withAlpha } from '@/core/theme/tokens';
import { PlainText, PlainView } from '@/core/widgets/plain_view';

import { type IconName, MaterialGlyph } from './font_glyph';
import { toneSheet } from './tone_sheet';

export const Meta = { icon: 16, gap: 4, fontSize: 12.5, itemSpacing: 16, lineSpacing: 4 } as const;

/** One small muted "icon value" line; put several in a `MetaRow`. */
export const MetaItem = memo(function MetaItem({ icon, text }: { icon: IconName; text: string }) {
  const { colors } = useAppTheme();
  const color = withAlpha(colors.onSurface, Opacity.mutedText);
  return (
    <PlainView style={styles.meta}>
      <MaterialGlyph name={icon} size={Meta.icon} color={color} />
      <PlainText style={[styles.metaText, toneSheet(color, 0).text]}>{text}</PlainText>
    </PlainView>
  );
});

/** A wrapping row of `MetaItem`s with the shared spacing. */
export function MetaRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <PlainView style={style ? [styles.metaRow, style] : styles.metaRow}>{children}</PlainView>;
}

const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', gap: Meta.gap },
  metaText: { fontSize: Meta.fontSize, ...fontFor('400') },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Meta.itemSpacing, rowGap: Meta.lineSpacing },
});
