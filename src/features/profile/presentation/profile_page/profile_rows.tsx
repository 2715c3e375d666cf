/*
 * Draws the grouped rows of a settings-like list: a shared card, and rows with a leading icon, a
 * title and an optional subtitle and trailing icon. The row body is built once and then wrapped by
 * whether it can be pressed, so both kinds share one layout. Sizes come from one constant used by
 * the markup and the styles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { SurfaceCard } from '@/features/challenges/public';

const RowSize = { icon: 24, padH: Spacing.lg, padV: 14, gap: 14, subtitle: 13 } as const;

/** A card of rows: the surface colour, rounded, a faint outline, its rows clipped to its shape. */
export function RowGroup({ children }: { children: ReactNode }) {
  return <SurfaceCard>{children}</SurfaceCard>;
}

export interface RowProps {
  icon: string;
  title: string;
  /**
   * Tested against undefined, so an empty string still renders a subtitle line.
   */
  subtitle?: string;
  trailing?: { icon: string; size: number };
  onPress?: () => void;
}

/** One row of a group; tappable only with `onPress`. */
export function ProfileRow({ icon, title, subtitle, trailing, onPress }: RowProps) {
  const { colors } = useAppTheme();
  const content = (
    <View style={styles.row}>
      <Icon source={icon} size={RowSize.icon} color={colors.primary} />
      <View style={styles.text}>
        <AppText weight="800" tone="normal">
          {title}
        </AppText>
        {subtitle !== undefined ? (
          <AppText preset="muted" style={styles.subtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ? <Icon source={trailing.icon} size={trailing.size} color={colors.onSurfaceVariant} /> : null}
    </View>
  );
  // Without a handler the wrapper is a plain view marked accessible, so a screen reader takes the
  // row as one element and announces no button.
  if (!onPress) return <View accessible>{content}</View>;
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button">
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RowSize.gap,
    paddingHorizontal: RowSize.padH,
    paddingVertical: RowSize.padV,
  },
  text: { flex: 1, alignItems: 'flex-start' },
  subtitle: { fontSize: RowSize.subtitle },
});
