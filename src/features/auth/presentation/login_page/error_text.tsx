/*
 * Shows a message in the theme's error colour and marks it as an alert for screen readers.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';

/**
 * The login page's hint uses it too, so an error replacing the hint keeps its size.
 */
export const HINT_SIZE = 13;

export const ErrorText = memo(function ErrorText({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <AppText
      variant="default"
      weight="700"
      accessibilityRole="alert"
      style={[styles.errorText, { color: theme.colors.error }]}
    >
      {message}
    </AppText>
  );
});
const styles = StyleSheet.create({
  errorText: { fontSize: HINT_SIZE, textAlign: 'center' },
});
