/*
 * Shows a three-slide introduction and records that the user has seen it. `page` is the slide
 * chosen, while the animated `position` is the fractional place between slides that a drag moves
 * directly; `goTo` is where the two are brought together again. Buttons, page marks, swipes and
 * accessibility actions all turn pages through `goTo`, and skipping or pressing the main button on
 * the last slide ends in `_finish`. Every slide stays mounted, and its `active` flag runs its art
 * and text forward or back.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  I18nManager,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { useAnimatedNumber, useReduceMotion, useTween } from '@/core/motion/motion';
import { beadRing, beadScale, easeOutBack } from '@/core/motion/motion_curves';
import { ONBOARDED_KEY, onboardedProvider, sharedPrefsProvider, useRead } from '@/core/providers';
import { AppTheme, buttonStyles, fontFor } from '@/core/theme/app_theme';
import { AMBER, LAVENDER, ON_AMBER, Radius, Spacing, TEAL, WHITE, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { BrandMark } from '@/core/widgets/brand_mark';
import { InkBackdrop } from '@/core/widgets/ink_backdrop';
import { showSnack } from '@/core/widgets/snack';
import { useIsShown } from '@/core/widgets/use_is_shown';

/**
 * Ordered from back to front. CARD_OFFSETS and CARD_SCALES are read with the same index, so the
 * three lists must keep the same length.
 */
const CARD_COLOURS = ['#6B57C9', '#2C409F', '#0B8579'] as const;
const GREY_LINE = '#E3E7F0';

export const WELCOME_TEXT = {
  skip: 'رد کردن',
  next: 'بعدی',
  start: 'شروع کن',
  failed: 'خطایی رخ داد. دوباره تلاش کن.',
} as const;

/**
 * Position matters: SlideView picks the art by index, so reordering these texts would pair them
 * with other pictures. The page count, the last index and the spoken label follow from the length.
 */
export const SLIDES = [
  {
    title: 'یک چالش کوچک انتخاب کن',
    text: 'از چالش‌های آماده شروع کن یا با هدف روزانه‌ی خودت یکی بساز؛ ۷ تا ۳۰ روز.',
  },
  {
    title: 'هر روز یک مهره',
    text: 'با یک لمس انجام روزت را ثبت کن و ببین حلقه‌ی روزها و زنجیره‌ات پر می‌شود.',
  },
  {
    title: 'با دوستانت ادامه بده',
    text: 'دوستانت را دعوت کن، پیشرفت همه را کنار هم ببین و یادآوری روزانه بگیر.',
  },
] as const;

const LAST = SLIDES.length - 1;
const BAR_HEIGHT = 48;
const BRAND_SIZE = 34;
const ART_HEIGHT = 260;
const MAIN_BUTTON_HEIGHT = 56;
const PAGE_MS = 450;
const SETTLE_MS = 300;
const MARK = { dot: 8, bar: 28, gap: 4, faint: 0.35, ms: 300 } as const;
const SLIDE_TEXT = { titleSize: 32, size: 15, lineHeight: 1.9, opacity: 0.82, ms: 500 } as const;
const ART_RESET_MS = 250;
const ART_MS = { cards: 1300, ring: 2200, friends: 1800 } as const;
const SKIP_FILL = 0.12;
/** Share of the width (or a flick speed) that turns the page. */
const SWIPE_SHARE = 0.25;
/**
 * In the gesture's unit, pixels per millisecond. A flick faster than this turns the page even when
 * the finger has covered little distance.
 */
const SWIPE_VELOCITY = 0.5;

const PAGE_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;
/**
 * Pages count from 0 in code and from 1 for the user, so page 0 is read out as 1 of 3.
 */
const pageLabel = (page: number) => `صفحه‌ی ${faDigits(page + 1)} از ${faDigits(SLIDES.length)}`;

const easeOutCubic = Easing.out(Easing.cubic);
const backOut: EasingFunction = easeOutBack;

/** Where a value from 0 to 1 stands in one part of the run: `_stage` as an interpolation. */
function stageOf(t: Animated.Value, start: number, length: number, easing?: EasingFunction) {
  // With start 0.18 and length 0.5, a t of 0.43 gives 0.5 before easing; below 0.18 it stays at 0
  // and above 0.68 at 1. Clamping limits the input only, so an overshooting easing can still
  // return more than 1.
  return t.interpolate({ inputRange: [start, start + length], outputRange: [0, 1], extrapolate: 'clamp', easing });
}

