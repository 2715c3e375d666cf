/*
 * Shows an error message centred in the theme's error colour, marked as an alert for screen
 * readers, and shares its font size with the login page's hint.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';

export const HINT_SIZE = 13;

export const ErrorText = memo(function ErrorText({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <Text accessibilityRole="alert" style={[styles.errorText, { color: theme.colors.error }]}>
      {message}
    </Text>
  );
});
const styles = StyleSheet.create({
  errorText: { fontSize: HINT_SIZE, textAlign: 'center', ...fontFor('700') },
});
