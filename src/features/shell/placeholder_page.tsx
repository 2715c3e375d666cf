/*
 * Draws a centred page from its props: a title, a note and, when given, a detail line.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';

export const COMING_SOON = 'این بخش به‌زودی آماده می‌شود.';

/** Stands in for a screen that is not built yet; says so on screen. */
export function PlaceholderPage({
  testID,
  title,
  detail,
  note = COMING_SOON,
}: {
  testID: string;
  title: string;
  /**
   * Shown as small selectable text under the note; undefined and an empty string both leave the
   * line out.
   */
  detail?: string;
  /**
   * Falls back to COMING_SOON only when omitted or undefined; an empty string is kept and leaves
   * the note blank.
   */
  note?: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleLarge" accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.muted }}>
        {note}
      </Text>
      {detail ? (
        <Text variant="bodySmall" style={{ color: theme.colors.muted }} selectable>
          {detail}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, padding: Spacing.screen },
});
