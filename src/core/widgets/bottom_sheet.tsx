import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  type GestureResponderEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { Duration } from '@/core/theme/tokens';
import { useDismissLayer } from '@/core/widgets/dismiss_layer';

const SHEET_RADIUS = 28;
/** Share of the window a sheet may take before its content has to scroll. */
const SHEET_MAX_HEIGHT = '90%';
/** A downward swipe closes the sheet past this distance, or faster than this speed (px/ms). */
const Swipe = { start: 8, close: 96, speed: 0.8 } as const;

// The web's responder events come from mice too; only a finger swipes a sheet away.
let lastPointer = Platform.OS === 'web' ? 'mouse' : 'touch';
if (Platform.OS === 'web' && typeof document !== 'undefined')
  document.addEventListener('pointerdown', (event) => (lastPointer = event.pointerType), true);

/** Inside content scrolled away from its top, a downward swipe scrolls it back instead. */
function insideScrolled(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  for (let node = event.target as unknown as HTMLElement | null; node; node = node.parentElement)
    if (node.scrollTop > 0) return true;
  return false;
}

const swipesDown = (event: GestureResponderEvent, gesture: PanResponderGestureState) =>
  lastPointer === 'touch' &&
  gesture.dy > Swipe.start &&
  gesture.dy > Math.abs(gesture.dx) * 2 &&
  !insideScrolled(event);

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
 * a backdrop tap or a downward swipe closes it. It is a modal dialog named by `accessibilityLabel`,
 * holding the focus while open. Its content mounts when it opens and unmounts once it has closed.
 */
export function BottomSheet({ visible, onDismiss, children, accessibilityLabel, testID = 'sheet' }: BottomSheetProps) {
  const { colors, dark } = useAppTheme();
  const insets = useSafeAreaInsets();
  const [slide] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const distance = Dimensions.get('window').height;
  const frame = useRef<View>(null);
  useDismissLayer(visible, onDismiss, { frame, modalTestID: testID });
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  // The ref is read in the gesture's callbacks only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: swipesDown,
      onPanResponderMove: (_, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_, gesture) => {
        if (gesture.dy > Swipe.close || gesture.vy > Swipe.speed) dismiss.current();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
      },
      onPanResponderTerminate: () =>
        Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start(),
    }),
  );

  useEffect(() => {
    if (visible) drag.setValue(0);
    const animation = Animated.timing(slide, {
      toValue: visible ? 1 : 0,
      duration: Duration.medium,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [visible, slide, drag]);

  const translateY = Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }), drag);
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
        <View
          ref={frame}
          style={styles.clip}
          role="dialog"
          aria-modal
          aria-label={accessibilityLabel}
          {...swipe.panHandlers}
        >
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
