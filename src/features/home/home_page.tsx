import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useFocusEffect, useRouter } from 'expo-router';
import {
  type ComponentProps,
  memo,
  type ReactElement,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, type AppThemeData, buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { INK_BLUE, Opacity, Radius, TEAL, WHITE, withAlpha } from '@/core/theme/tokens';
import { faDigits, formatJalali } from '@/core/utils/fa';
import { FocusedStatusBar } from '@/core/widgets/focused_status_bar';
import { KhatamPainter } from '@/core/widgets/ink_backdrop';
import MaterialIcons from '@/core/widgets/material_icons';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';
import { showSnack } from '@/core/widgets/snack';
import { useSession } from '@/features/auth/application/auth_controller';
import { useCheckin } from '@/features/challenges/application/challenge_mutations';
import { myChallengesProvider } from '@/features/challenges/application/challenge_providers';
import { CheckinStatus, type MyChallenge, type Progress } from '@/features/challenges/data/challenge_models';
import {
  CategoryPill,
  categoryTone,
  ErrorRetry,
  errorText,
  MetaItem,
  MetaRow,
  ProgressRing,
  SurfaceCard,
} from '@/features/challenges/public';

import { CardRipple } from './card_ripple';
import { actionsForm, dayLine, greeting, todaySummary } from './home_format';

const DATE_OPACITY = 0.72;

const Hero = { inset: 24, top: 24, bottom: 28, radius: 32, dateSize: 13, greetingSize: 34 } as const;
const Layout = { heroGap: 16, cardSide: 16, cardBelow: 12, listBottom: 24, spinnerGap: 48 } as const;
const Card = { inset: 16, ring: 60, ringText: 18, ringGap: 14, goalSize: 13, metaGap: 12, actionsGap: 14 } as const;
const Actions = {
  gap: 10,
  minHeight: 46,
  textHeight: 40,
  chipH: 14,
  chipV: 10,
  chipIcon: 18,
  chipGap: 6,
  icon: 18,
  iconGap: 8,
  labelInset: 24,
  textInset: 12,
} as const;
/** Material's disabled and pressed tints. */
const DISABLED_CONTAINER_OPACITY = 0.12;
const DISABLED_CONTENT_OPACITY = 0.38;
const DISABLED = { disabled: true } as const;
const ENABLED = { disabled: false } as const;
const OUTLINE_WIDTH = 1;
const TRANSPARENT = 'transparent';
const Empty = { inset: 22, icon: 40, titleGap: 10, textGap: 4, buttonGap: 16, secondGap: 8 } as const;
const Entry = { stagger: 60, fade: 350, slide: 450, rise: 0.06 } as const;
/** The ease-out cubic curve of the slide, for the web's stylesheet animation. */
const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The list's window. A phone screen holds the hero, three cards and the top of a fourth, so four are
 * drawn with the first frame (a taller screen is filled right after) and the others mount one at a
 * time while scrolling: a card's render and then its layout are each a task of their own, kept
 * short, with a frame between one card and the next.
 */
const ListWindow = { initial: 4, batch: 1, batchPeriod: 32, windowSize: 7 } as const;

const isWeb = Platform.OS === 'web';
const useNativeDriver = !isWeb;

type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/** What Paper's icon gives screen readers: an image on the web, nothing on phones. */
const ICON_A11Y = (isWeb
  ? { role: 'img', focusable: false }
  : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }) as unknown as Partial<
  ComponentProps<typeof MaterialCommunityIcons>
>;

/**
 * On the web there is no native driver: a JS-driven animation re-renders each card every frame. The
 * browser runs the same fade and rise itself from a stylesheet animation, off the script's thread.
 * "backwards" keeps a delayed card hidden until its turn; once done it leaves no style (nor layer) behind.
 */
const webEntry: ViewStyle | undefined = isWeb
  ? StyleSheet.create({
      entry: {
        animationKeyframes: [
          { from: { opacity: 0 }, to: { opacity: 1 } },
          { from: { transform: `translateY(${Entry.rise * 100}%)` }, to: { transform: 'translateY(0)' } },
        ],
        animationDuration: `${Entry.fade}ms, ${Entry.slide}ms`,
        animationTimingFunction: `linear, ${EASE_OUT_CUBIC_CSS}`,
        animationFillMode: 'backwards',
      } as unknown as ViewStyle,
    }).entry
  : undefined;

function haptic(): void {
  // The web has no vibrator; on phones without one the call simply does nothing.
  if (isWeb) return;
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}

