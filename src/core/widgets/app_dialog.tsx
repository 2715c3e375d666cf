import type { ReactNode } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { useDismissLayer } from '@/core/widgets/dismiss_layer';

/** Paper's dialog geometry. */
const DialogShape = { margin: 26, radius: 28 } as const;
/** Room above a `Dialog.Title` placed in an `AppDialog`, as Paper's own dialog leaves. */
export const DIALOG_TITLE_TOP = 24;

/**
 * Paper's dialog on its modal, but with the backdrop named in Persian: Paper's own `Dialog` leaves it
 * "Close modal" for screen readers. A tap on the backdrop or Escape dismisses. Paper's `Dialog.Title`,
 * `Dialog.Content` and `Dialog.Actions` lay out inside it as in Paper's dialog.
 */
export function AppDialog({
  onDismiss,
  testID,
  style,
  children,
}: {
  onDismiss: () => void;
  testID: string;
  style?: ViewProps['style'];
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  const { left, right } = useSafeAreaInsets();
  useDismissLayer(true, onDismiss);
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel="بستن"
        testID={testID}
        contentContainerStyle={[
          styles.dialog,
          { backgroundColor: colors.elevation.level3, marginHorizontal: Math.max(left, right, DialogShape.margin) },
          style,
        ]}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: DialogShape.radius, justifyContent: 'flex-start' },
});
