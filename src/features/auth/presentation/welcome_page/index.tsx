/*
 * Shows the welcome slides as a pager and ends them by storing that they were seen. `page` is the
 * slide that counts as current and drives labels, marks and which art plays, while the animated
 * `position` says where the slides stand between pages. A drag moves `position` alone; its
 * release, the page marks, the main button and accessibility actions go through `goTo`, which sets
 * both. Skip and the last slide's button share `_finish`, which must write the preference before
 * it raises the flag.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  I18nManager,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/container_provider';
import { ONBOARDED_KEY, onboardedEntry, sharedPrefsEntry } from '@/core/entries';
import { useReduceMotion } from '@/core/motion/motion';
import { buttonStyles } from '@/core/theme/app_theme';
import { AMBER, ON_AMBER, Spacing, WHITE, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { BrandMark } from '@/core/widgets/brand_mark';
import { InkBackdrop } from '@/core/widgets/ink_backdrop';
import { showSnack } from '@/core/widgets/snack';
import { useIsMounted } from '@/core/widgets/use_is_mounted';

import { easeOutCubic } from './motion';
import { MARK, PageMark } from './page_mark';
import { SlideView } from './slide_view';
import { LAST, SLIDES, WELCOME_TEXT } from './slides';

const BAR_HEIGHT = 48;
const BRAND_SIZE = 34;
const MAIN_BUTTON_HEIGHT = 56;
/**
 * A full page turn takes longer than SETTLE_MS, which finishes or undoes a drag that has already
 * moved the slides part of the way.
 */
const PAGE_MS = 450;
const SETTLE_MS = 300;
const SKIP_FILL = 0.12;

/** Share of the width (or a flick speed) that turns the page. */
const SWIPE_SHARE = 0.25;

/**
 * Compared with the gesture's `vx`, in points per millisecond: 0.5 is 500 points a second.
 */
const SWIPE_VELOCITY = 0.5;
/**
 * A mouse drag that starts on a slide's text would select it and lose the swipe; a sideways touch
 * the browser may take for itself (scrolling, going back a page) unless the pager claims it.
 */
const WEB_PAGER = { userSelect: 'none', touchAction: 'pan-y' } as ViewStyle;
const PAGE_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;
/**
 * `page` counts from 0 and the label from 1, so page 0 is read as the first.
 */
const pageLabel = (page: number) => `صفحه‌ی ${faDigits(page + 1)} از ${faDigits(SLIDES.length)}`;

