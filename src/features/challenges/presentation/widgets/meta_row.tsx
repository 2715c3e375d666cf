import { memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { Opacity, withAlpha } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { type IconName, MaterialGlyph } from '@/core/widgets/font_glyph';

export const Meta = { icon: 16, gap: 4, itemSpacing: 16, lineSpacing: 4 } as const;

/** One small muted "icon value" line; put several in a `MetaRow`. `user`: the value is what a user typed. */
export const MetaItem = memo(function MetaItem({ icon, text, user }: { icon: IconName; text: string; user?: boolean }) {
  const { colors } = useAppTheme();
  const color = withAlpha(colors.onSurface, Opacity.mutedText);
  return (
    <View style={styles.meta}>
      <MaterialGlyph name={icon} size={Meta.icon} color={color} />
      <AppText preset="meta" user={user} style={user ? styles.shrink : undefined}>
        {text}
      </AppText>
    </View>
  );
});

/** A wrapping row of `MetaItem`s with the shared spacing. */
export function MetaRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={style ? [styles.metaRow, style] : styles.metaRow}>{children}</View>;
}

const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', gap: Meta.gap, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Meta.itemSpacing, rowGap: Meta.lineSpacing },
});
