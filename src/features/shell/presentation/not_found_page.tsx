/*
 * Draws the page for an address without a screen: a title, a note and a button home. The button
 * replaces the current entry instead of pushing, so going back from home doesn't return to the bad
 * address.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Routes } from '@/core/router/app_router';
import { buttonStyles, useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';

/**
 * The home text is both the button's caption and its accessibility label, so the two can't drift
 * apart.
 */
export const NOT_FOUND_TEXT = {
  title: 'این صفحه پیدا نشد',
  note: 'نشانی این صفحه درست نیست.',
  home: 'رفتن به خانه',
} as const;

/** An address that matches no screen: say so and offer the way home (the guard sends others on). */
export function NotFoundPage() {
  const theme = useAppTheme();
  return (
    <View testID="not-found-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <AppText variant="titleLarge" accessibilityRole="header">
        {NOT_FOUND_TEXT.title}
      </AppText>
      <AppText variant="bodyMedium" style={{ color: theme.colors.muted }}>
        {NOT_FOUND_TEXT.note}
      </AppText>
      <Button
        mode="text"
        icon="home-outline"
        onPress={() => router.replace(Routes.home)}
        accessibilityLabel={NOT_FOUND_TEXT.home}
        {...buttonStyles.text}
      >
        {NOT_FOUND_TEXT.home}
      </Button>
    </View>
  );
}

/**
 * Only layout is kept here, built once when the module loads; colours come from the theme at
 * render and so follow light and dark.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, padding: Spacing.screen },
});
