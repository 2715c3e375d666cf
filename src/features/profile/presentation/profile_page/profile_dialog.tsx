/*
 * Draws the common frame of the profile's dialogs around the caller's content. It keeps no state:
 * the caller says whether confirming is allowed, acts on both callbacks and stops rendering the
 * dialog once it is answered. The cancel button and the dismissal by AppDialog both end in
 * onCancel, so a caller has one path to handle for not confirming.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { buttonStyles, fontFor } from '@/core/theme/app_theme';
import { AppDialog, DIALOG_TITLE_TOP } from '@/core/widgets/app_dialog';

/**
 * Both are used as minimums, so a longer label can still widen the button. Callers can replace the
 * width but not the height.
 */
const Confirm = { width: 96, height: 44 } as const;

/** An alert dialog of the profile: title, content, "انصراف" and one filled button. */
export function ProfileDialog({
  testID,
  title,
  children,
  confirm,
  confirmEnabled = true,
  confirmMinWidth = Confirm.width,
  confirmColor,
  onCancel,
  onConfirm,
}: {
  testID: string;
  title: string;
  children: ReactNode;
  confirm: string;
  confirmEnabled?: boolean;
  confirmMinWidth?: number;
  /**
   * Used only while the button is enabled. When it is disabled, undefined is passed instead and
   * Paper picks its own disabled colours.
   */
  confirmColor?: { background: string; text: string };
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    // A tap beside one of the profile's questions changes nothing; back and Escape cancel it.
    <AppDialog onDismiss={onCancel} scrimCloses={false} testID={testID}>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.Content>{children}</Dialog.Content>
      <Dialog.Actions>
        <Button {...buttonStyles.text} onPress={onCancel} accessibilityLabel="انصراف">
          انصراف
        </Button>
        <Button
          mode="contained"
          {...buttonStyles.text}
          onPress={onConfirm}
          disabled={!confirmEnabled}
          buttonColor={confirmEnabled ? confirmColor?.background : undefined}
          textColor={confirmEnabled ? confirmColor?.text : undefined}
          contentStyle={{ minWidth: confirmMinWidth, minHeight: Confirm.height }}
          accessibilityLabel={confirm}
          accessibilityState={{ disabled: !confirmEnabled }}
        >
          {confirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: DIALOG_TITLE_TOP, ...fontFor('800') },
});
