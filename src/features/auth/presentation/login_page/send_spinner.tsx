/*
 * Shows a spinner in the theme's onPrimary colour, with an accessibility label that announces
 * sending.
 */
import { memo } from 'react';

import { useAppTheme } from '@/core/theme/app_theme';
import { ButtonSpinner } from '@/core/widgets/button_spinner';

export const SendSpinner = memo(function SendSpinner() {
  const theme = useAppTheme();
  return <ButtonSpinner color={theme.colors.onPrimary} accessibilityLabel="در حال ارسال" />;
});