function idsOf(items: MyChallenge[]): string[] {
  return items.map((item) => item.challenge.id);
}

/** When the cards' entry began, shared by the cards of one screen; read once by each card. */
interface EntryClock {
  start: number | null;
  reduceMotion: boolean;
}

/** The signed-in user's challenges, one card each, under a greeting with today's date and summary. */
export function HomePage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const session = useSession();
  const profileId = session.profile?.id ?? null;
  const name = session.profile?.displayName ?? '';
  // Only the ids and their order: a check-in changes one item, which only its card and the hero read,
  // so the list itself does not redraw.
  const list = useQuery({ ...myChallengesProvider(profileId), select: idsOf });
  const queryClient = useQueryClient();
  const [entry] = useState<EntryClock>(() => ({ start: null, reduceMotion: false }));
  // Compiled while the list loads rather than on the way from its answer to the first cards.
  cardSheetOf(theme);

  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((reduce) => {
        if (live) entry.reduceMotion = reduce;
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [entry]);

  useEffect(() => {
    // The cards' icon fonts load while the list does: an icon mounted before its font draws nothing,
    // loads it and draws again, all of it on the way from the list's answer to the first cards.
    MaterialIcons.loadFont().catch(() => undefined);
    MaterialCommunityIcons.loadFont().catch(() => undefined);
  }, []);

  const reload = useCallback(
    () => queryClient.invalidateQueries({ queryKey: myChallengesProvider(profileId).queryKey }),
    [queryClient, profileId],
  );
  const pull = usePullToRefresh(reload, insets.top);
  const [listRef, keepScroll] = useKeptScroll(pull.listProps.onScroll);

  const ids = list.data;
  // An error shows in place of the cards even when an earlier list is still held.
  const showCards = !list.isError && ids !== undefined && ids.length > 0;

  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item, index }) => <TileSlot id={item} profileId={profileId} index={index} entry={entry} />,
    [entry, profileId],
  );
  const header = useMemo(
    () => <HeroSlot name={name} profileId={profileId} topInset={insets.top} />,
    [name, profileId, insets.top],
  );

  let body: ReactElement;
  if (list.isError) body = <ErrorRetry error={list.error} onRetry={() => void reload()} />;
  else if (ids === undefined)
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  else body = <EmptyState />;

  return (
    <View testID="home-page" style={[styles.page, { backgroundColor: theme.colors.background }]} {...pull.gestureProps}>
      <FlatList
        ref={listRef}
        testID="home-list"
        data={showCards ? ids : NO_IDS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={body}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        initialNumToRender={ListWindow.initial}
        maxToRenderPerBatch={ListWindow.batch}
        updateCellsBatchingPeriod={ListWindow.batchPeriod}
        windowSize={ListWindow.windowSize}
        {...pull.listProps}
        onScroll={keepScroll}
      />
      {pull.indicator}
    </View>
  );
}

const NO_IDS: string[] = [];

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * The list's offset across a page pushed above the tabs. The web stack hides a covered screen with
 * `display: none`, and the browser drops the scroll offset of what it hides; on coming back the
 * offset read while the screen was shown is put back.
 */
function useKeptScroll(onScroll: ScrollHandler): [RefObject<FlatList<string> | null>, ScrollHandler] {
  const ref = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  const shown = useRef(true);
  const keep = useCallback<ScrollHandler>(
    (event) => {
      // A hidden list may report the offset the browser reset; only the shown list's offset counts.
      if (shown.current) offset.current = event.nativeEvent.contentOffset.y;
      onScroll(event);
    },
    [onScroll],
  );
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      if (isWeb && offset.current > 0) ref.current?.scrollToOffset({ offset: offset.current, animated: false });
      return () => {
        shown.current = false;
      };
    }, []),
  );
  return [ref, keep];
}

function keyOf(id: string): string {
  return id;
}

/** The hero with the summary of the list; redraws alone when a check-in changes the count. */
function HeroSlot({ name, profileId, topInset }: { name: string; profileId: string | null; topInset: number }) {
  const { data } = useQuery({ ...myChallengesProvider(profileId), select: todaySummary });
  const summary = data ?? null;
  // A new count after a check-in waits for the card's own frame; the first one (which makes the hero
  // taller and moves the cards) comes with the cards.
  const deferred = useDeferredValue(summary);
  return <HeroPanel name={name} summary={deferred ?? summary} topInset={topInset} />;
}

