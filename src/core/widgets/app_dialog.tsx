import { type ReactNode, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { useDismissLayer } from '@/core/widgets/dismiss_layer';
import { useKeyboardHeight } from '@/core/widgets/keyboard_form';
import { keyboardBottomInset } from '@/core/widgets/keyboard_inset';

/** Paper's dialog geometry. */
const DialogShape = { margin: 26, radius: 28 } as const;
/** Room above a `Dialog.Title` placed in an `AppDialog`, as Paper's own dialog leaves. */
export const DIALOG_TITLE_TOP = 24;

/**
 * Paper's dialog on its modal, but with the backdrop named in Persian: Paper's own `Dialog` leaves it
 * "Close modal" for screen readers. It is a modal dialog named by its title (an alert dialog for a
 * question), holding the focus while open. The system's back, the browser's, Escape and (unless
 * `scrimCloses` is false) a tap on the backdrop dismiss. It stays centred in the room the on-screen keyboard leaves, so a focused
 * field and the buttons under it stay in sight. Paper's `Dialog.Title`, `Dialog.Content` and
 * `Dialog.Actions` lay out inside it as in Paper's dialog.
 */
export function AppDialog({
  title,
  alert = false,
  onDismiss,
  scrimCloses = true,
  testID,
  style,
  children,
}: {
  /** The dialog's name for screen readers: the text of its title. */
  title: string;
  /** A question that asks for an answer (leave, sign out): an alert dialog. */
  alert?: boolean;
  onDismiss: () => void;
  /** False for a question only its buttons answer: a tap beside it changes nothing, back still cancels. */
  scrimCloses?: boolean;
  testID: string;
  style?: ViewProps['style'];
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  const { left, right, bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const frame = useRef<View>(null);
  useDismissLayer(true, onDismiss, { frame, modalTestID: testID });
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        dismissable={scrimCloses}
        dismissableBackButton
        overlayAccessibilityLabel="بستن"
        // Paper keeps the bottom safe margin clear; the keyboard covers it and more.
        style={{ marginBottom: bottom + keyboardBottomInset(Platform.OS, keyboard, bottom) }}
        testID={testID}
        contentContainerStyle={[
          styles.dialog,
          { backgroundColor: colors.elevation.level3, marginHorizontal: Math.max(left, right, DialogShape.margin) },
          style,
        ]}
      >
        <View ref={frame} role={alert ? 'alertdialog' : 'dialog'} aria-modal aria-label={title}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: DialogShape.radius, justifyContent: 'flex-start' },
});
