/*
 * Asks for confirmation before leaving a challenge, which cannot be undone. It keeps no state: the
 * parent controls visibility and receives the choice through onAnswer. Dismissing the dialog
 * counts as a refusal, exactly like the cancel button, so the parent gets an answer by either
 * route and only the red button yields true.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { AppDialog, DIALOG_TITLE_TOP } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';

export function LeaveDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const { colors } = useAppTheme();
  // Hiding is done by rendering nothing, so the parent must set visible to false after an answer
  // or the dialog stays up.
  if (!visible) return null;
  return (
    <AppDialog onDismiss={() => onAnswer(false)} testID="leave-dialog">
      <Dialog.Title style={styles.dialogTitle}>خروج از چالش</Dialog.Title>
      <Dialog.Content>
        <AppText preset="body">خروج غیرقابل برگشت است و دیگر نمی‌توانی دوباره بپیوندی. مطمئنی؟</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...buttonStyles.text} onPress={() => onAnswer(false)} accessibilityLabel="انصراف">
          انصراف
        </Button>
        <Button
          {...buttonStyles.text}
          onPress={() => onAnswer(true)}
          textColor={colors.error}
          accessibilityLabel="خروج"
        >
          خروج
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
const styles = StyleSheet.create({
  dialogTitle: { marginTop: DIALOG_TITLE_TOP, ...fontFor('800') },
});