/** Three slides before the login; finishing or skipping stores the onboarded flag. */
export function WelcomePage() {
  const prefs = useRead(sharedPrefsEntry);
  const onboarded = useRead(onboardedEntry);
  const isShown = useIsMounted();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  // The lazy initialiser makes one value for the life of the screen, so a redraw neither replaces
  // it nor loses a running animation.
  const [position] = useState(() => new Animated.Value(0));
  // A ref, not state: it changes at once, so a second press in the same frame is already turned
  // away.
  const busy = useRef(false);

  const goTo = useCallback(
    (target: number, duration: number) => {
      // Callers may ask for a page past either end, so the clamp here is what keeps `page` a valid
      // slide index.
      const next = Math.min(LAST, Math.max(0, target));
      // The page changes when the turn starts, not when it ends: marks, labels and art switch at
      // once, and a quick second press counts on from the new page.
      setPage(next);
      if (reduceMotion) position.setValue(next);
      else Animated.timing(position, { toValue: next, duration, easing: easeOutCubic, useNativeDriver: false }).start();
    },
    [position, reduceMotion],
  );

  const _finish = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // If this write fails, the flag below is never set, so the slides stay up.
      await prefs.setBool(ONBOARDED_KEY, true);
      // The guard answers the flag by moving this screen to the login.
      onboarded.set(true);
    } catch {
      // The write may outlast the screen, and a message about it then has no place to belong.
      if (isShown()) showSnack(WELCOME_TEXT.failed);
    } finally {
      // Released after a failure too, so the same button can try again.
      busy.current = false;
    }
  };

  const _next = () => (page === LAST ? _finish() : goTo(page + 1, PAGE_MS));

  // In a right-to-left layout the next slide lies to the left: a drag to the right turns forward.
  const forward = I18nManager.isRTL ? 1 : -1;
  // Rebuilt only when an input changes. A drag redraws nothing, as it writes to `position` and not
  // to state, so one responder normally keeps its running distance from the first move to the
  // release.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims a move, never a touch, so taps still reach what lies on the slide; mostly
        // vertical moves and small slips are left alone.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy) && Math.abs(g.dx) > Spacing.sm,
        onPanResponderMove: (_e, g) => {
          // On page 1 with a width of 400, a drag of 100 towards the next slide gives 1 + 100 /
          // 400 = 1.25. The clamp stops the first and last slides from being pulled off their end.
          if (width > 0) position.setValue(Math.min(LAST, Math.max(0, page + (forward * g.dx) / width)));
        },
        onPanResponderRelease: (_e, g) => {
          // Before the first layout the width is 0; the share then counts as 0 instead of dividing
          // by it, and speed alone can turn the page.
          const share = width > 0 ? (forward * g.dx) / width : 0;
          const speed = forward * g.vx;
          // With a width of 400, a slow drag of 120 is a share of 0.3 and turns the page; a drag
          // of 40 (0.1) does so only when faster than 0.5. Forward is tested first, so a drag of
          // 0.3 forward that ends in a quick flick back still goes forward.
          const step =
            share > SWIPE_SHARE || speed > SWIPE_VELOCITY
              ? 1
              : share < -SWIPE_SHARE || speed < -SWIPE_VELOCITY
                ? -1
                : 0;
          // A step of 0 slides back to the current page, and `goTo` holds a step past the end, so
          // swiping on the last slide does not finish the welcome.
          goTo(page + step, SETTLE_MS);
        },
        // Another responder took the gesture over: the page stays and the half-moved slides return
        // to it.
        onPanResponderTerminate: () => goTo(page, SETTLE_MS),
      }),
    [forward, goTo, page, position, width],
  );

  // Measured on the pager itself, which is narrower than the screen by the page's side padding.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const last = page === LAST;

  return (
    <InkBackdrop testID="welcome-page">
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + Spacing.xl }]}>
        <View style={styles.bar}>
          <BrandMark size={BRAND_SIZE} onDark />
          {last ? null : (
            <Button
              mode="text"
              onPress={_finish}
              accessibilityLabel={WELCOME_TEXT.skip}
              textColor={WHITE}
              buttonColor={withAlpha(WHITE, SKIP_FILL)}
              {...buttonStyles.text}
            >
              {WELCOME_TEXT.skip}
            </Button>
          )}
        </View>
        <View style={styles.pager} onLayout={onLayout} {...pan.panHandlers}>
          {SLIDES.map((_, index) => (
            <Animated.View
              key={index}
              style={[
                StyleSheet.absoluteFill,
                {
                  transform: [
                    {
                      translateX: position.interpolate({
                        inputRange: [index - 1, index, index + 1],
                        outputRange: [-forward * width, 0, forward * width],
                      }),
                    },
                  ],
                },
              ]}
              accessibilityElementsHidden={index !== page}
              importantForAccessibility={index === page ? 'auto' : 'no-hide-descendants'}
            >
              <SlideView index={index} active={index === page} reduceMotion={reduceMotion} />
            </Animated.View>
          ))}
        </View>
        <View
          style={styles.marks}
          // The web reads the marks as a row of tabs (a slider may not hold buttons); phones swipe through it.
          accessibilityRole={Platform.OS === 'web' ? 'tablist' : 'adjustable'}
          accessibilityLabel={pageLabel(page)}
          accessibilityValue={Platform.OS === 'web' ? undefined : { min: 1, max: SLIDES.length, now: page + 1 }}
          accessibilityActions={PAGE_ACTIONS}
          onAccessibilityAction={(e) => goTo(page + (e.nativeEvent.actionName === 'increment' ? 1 : -1), PAGE_MS)}
        >
          {SLIDES.map((_, index) => (
            <PageMark key={index} active={index === page} onPress={() => goTo(index, PAGE_MS)} index={index} />
          ))}
        </View>
        <Button
          mode="contained"
          onPress={_next}
          accessibilityLabel={last ? WELCOME_TEXT.start : WELCOME_TEXT.next}
          buttonColor={AMBER}
          textColor={ON_AMBER}
          style={[buttonStyles.filled.style, styles.main]}
          contentStyle={styles.mainContent}
          labelStyle={buttonStyles.filled.labelStyle}
        >
          {last ? WELCOME_TEXT.start : WELCOME_TEXT.next}
        </Button>
      </View>
    </InkBackdrop>
  );
}
/**
 * The bar's fixed height keeps the layout still when skip disappears. The marks' margin gives back
 * the touch box around each dot, (24 - 8) / 2 = 8, so the visible gap is Spacing.xl.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: Spacing.screen },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pager: { flex: 1, overflow: 'hidden', ...(Platform.OS === 'web' ? WEB_PAGER : null) },
  marks: { flexDirection: 'row', justifyContent: 'center', marginVertical: Spacing.xl - (MARK.target - MARK.dot) / 2 },
  main: { marginTop: Spacing.sm },
  mainContent: { height: MAIN_BUTTON_HEIGHT },
});
