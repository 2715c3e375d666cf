import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { Duration } from '@/core/theme/tokens';
import { useDismissLayer } from '@/core/widgets/dismiss_layer';

const SHEET_RADIUS = 28;
/** Share of the window a sheet may take before its content has to scroll. */
const SHEET_MAX_HEIGHT = '90%';

interface BottomSheetProps {
  visible: boolean;
  /** Backdrop taps, the back button and Escape end here; the caller sets `visible` to false. */
  onDismiss: () => void;
  children: ReactNode;
  /** Read by screen readers when the sheet opens. */
  accessibilityLabel: string;
  testID?: string;
}

/**
 * A modal sheet at the bottom of the screen: content height, rounded top corners, slides in and out,
 * a backdrop tap closes it. Its content mounts when it opens and unmounts once it has closed.
 */
export function BottomSheet({ visible, onDismiss, children, accessibilityLabel, testID }: BottomSheetProps) {
  const { colors, dark } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [slide] = useState(() => new Animated.Value(0));
  const distance = Dimensions.get('window').height;
  useDismissLayer(visible, onDismiss);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: visible ? 1 : 0,
      duration: Duration.medium,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [visible, slide]);

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  // The dark surface is the cards' own colour: the raised one keeps the sheet apart from them.
  const sheetColour = dark ? colors.elevation.level2 : colors.surface;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="بستن"
        style={styles.wrapper}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: sheetColour, paddingBottom: insets.bottom, transform: [{ translateY }] },
        ]}
        testID={testID}
      >
        {/* Clipping lives on an inner view: Paper's surface would lose its shadow. */}
        <View style={styles.clip} accessibilityLabel={accessibilityLabel}>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The safe-area margins Paper puts round a centred modal do not apply to a sheet on the bottom edge.
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    justifyContent: 'flex-start',
    maxHeight: SHEET_MAX_HEIGHT,
    borderTopStartRadius: SHEET_RADIUS,
    borderTopEndRadius: SHEET_RADIUS,
  },
  clip: { borderTopStartRadius: SHEET_RADIUS, borderTopEndRadius: SHEET_RADIUS, overflow: 'hidden', flexShrink: 1 },
});
