import { StyleSheet, Text } from 'react-native';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, withAlpha } from '@/core/theme/tokens';

/** The service refuses a return, in the service's words. */
export const LEFT_TEXT = 'از این چالش خارج شده‌ای و دیگر نمی‌توانی دوباره بپیوندی.';
/** The card's short word for it. */
export const LEFT_LABEL = 'خارج شده‌ای';

/** In place of a join button, for a challenge the caller has left. */
export function LeftNote() {
  const { colors } = useAppTheme();
  return (
    <Text style={[styles.note, { color: withAlpha(colors.onSurface, Opacity.mutedText) }]} testID="left-note">
      {LEFT_TEXT}
    </Text>
  );
}

const styles = StyleSheet.create({ note: { textAlign: 'center', ...fontFor('500') } });