/** One card's item out of the list, so a check-in redraws that card alone. */
const TileSlot = memo(function TileSlot({
  id,
  profileId,
  index,
  entry,
}: {
  id: string;
  profileId: string | null;
  index: number;
  entry: EntryClock;
}) {
  const pick = useCallback((items: MyChallenge[]) => items.find((item) => item.challenge.id === id), [id]);
  const { data: item } = useQuery({ ...myChallengesProvider(profileId), select: pick });
  return item ? <ChallengeTile item={item} index={index} entry={entry} /> : null;
});

const HeroPanel = memo(function HeroPanel({
  name,
  summary,
  topInset,
}: {
  name: string;
  summary: string | null;
  topInset: number;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const width = Math.ceil(e.nativeEvent.layout.width);
    const height = Math.ceil(e.nativeEvent.layout.height);
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={[styles.hero, { paddingTop: topInset + Hero.top }]} onLayout={onLayout} testID="home-hero">
      <FocusedStatusBar style="light" />
      <KhatamPainter width={size.width} height={size.height} />
      <Text style={styles.date}>{formatJalali(new Date())}</Text>
      <Text style={AppTheme.display(WHITE, Hero.greetingSize)} accessibilityRole="header">
        {greeting(name)}
      </Text>
      {summary !== null ? (
        <Text style={styles.summary} testID="home-summary">
          {summary}
        </Text>
      ) : null}
    </View>
  );
});

function EmptyState() {
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <SurfaceCard inset={Empty.inset} style={styles.emptyCard} testID="home-empty">
      <View style={styles.emptyColumn}>
        <Icon source="flag-outline" size={Empty.icon} color={theme.colors.primary} />
        <Text style={[theme.fonts.titleMedium, styles.emptyTitle, { color: theme.colors.onSurface }]}>
          هنوز چالشی نداری
        </Text>
        <Text style={[styles.emptyText, { color: withAlpha(theme.colors.onSurface, Opacity.mutedText) }]}>
          یک چالش بساز یا از بخش کشف به چالش دیگران بپیوند.
        </Text>
        <Button
          mode="contained"
          onPress={() => router.navigate('/new')}
          accessibilityLabel="ساخت چالش"
          {...buttonStyles.filled}
          style={[buttonStyles.filled.style, styles.emptyFirst]}
        >
          ساخت چالش
        </Button>
        <Button
          mode="outlined"
          onPress={() => router.navigate('/discover')}
          accessibilityLabel="کشف چالش‌ها"
          {...buttonStyles.outlined}
          style={[buttonStyles.outlined.style, styles.emptySecond]}
        >
          کشف چالش‌ها
        </Button>
      </View>
    </SurfaceCard>
  );
}

interface EntryMotion {
  style: StyleProp<ViewStyle> | Animated.WithAnimatedObject<ViewStyle> | null;
  onLayout?: (e: LayoutChangeEvent) => void;
}

/** When this card's turn comes, and whether it still animates (a card mounted long after just appears). */
function entryTurn(index: number, entry: EntryClock): { animate: boolean; delay: number } {
  const now = Date.now();
  entry.start ??= now;
  const startAt = entry.start + Entry.stagger * index;
  return { animate: !entry.reduceMotion && now <= startAt + Entry.slide, delay: Math.max(0, startAt - now) };
}