/** Three slides before the login; finishing or skipping stores the onboarded flag. */
export function WelcomePage() {
  const prefs = useRead(sharedPrefsProvider);
  const onboarded = useRead(onboardedProvider);
  const isShown = useIsShown();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const [page, setPage] = useState(0);
  // Zero until the pager has been laid out; the gesture code checks for this before dividing by
  // it.
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  // A ref, not state, because a second press can arrive before the next render and must already
  // see the change.
  const busy = useRef(false);

  // `page` changes at once and the slides travel after it, so the marks, labels and art react at
  // the start of the move, not at its end.
  const goTo = useCallback(
    (target: number, duration: number) => {
      // Callers may pass a step beyond either end: 3 becomes 2 and -1 becomes 0, which brings the
      // slides to rest at the edge.
      const next = Math.min(LAST, Math.max(0, target));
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
      // Stored before the flag is raised. If storing fails, the flag stays unset and the user
      // remains here with a message, instead of moving on and seeing the slides again at the next
      // start.
      await prefs.setBool(ONBOARDED_KEY, true);
      // The guard answers the flag by moving this screen to the login.
      onboarded.set(true);
    } catch {
      // The write is asynchronous, so the screen may no longer be showing when it fails; the
      // message is then left out.
      if (isShown()) showSnack(WELCOME_TEXT.failed);
    } finally {
      // Runs after failure too, so the user can press again.
      busy.current = false;
    }
  };

  const _next = () => (page === LAST ? _finish() : goTo(page + 1, PAGE_MS));

  // In a right-to-left layout the next slide lies to the left: a drag to the right turns forward.
  const forward = I18nManager.isRTL ? 1 : -1;
  // The handlers close over `page`, `width` and `goTo`, so the responder is rebuilt when one of
  // them changes; a stale `page` would measure drags from the wrong slide.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only once it is mainly horizontal and longer than a small threshold,
        // which leaves taps and vertical movement to others.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > Math.abs(g.dy) && Math.abs(g.dx) > Spacing.sm,
        onPanResponderMove: (_e, g) => {
          // With width 400 on page 1, a drag of 100 to the right gives 1 + 0.25 = 1.25 in a
          // right-to-left layout and 0.75 otherwise. The limits stop the first and last slides
          // from being pulled past the edge.
          if (width > 0) position.setValue(Math.min(LAST, Math.max(0, page + (forward * g.dx) / width)));
        },
        onPanResponderRelease: (_e, g) => {
          // An unmeasured pager gives a share of 0, so speed alone decides.
          const share = width > 0 ? (forward * g.dx) / width : 0;
          const speed = forward * g.vx;
          // At width 400, a forward drag of 120 is a share of 0.3 and turns the page; one of
          // exactly 100 is 0.25 and does not, unless it is fast enough. Forward is tested first,
          // so it wins when distance and speed point opposite ways.
          const step =
            share > SWIPE_SHARE || speed > SWIPE_VELOCITY
              ? 1
              : share < -SWIPE_SHARE || speed < -SWIPE_VELOCITY
                ? -1
                : 0;
          // A step of 0 still needs this call, because the drag has left `position` between two
          // slides.
          goTo(page + step, SETTLE_MS);
        },
        // Another responder took the gesture over, so the slides return to the current page
        // however far they were dragged.
        onPanResponderTerminate: () => goTo(page, SETTLE_MS),
      }),
    [forward, goTo, page, position, width],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // On the last slide the skip button goes, and the main button changes from turning the page to
  // finishing.
  const last = page === LAST;

  // The slides lie on top of each other and are placed only by `translateX`. In a left-to-right
  // layout, slide 1 stands one width to the right at position 0, in place at 1, and one width to
  // the left at 2; right-to-left mirrors this. Those not chosen are hidden from screen readers on
  // both platforms, since they remain mounted off screen.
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
          accessibilityRole="adjustable"
          accessibilityLabel={pageLabel(page)}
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
 * One tween drives both changes: the dot of 8 widens to a bar of 28 while its faint white turns
 * amber, and both reverse when the page is left.
 */
