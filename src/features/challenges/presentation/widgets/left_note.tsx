import { StyleSheet } from 'react-native';

import { AppText } from '@/core/widgets/app_text';

/** The service refuses a return, in the service's words. */
export const LEFT_TEXT = 'از این چالش خارج شده‌ای و دیگر نمی‌توانی دوباره بپیوندی.';
/** The card's short word for it. */
export const LEFT_LABEL = 'خارج شده‌ای';

/** In place of a join button, for a challenge the caller has left. */
export function LeftNote() {
  return (
    <AppText weight="500" tone="muted" style={styles.note} testID="left-note">
      {LEFT_TEXT}
    </AppText>
  );
}

const styles = StyleSheet.create({ note: { textAlign: 'center' } });
