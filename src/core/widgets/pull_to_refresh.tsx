import { type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { Duration } from '@/core/theme/tokens';
import { useIsMounted } from '@/core/widgets/use_is_mounted';

/** Where the indicator rests, below the top edge it starts from. */
export const REFRESH_DISPLACEMENT = 40;
/** How far a finger has to travel (after resistance) before letting go refreshes. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const PULL_RESISTANCE = 0.5;
const INDICATOR_SIZE = 40;
const SPINNER_SIZE = 22;
const INDICATOR_ELEVATION = 3;

const isWeb = Platform.OS === 'web';

interface PointerLike {
  nativeEvent?: { touches?: ArrayLike<{ pageY: number }>; pageY?: number; button?: number };
  preventDefault?: () => void;
}

/** Drops a text selection the browser began before the drag was claimed. */
function clearSelection(): void {
  if (typeof window === 'undefined' || typeof window.getSelection !== 'function') return;
  const selection = window.getSelection();
  if (selection && !selection.isCollapsed) selection.removeAllRanges();
}

function pageYOf(event: PointerLike): number | null {
  const native = event.nativeEvent;
  const touch = native?.touches?.[0];
  if (touch) return touch.pageY;
  return typeof native?.pageY === 'number' ? native.pageY : null;
}

export interface PullToRefresh {
  refreshing: boolean;
  /**
   * Spread on the scrolling list. Only the web's gesture reads the offset: phones get no scroll
   * listener, which would otherwise cross to the script every 16 ms of a scroll.
   */
  listProps: {
    refreshControl?: ReactElement<RefreshControlProps>;
    onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    scrollEventThrottle?: number;
  };
  /** Spread on the view that wraps the list: the web's pull gesture (touch and mouse). */
  gestureProps: object;
  /** The web's indicator; put it after the list inside the wrapper. */
  indicator: ReactElement | null;
}

/**
 * Pull to refresh. Phones get the platform's RefreshControl; react-native-web has none, so the web
 * gets a pull gesture at the top of the list with the same kind of indicator at the same place.
 * `topOffset` is where the indicator's travel starts (the status-bar height).
 */
export function usePullToRefresh(onRefresh: () => Promise<unknown>, topOffset: number): PullToRefresh {
  const isShown = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const scrollY = useRef(0);
  const startY = useRef<number | null>(null);
  const distance = useRef(0);
  const [pull] = useState(() => new Animated.Value(0));

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The list shows the failure in place of its content.
    } finally {
      running.current = false;
      // Whatever the outcome, the bubble goes with the spinner: it must not come back at the pull's depth.
      pull.setValue(0);
      if (isShown()) setRefreshing(false);
    }
  }, [onRefresh, isShown, pull]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  const gestureProps = useMemo(() => {
    if (!isWeb) return {};
    const begin = (event: PointerLike) => {
      if (running.current || scrollY.current > 0) return;
      const button = event.nativeEvent?.button;
      if (button !== undefined && button !== 0) return;
      // A mouse press would start a text selection that the drag then stretches over every card.
      if (button === 0) event.preventDefault?.();
      startY.current = pageYOf(event);
    };
    const move = (event: PointerLike) => {
      if (startY.current === null) return;
      const y = pageYOf(event);
      if (y === null) return;
      distance.current = Math.min(PULL_MAX, Math.max(0, (y - startY.current) * PULL_RESISTANCE));
      if (distance.current > 0) clearSelection();
      pull.setValue(distance.current);
    };
    const end = () => {
      if (startY.current === null) return;
      startY.current = null;
      const pulled = distance.current >= PULL_THRESHOLD;
      const moved = distance.current > 0;
      distance.current = 0;
      if (pulled) {
        // The spinner rests at its place without the pull's value; an animation back to zero would be
        // stopped as soon as the bubble lets go of the value, leaving it at the pull's depth.
        pull.setValue(0);
        void refresh();
      } else if (moved) {
        // Only a pull is put back: a press that pulled nothing (a tap on a card at the top) would run an
        // animation from zero to zero, the script on every frame while the tap's own answer lands.
        Animated.timing(pull, { toValue: 0, duration: Duration.fast, useNativeDriver: false }).start();
      }
    };
    return {
      onTouchStart: begin,
      onTouchMove: move,
      onTouchEnd: end,
      onTouchCancel: end,
      onMouseDown: begin,
      onMouseMove: move,
      onMouseUp: end,
      onMouseLeave: end,
    };
  }, [pull, refresh]);

  const listProps = useMemo(
    () =>
      isWeb
        ? { onScroll, scrollEventThrottle: 16 }
        : {
            refreshControl: (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                progressViewOffset={topOffset + REFRESH_DISPLACEMENT}
              />
            ),
          },
    [refreshing, refresh, topOffset, onScroll],
  );

  const indicator = isWeb ? <WebIndicator pull={pull} refreshing={refreshing} topOffset={topOffset} /> : null;
  return { refreshing, listProps, gestureProps, indicator };
}

function WebIndicator({
  pull,
  refreshing,
  topOffset,
}: {
  pull: Animated.Value;
  refreshing: boolean;
  topOffset: number;
}) {
  const { colors } = useAppTheme();
  const opacity = refreshing
    ? 1
    : pull.interpolate({ inputRange: [0, PULL_THRESHOLD], outputRange: [0, 1], extrapolate: 'clamp' });
  // Follows the finger up to its resting place, then stays there.
  const translateY = refreshing
    ? 0
    : pull.interpolate({
        inputRange: [0, PULL_THRESHOLD],
        outputRange: [-REFRESH_DISPLACEMENT, 0],
        extrapolate: 'clamp',
      });
  return (
    <View pointerEvents="none" style={[styles.slot, { top: topOffset + REFRESH_DISPLACEMENT - INDICATOR_SIZE / 2 }]}>
      <Animated.View
        style={[styles.bubble, { backgroundColor: colors.surface, opacity, transform: [{ translateY }] }]}
        testID={refreshing ? 'refresh-indicator' : undefined}
        accessibilityLabel={refreshing ? 'در حال تازه‌سازی' : undefined}
      >
        {/* A stopped indicator draws nothing; mounting it only while refreshing spares every list render. */}
        {refreshing ? <ActivityIndicator size={SPINNER_SIZE} color={colors.primary} /> : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  bubble: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: INDICATOR_ELEVATION,
  },
});