function PageMark({ active, index, onPress }: { active: boolean; index: number; onPress: () => void }) {
  const v = useTween(active, { duration: MARK.ms, reverseDuration: MARK.ms });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`اسلاید ${faDigits(index + 1)}`}
      hitSlop={Spacing.sm}
    >
      <Animated.View
        style={[
          styles.mark,
          {
            width: v.interpolate({ inputRange: [0, 1], outputRange: [MARK.dot, MARK.bar] }),
            backgroundColor: v.interpolate({ inputRange: [0, 1], outputRange: [withAlpha(WHITE, MARK.faint), AMBER] }),
          },
        ]}
      />
    </Pressable>
  );
}

function SlideView({ index, active, reduceMotion }: { index: number; active: boolean; reduceMotion: boolean }) {
  // The text rises by a quarter of its own measured height: a block 160 high starts 40 lower.
  // Until it is measured the height is 0 and there is no shift.
  const [height, setHeight] = useState(0);
  const v = useTween(active, { duration: SLIDE_TEXT.ms, reverseDuration: SLIDE_TEXT.ms, instant: reduceMotion });
  const slide = SLIDES[index];
  // Any index other than 0 or 1 falls to FriendsArt, so a fourth slide would need its own case
  // here.
  const Art = index === 0 ? CardsArt : index === 1 ? RingArt : FriendsArt;
  return (
    <View style={styles.slide}>
      <View style={styles.art}>
        <Art active={active} reduceMotion={reduceMotion} />
      </View>
      <Animated.View
        onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
        style={{
          opacity: v,
          transform: [
            { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [height / 4, 0], easing: easeOutCubic }) },
          ],
        }}
      >
        <Text style={[AppTheme.display(WHITE, SLIDE_TEXT.titleSize), styles.centred]} accessibilityRole="header">
          {slide.title}
        </Text>
        <Text style={styles.text}>{slide.text}</Text>
      </Animated.View>
    </View>
  );
}

interface ArtProps {
  active: boolean;
  reduceMotion: boolean;
}

/**
 * Vertical shifts from the centre. The cards at the back sit higher and smaller, so their upper
 * edges show behind the front one.
 */
const CARD_OFFSETS = [-34, -17, 14] as const;
const CARD_SCALES = [0.88, 0.94, 1] as const;
/**
 * Added to the resting offset at the start: the front card travels from 14 + 60 = 74 up to 14.
 */
const CARD_RISE = 60;
/**
 * As fractions of the run, the cards start at 0, 0.18 and 0.36. The last is done at 0.36 + 0.5 =
 * 0.86, so all three fit inside it.
 */
const CARD_STAGGER = 0.18;
const CARD_STAGE = 0.5;
const MINI_CARD = { width: 200, height: 130, square: 36, line: 8, pillText: 12 } as const;

/**
 * Leaving the slide runs the tween back in the short reset time, so the cards deal themselves out
 * again on the next visit.
 */