/** Fades and rises into place once, in turn after the cards above it. */
function useNativeEntry(index: number, entry: EntryClock): EntryMotion {
  const [motion] = useState(() => {
    const { animate, delay } = entryTurn(index, entry);
    return {
      animate,
      delay,
      opacity: new Animated.Value(animate ? 0 : 1),
      rise: new Animated.Value(animate ? 1 : 0),
      height: new Animated.Value(0),
    };
  });
  useEffect(() => {
    if (!motion.animate) return;
    const animation = Animated.parallel([
      Animated.timing(motion.opacity, {
        toValue: 1,
        duration: Entry.fade,
        delay: motion.delay,
        easing: Easing.linear,
        useNativeDriver,
      }),
      Animated.timing(motion.rise, {
        toValue: 0,
        duration: Entry.slide,
        delay: motion.delay,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [motion]);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => motion.height.setValue(e.nativeEvent.layout.height * Entry.rise),
    [motion],
  );
  const [style] = useState(() => ({
    opacity: motion.opacity,
    transform: [{ translateY: Animated.multiply(motion.rise, motion.height) }],
  }));
  return { style, onLayout };
}

/** The same entry on the web, run by the browser: the card renders once and never per frame. */
function useWebEntry(index: number, entry: EntryClock): EntryMotion {
  const [style] = useState((): StyleProp<ViewStyle> => {
    const { animate, delay } = entryTurn(index, entry);
    if (!animate || !webEntry) return null;
    return [webEntry, { animationDelay: `${delay}ms` } as unknown as ViewStyle];
  });
  return { style };
}

// Chosen once per platform, so every card calls the same hooks in the same order.
const useEntryAnimation = isWeb ? useWebEntry : useNativeEntry;

/**
 * The cards' theme colours as one stylesheet per theme. On the web a sheet's styles are turned into
 * class names once; the same colours given inline are parsed and written per element on every render.
 */
function buildCardSheet(theme: AppThemeData) {
  const { colors, fonts } = theme;
  const muted = withAlpha(colors.onSurface, Opacity.mutedText);
  const done = colors.tertiary || colors.secondary;
  const off = withAlpha(colors.onSurface, DISABLED_CONTAINER_OPACITY);
  return StyleSheet.create({
    percent: AppTheme.display(colors.onSurface, Card.ringText),
    title: { ...(fonts.titleMedium as TextStyle), color: colors.onSurface },
    muted: { color: muted },
    chipDone: { backgroundColor: withAlpha(done, Opacity.tint) },
    chipSkipped: { backgroundColor: withAlpha(colors.onSurface, Opacity.tint) },
    chipTextDone: { color: done },
    chipTextSkipped: { color: withAlpha(colors.onSurface, Opacity.labelText) },
    label: fonts.labelLarge as TextStyle,
    labelOnPrimary: { color: colors.onPrimary },
    labelPrimary: { color: colors.primary },
    labelDisabled: { color: withAlpha(colors.onSurface, DISABLED_CONTENT_OPACITY) },
    filled: { backgroundColor: colors.primary, borderColor: TRANSPARENT },
    filledDisabled: { backgroundColor: off, borderColor: TRANSPARENT },
    outlined: { borderColor: colors.outline },
    outlinedDisabled: { borderColor: off },
  });
}

type CardSheet = ReturnType<typeof buildCardSheet>;
const cardSheets = new WeakMap<AppThemeData, CardSheet>();

function cardSheetOf(theme: AppThemeData): CardSheet {
  let sheet = cardSheets.get(theme);
  if (!sheet) {
    sheet = buildCardSheet(theme);
    cardSheets.set(theme, sheet);
  }
  return sheet;
}

/** Paper's icon as Paper draws it, without its theme and settings lookups on every card. */
function CardIcon({ name, color, chip = false }: { name: CommunityIconName; color: string; chip?: boolean }) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={chip ? Actions.chipIcon : Actions.icon}
      color={color}
      style={chip ? styles.chipIcon : styles.icon}
      pointerEvents="none"
      selectable={false}
      {...ICON_A11Y}
    />
  );
}

/** One challenge: ring, title, meta line and today's actions. Redraws only when its item changes. */
const ChallengeTile = memo(function ChallengeTile({
  item,
  index,
  entry,
}: {
  item: MyChallenge;
  index: number;
  entry: EntryClock;
}) {
  const router = useRouter();
  const checkin = useCheckin();
  // Busy while the request sent from this item is out. The answer brings a new item, so the chip and
  // the end of the busy state arrive in one render of the actions, whenever the pending flag clears.
  const busy = checkin.isPending && checkin.variables.shown === item;
  const id = item.challenge.id;
  const motion = useEntryAnimation(index, entry);
  // After a check-in the actions (the chip) draw first; the ring and the streak follow in the next
  // render, so the chip's frame holds one small subtree and not the whole card.
  const summary = useDeferredValue(item);

  const { inFlight, mutate } = checkin;
  const log = useCallback(
    (status: CheckinStatus) => {
      if (inFlight()) return;
      mutate(
        { id, status, shown: item },
        {
          onSuccess: () => {
            if (status === CheckinStatus.completed) haptic();
          },
          onError: (error) => showSnack(errorText(error)),
        },
      );
    },
    [inFlight, mutate, id, item],
  );

  const open = useCallback(() => router.push(`/challenge/${encodeURIComponent(id)}`), [router, id]);

  const card = (
    <SurfaceCard testID={`challenge-card-${id}`} style={isWeb ? [styles.tile, motion.style as ViewStyle] : undefined}>
      <TileSummary item={summary} onOpen={open} />
      <TileActions id={id} progress={item.progress} busy={busy} onLog={log} />
    </SurfaceCard>
  );
  // The web's entry is a stylesheet animation on the card itself; phones animate a frame around it.
  if (isWeb) return card;
  return (
    <Animated.View style={[styles.tile, motion.style as ViewStyle]} onLayout={motion.onLayout}>
      {card}
    </Animated.View>
  );
});

/** Ring, title, category and meta line: the card's link to its challenge. */
const TileSummary = memo(function TileSummary({ item, onOpen }: { item: MyChallenge; onOpen: () => void }) {
  const theme = useAppTheme();
  const sheet = cardSheetOf(theme);
  const { challenge, progress } = item;
  const id = challenge.id;
  // Only the summary part is the link: buttons nested in a button would be hidden from screen readers.
  return (
    <CardRipple
      onPress={onOpen}
      inkHex={theme.colors.onSurface}
      style={styles.open}
      accessibilityLabel={challenge.title}
    >
      <View style={styles.row}>
        <ProgressRing
          percent={progress.percentComplete}
          color={categoryTone(challenge.category, theme.dark)}
          size={Card.ring}
        >
          <Text style={sheet.percent} testID={`card-percent-${id}`}>
            {faDigits(progress.percentComplete)}
          </Text>
        </ProgressRing>
        <View style={styles.titles}>
          <Text style={sheet.title} numberOfLines={1} ellipsizeMode="tail">
            {challenge.title}
          </Text>
          <Text style={[styles.goal, sheet.muted]} numberOfLines={1} ellipsizeMode="tail">
            {challenge.dailyGoal}
          </Text>
        </View>
        <CategoryPill category={challenge.category} />
      </View>
      <MetaRow style={styles.meta}>
        <MetaItem icon="calendar-today" text={dayLine(progress.dayNumber, challenge.durationDays)} />
        <MetaItem icon="local-fire-department" text={`زنجیره ${faDigits(progress.currentStreak)}`} />
        {challenge.isGroup ? <MetaItem icon="people-outline" text={`${faDigits(challenge.memberCount)} عضو`} /> : null}
      </MetaRow>
    </CardRipple>
  );
});

const TileActions = memo(function TileActions({
  id,
  progress,
  busy,
  onLog,
}: {
  id: string;
  progress: Progress;
  busy: boolean;
  onLog: (status: CheckinStatus) => void;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const sheet = cardSheetOf(theme);
  const form = actionsForm(progress);
  if (form === 'finished') {
    return <Text style={[styles.actions, styles.finished, sheet.muted]}>این چالش به پایان رسید.</Text>;
  }
  if (form === 'record') {
    return (
      <View style={[styles.actions, styles.buttons]}>
        <ActionButton
          mode="filled"
          icon="check"
          label="انجام دادم"
          status={CheckinStatus.completed}
          onLog={onLog}
          disabled={busy}
        />
        <ActionButton mode="outlined" label="امروز نشد" status={CheckinStatus.skipped} onLog={onLog} disabled={busy} />
      </View>
    );
  }
  const done = progress.todayStatus === CheckinStatus.completed;
  const colour = done ? colors.tertiary || colors.secondary : withAlpha(colors.onSurface, Opacity.labelText);
  const chipText = done ? 'امروز انجام شد' : 'امروز نشد';
  return (
    <View style={[styles.actions, styles.recorded]}>
      <View style={[styles.chip, done ? sheet.chipDone : sheet.chipSkipped]} testID={`status-chip-${id}`}>
        <CardIcon name={done ? 'check-circle' : 'minus-circle-outline'} color={colour} chip />
        <Text style={[styles.chipText, done ? sheet.chipTextDone : sheet.chipTextSkipped]}>{chipText}</Text>
      </View>
      <ActionButton
        mode="text"
        label={done ? 'تغییر به «نشد»' : 'تغییر به «انجام شد»'}
        status={done ? CheckinStatus.skipped : CheckinStatus.completed}
        onLog={onLog}
        disabled={busy}
      />
    </View>
  );
});

type ActionMode = 'filled' | 'outlined' | 'text';

/**
 * A Material button drawn from a ripple, a row and a label. Paper's own button hands its whole theme
 * to its ripple, which merges it afresh on every render, and animates an elevation these buttons never
 * show; with two or three of them on each of many cards that was most of a card's cost.
 */
const ActionButton = memo(function ActionButton({
  mode,
  label,
  icon,
  status,
  onLog,
  disabled,
}: {
  mode: ActionMode;
  label: string;
  icon?: CommunityIconName;
  status: CheckinStatus;
  onLog: (status: CheckinStatus) => void;
  disabled: boolean;
}) {
  const theme = useAppTheme();
  const { colors } = theme;
  const sheet = cardSheetOf(theme);
  const enabledContent = mode === 'filled' ? colors.onPrimary : colors.primary;
  const content = disabled ? withAlpha(colors.onSurface, DISABLED_CONTENT_OPACITY) : enabledContent;
  let labelColour: TextStyle = disabled ? sheet.labelDisabled : sheet.labelPrimary;
  if (mode === 'filled' && !disabled) labelColour = sheet.labelOnPrimary;
  let frame: ViewStyle | null = null;
  // The filled button keeps a clear border, so both wide buttons have the same height.
  if (mode === 'filled') frame = disabled ? sheet.filledDisabled : sheet.filled;
  else if (mode === 'outlined') frame = disabled ? sheet.outlinedDisabled : sheet.outlined;
  const style = useMemo(
    () => [styles.action, mode === 'text' ? styles.actionText : styles.actionWide, frame],
    [mode, frame],
  );
  const onPress = useCallback(() => onLog(status), [onLog, status]);
  return (
    <CardRipple
      onPress={onPress}
      disabled={disabled}
      inkHex={enabledContent}
      style={style}
      accessibilityLabel={label}
      accessibilityState={disabled ? DISABLED : ENABLED}
    >
      {icon ? <CardIcon name={icon} color={content} /> : null}
      <Text style={[sheet.label, styles.actionLabel, labelColour]} numberOfLines={1}>
        {label}
      </Text>
    </CardRipple>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: Layout.listBottom },
  hero: {
    backgroundColor: INK_BLUE,
    overflow: 'hidden',
    borderBottomStartRadius: Hero.radius,
    borderBottomEndRadius: Hero.radius,
    paddingHorizontal: Hero.inset,
    paddingBottom: Hero.bottom,
    marginBottom: Layout.heroGap,
    alignItems: 'flex-start',
  },
  date: { fontSize: Hero.dateSize, color: withAlpha(WHITE, DATE_OPACITY), ...fontFor('400') },
  summary: { color: TEAL, ...fontFor('700') },
  loading: { paddingVertical: Layout.spinnerGap, alignItems: 'center' },
  emptyCard: { marginHorizontal: Layout.cardSide },
  emptyColumn: { alignItems: 'center' },
  emptyTitle: { marginTop: Empty.titleGap },
  emptyText: { marginTop: Empty.textGap, textAlign: 'center', ...fontFor('400') },
  emptyFirst: { marginTop: Empty.buttonGap },
  emptySecond: { marginTop: Empty.secondGap },
  // On the web each card is its own layer: a card that changes height after a check-in moves the
  // cards below it without the browser painting them again, and cards mounted while scrolling are
  // painted alone.
  tile: {
    marginHorizontal: Layout.cardSide,
    marginBottom: Layout.cardBelow,
    ...(isWeb ? ({ willChange: 'transform' } as ViewStyle) : null),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginStart: Card.ringGap, marginEnd: Card.ringGap },
  goal: { fontSize: Card.goalSize, ...fontFor('400') },
  open: { paddingHorizontal: Card.inset, paddingTop: Card.inset, paddingBottom: Card.actionsGap },
  actions: { paddingHorizontal: Card.inset, paddingBottom: Card.inset },
  meta: { marginTop: Card.metaGap },
  finished: { ...fontFor('400') },
  buttons: { flexDirection: 'row', gap: Actions.gap },
  // The ripple itself lays out the icon and label, with no row of its own inside.
  action: {
    borderRadius: Radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Actions.iconGap,
    overflow: 'hidden',
  },
  actionWide: {
    flex: 1,
    minHeight: Actions.minHeight + 2 * OUTLINE_WIDTH,
    paddingHorizontal: Actions.labelInset,
    borderWidth: OUTLINE_WIDTH,
  },
  actionText: { minHeight: Actions.textHeight, paddingHorizontal: Actions.textInset },
  actionLabel: { ...fontFor('800') },
  // The chip at the start and the button at the end, without a spacer element between them.
  recorded: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Actions.chipGap,
    borderRadius: Radius.pill,
    paddingHorizontal: Actions.chipH,
    paddingVertical: Actions.chipV,
  },
  chipText: { ...fontFor('800') },
  // Paper's icon style: the glyph's line as tall as the glyph, no background.
  icon: { lineHeight: Actions.icon, backgroundColor: TRANSPARENT },
  chipIcon: { lineHeight: Actions.chipIcon, backgroundColor: TRANSPARENT },
});