function CardsArt({ active, reduceMotion }: ArtProps) {
  const t = useTween(active, { duration: ART_MS.cards, reverseDuration: ART_RESET_MS, instant: reduceMotion });
  return (
    <View style={styles.artBox}>
      {CARD_COLOURS.map((colour, i) => {
        // The back easing takes this above 1 for a moment. The translation below isn't clamped, so
        // the card rises slightly past its resting place and drops back.
        const s = stageOf(t, CARD_STAGGER * i, CARD_STAGE, backOut);
        return (
          <Animated.View
            key={colour}
            style={[
              styles.cardSlot,
              {
                opacity: s,
                transform: [
                  {
                    translateY: s.interpolate({
                      inputRange: [0, 1],
                      outputRange: [CARD_OFFSETS[i] + CARD_RISE, CARD_OFFSETS[i]],
                    }),
                  },
                  { scale: CARD_SCALES[i] },
                ],
              },
            ]}
          >
            <MiniCard colour={colour} primary={i === CARD_COLOURS.length - 1} />
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * Only the front card gets the pill, which is a picture of a button and takes no presses.
 */
function MiniCard({ colour, primary }: { colour: string; primary: boolean }) {
  return (
    <View style={styles.miniCard}>
      <View style={styles.miniRow}>
        <View style={[styles.miniSquare, { backgroundColor: colour }]} />
        <View style={styles.miniLines}>
          <View style={[styles.miniLine, styles.miniLineLong]} />
          <View style={[styles.miniLine, styles.miniLineShort]} />
        </View>
      </View>
      {primary ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>شروع</Text>
        </View>
      ) : null}
    </View>
  );
}

const RING_ART_SIDE = 240;
/**
 * Counted from 0: beads 0 to 15 are drawn as done, sixteen of them, which agrees with the fixed
 * number at the centre. Change both together.
 */
const TODAY_BEAD = 16;
/** The day number at the ring's centre, and the part of the run in which it fades in. */
const RING_NUMBER = { size: 64, start: 0.6, length: 0.3 } as const;
const RING_LOOK = { done: 5.5, today: 7.5, todayStroke: 2, ahead: 5.5, aheadStroke: 1.5, aheadOpacity: 0.3 } as const;

/**
 * The same tween is used in two forms: as a plain number for the SVG beads, which are computed
 * again for each value, and as an animated value for the opacity of the number at the centre.
 */
function RingArt({ active, reduceMotion }: ArtProps) {
  const t = useTween(active, { duration: ART_MS.ring, reverseDuration: ART_RESET_MS, instant: reduceMotion });
  const value = useAnimatedNumber(t);
  return (
    <View style={styles.artBox}>
      <BeadsPainter t={value} side={RING_ART_SIDE} />
      <Animated.Text
        style={[
          AppTheme.display(WHITE, RING_NUMBER.size),
          styles.ringNumber,
          { opacity: stageOf(t, RING_NUMBER.start, RING_NUMBER.length) },
        ]}
      >
        ۱۶
      </Animated.Text>
    </View>
  );
}

/** Days done in teal, today in amber with a white ring, days to come as faint outlines. */
const BeadsPainter = memo(function BeadsPainter({ t, side }: { t: number; side: number }) {
  const scale = beadScale(side);
  return (
    <Svg width={side} height={side} accessible={false}>
      {beadRing(t, side).map((bead) => {
        // Beads whose turn hasn't come are left out entirely; an outline of radius 0 could still
        // show its stroke.
        if (bead.growth === 0) return null;
        // Radii grow with the bead, while the strokes below use `scale` alone and keep their
        // thickness from the first moment.
        const g = bead.growth * scale;
        if (bead.index < TODAY_BEAD)
          return <Circle key={bead.index} cx={bead.x} cy={bead.y} r={RING_LOOK.done * g} fill={TEAL} />;
        if (bead.index === TODAY_BEAD)
          return (
            <Circle
              key={bead.index}
              cx={bead.x}
              cy={bead.y}
              r={RING_LOOK.today * g}
              fill={AMBER}
              stroke={WHITE}
              strokeWidth={RING_LOOK.todayStroke * scale}
            />
          );
        return (
          <Circle
            key={bead.index}
            cx={bead.x}
            cy={bead.y}
            r={RING_LOOK.ahead * g}
            fill="none"
            stroke={WHITE}
            strokeOpacity={RING_LOOK.aheadOpacity}
            strokeWidth={RING_LOOK.aheadStroke * scale}
          />
        );
      })}
    </Svg>
  );
});

/**
 * `share` is the part of the track a friend's bar aims for. The letter is also the React key, so
 * it must be unique in this list.
 */
const FRIENDS = [
  { letter: 'م', colour: AMBER, share: 0.82 },
  { letter: 'س', colour: TEAL, share: 0.64 },
  { letter: 'ر', colour: LAVENDER, share: 0.47 },
] as const;
const FRIENDS_ROW = {
  width: 280,
  padding: 12,
  avatar: 36,
  letter: 18,
  bar: 8,
  slide: 30,
  stagger: 0.15,
  fade: 0.3,
  fill: 0.55,
  faint: 0.08,
  track: 0.15,
} as const;
/**
 * The fill is animated in pixels, but its track is sized by flex, so the track's width is worked
 * out here from the row: both paddings, the avatar and the gap come off. It must change along with
 * `friendRow` and `avatar` in the styles.
 */
const FRIENDS_TRACK = FRIENDS_ROW.width - 2 * FRIENDS_ROW.padding - FRIENDS_ROW.avatar - Spacing.md;

function FriendsArt({ active, reduceMotion }: ArtProps) {
  const t = useTween(active, { duration: ART_MS.friends, reverseDuration: ART_RESET_MS, instant: reduceMotion });
  // Rows enter from the side where a line of text ends: 30 to the right in a left-to-right layout,
  // 30 to the left otherwise.
  const side = I18nManager.isRTL ? -1 : 1;
  return (
    <View style={styles.friends}>
      {FRIENDS.map((friend, i) => {
        const enter = stageOf(t, FRIENDS_ROW.stagger * i, FRIENDS_ROW.fade);
        // The bar starts when its own row has finished fading in. The second row fades from 0.15
        // to 0.45 of the run, and its bar fills from 0.45 to 1.
        const fill = stageOf(t, FRIENDS_ROW.stagger * i + FRIENDS_ROW.fade, FRIENDS_ROW.fill);
        return (
          <Animated.View
            key={friend.letter}
            style={[
              styles.friendRow,
              {
                opacity: enter,
                transform: [
                  { translateX: enter.interpolate({ inputRange: [0, 1], outputRange: [side * FRIENDS_ROW.slide, 0] }) },
                ],
              },
            ]}
          >
            <View style={[styles.avatar, { backgroundColor: friend.colour }]}>
              <Text style={AppTheme.display(ON_AMBER, FRIENDS_ROW.letter)}>{friend.letter}</Text>
            </View>
            <View style={styles.track}>
              <Animated.View
                style={[
                  styles.trackFill,
                  { width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, FRIENDS_TRACK * friend.share] }) },
                ]}
              />
            </View>
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * `artBox` gives the ring and the cards the same 240 square, which fits within the 260 of `art`,
 * so the text starts at the same height under every picture. `cardSlot` is absolute so that the
 * cards overlap in the centre of that box instead of forming a column. React Native takes line
 * height in absolute units, so the factor is multiplied out: 15 * 1.9 = 28.5.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: Spacing.screen },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A mouse drag that starts on a slide's text would select it and lose the swipe.
  pager: { flex: 1, overflow: 'hidden', ...(Platform.OS === 'web' ? { userSelect: 'none' as const } : null) },
  slide: { flex: 1, justifyContent: 'center' },
  art: { height: ART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  artBox: { width: RING_ART_SIDE, height: RING_ART_SIDE, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  text: {
    ...fontFor('400'),
    color: withAlpha(WHITE, SLIDE_TEXT.opacity),
    fontSize: SLIDE_TEXT.size,
    lineHeight: SLIDE_TEXT.size * SLIDE_TEXT.lineHeight,
    textAlign: 'center',
    marginTop: Spacing.md,
  },
  marks: { flexDirection: 'row', justifyContent: 'center', gap: MARK.gap, marginVertical: Spacing.xl },
  mark: { height: MARK.dot, borderRadius: MARK.dot },
  main: { marginTop: Spacing.sm },
  mainContent: { height: MAIN_BUTTON_HEIGHT },
  cardSlot: { position: 'absolute' },
  miniCard: {
    width: MINI_CARD.width,
    height: MINI_CARD.height,
    borderRadius: Radius.lg,
    backgroundColor: WHITE,
    padding: Spacing.lg,
    justifyContent: 'space-between',
  },
  miniRow: { flexDirection: 'row', gap: Spacing.md, alignItems: 'center' },
  miniSquare: { width: MINI_CARD.square, height: MINI_CARD.square, borderRadius: Radius.md },
  miniLines: { flex: 1, gap: Spacing.sm },
  miniLine: { height: MINI_CARD.line, borderRadius: MINI_CARD.line, backgroundColor: GREY_LINE },
  miniLineLong: { width: '90%' },
  miniLineShort: { width: '55%' },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: AMBER,
    borderRadius: Radius.pill,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xxs,
  },
  pillText: { ...fontFor('800'), color: ON_AMBER, fontSize: MINI_CARD.pillText },
  ringNumber: { position: 'absolute' },
  friends: { width: FRIENDS_ROW.width, gap: Spacing.md },
  friendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: FRIENDS_ROW.padding,
    borderRadius: Radius.lg,
    backgroundColor: withAlpha(WHITE, FRIENDS_ROW.faint),
  },
  avatar: {
    width: FRIENDS_ROW.avatar,
    height: FRIENDS_ROW.avatar,
    borderRadius: FRIENDS_ROW.avatar / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    flex: 1,
    height: FRIENDS_ROW.bar,
    borderRadius: FRIENDS_ROW.bar,
    backgroundColor: withAlpha(WHITE, FRIENDS_ROW.track),
    overflow: 'hidden',
  },
  trackFill: { height: FRIENDS_ROW.bar, borderRadius: FRIENDS_ROW.bar, backgroundColor: TEAL },
});
