import { useQuery } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useRouter } from 'expo-router';
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { showSnack } from '@/core/widgets/snack';
import { CheckinStatus, type MyChallenge, Progress } from '@/features/challenges/data/challenge_models';
import {
  CardRipple,
  CategoryPill,
  categoryTone,
  errorText,
  MetaItem,
  MetaRow,
  myChallengesQuery,
  ProgressRing,
  SurfaceCard,
  useCheckin,
  useQueuedCheckins,
} from '@/features/challenges/public';

import { dayLine } from '../home_format';
import { CardActions } from './card_actions';
import { type EntryClock, useEntryAnimation } from './entry_motion';
import { Card, isWeb, Layout } from './layout';

function haptic(): void {
  // The web has no vibrator; on phones without one the call simply does nothing.
  if (isWeb) return;
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}

// Every card picks its item from each new list: one index per list array, not a search per card.
const indexes = new WeakMap<readonly MyChallenge[], ReadonlyMap<string, MyChallenge>>();
function itemsById(items: readonly MyChallenge[]): ReadonlyMap<string, MyChallenge> {
  let index = indexes.get(items);
  if (index === undefined) {
    const byId = new Map<string, MyChallenge>();
    // The first of an id wins, as a search from the top would.
    for (const item of items) if (!byId.has(item.challenge.id)) byId.set(item.challenge.id, item);
    indexes.set(items, byId);
    index = byId;
  }
  return index;
}

/** One card's item out of the list, so a check-in redraws that card alone. */
export const CardSlot = memo(function CardSlot({
  id,
  profileId,
  index,
  entry,
  large,
}: {
  id: string;
  profileId: string | null;
  index: number;
  entry: EntryClock;
  large: boolean;
}) {
  const pick = useCallback((items: MyChallenge[]) => itemsById(items).get(id), [id]);
  const { data: item } = useQuery({ ...myChallengesQuery(profileId), select: pick });
  return item ? <ChallengeCard item={item} index={index} entry={entry} large={large} /> : null;
});

/** Today's queued check-in of the card, as the progress its actions show (the service's numbers stay). */
function useQueuedToday(item: MyChallenge): { progress: Progress } | null {
  const queued = useQueuedCheckins(item.challenge.id).findLast((q) => q.date === item.progress.today);
  const status = queued ? CheckinStatus.parse(queued.status) : null;
  return useMemo(
    () => (status === null ? null : { progress: new Progress({ ...item.progress, todayStatus: status }) }),
    [item.progress, status],
  );
}

/** One challenge: ring, title, meta line and today's actions. Redraws only when its item changes. */
const ChallengeCard = memo(function ChallengeCard({
  item,
  index,
  entry,
  large,
}: {
  item: MyChallenge;
  index: number;
  entry: EntryClock;
  /** Large text: rows wrap and texts take the lines they need instead of being cut. */
  large: boolean;
}) {
  const router = useRouter();
  const checkin = useCheckin();
  const queued = useQueuedToday(item);
  // Busy while the request sent from this item is out. The answer brings a new item, so the chip and
  // the end of the busy state arrive in one render of the actions, whenever the pending flag clears.
  const busy = checkin.isPending && checkin.variables?.shown === item;
  const id = item.challenge.id;
  const motion = useEntryAnimation(index, entry);
  // After a check-in the actions (the chip) draw first; the ring and the streak follow in the next
  // render, so the chip's frame holds one small subtree and not the whole card.
  const summary = useDeferredValue(item);

  const { inFlight, mutate } = checkin;
  const log = useCallback(
    (status: CheckinStatus) => {
      if (inFlight()) return;
      mutate({ id, status, shown: item }, item.challenge.title, {
        onSuccess: () => {
          if (status === CheckinStatus.completed) haptic();
        },
        onError: (error) => showSnack(errorText(error)),
      });
    },
    [inFlight, mutate, id, item],
  );

  const open = useCallback(() => router.push(`/challenge/${encodeURIComponent(id)}`), [router, id]);

  const card = (
    <SurfaceCard testID={`challenge-card-${id}`} style={isWeb ? [styles.card, motion.style as ViewStyle] : undefined}>
      <CardSummary item={summary} onOpen={open} large={large} />
      <CardActions
        id={id}
        progress={queued?.progress ?? item.progress}
        queued={queued !== null}
        busy={busy}
        onLog={log}
        large={large}
      />
    </SurfaceCard>
  );
  // The web's entry is a stylesheet animation on the card itself; phones animate a frame around it.
  if (isWeb) return card;
  return (
    <Animated.View style={[styles.card, motion.style as ViewStyle]} onLayout={motion.onLayout}>
      {card}
    </Animated.View>
  );
});

/** Ring, title, category and meta line: the card's link to its challenge. */
const CardSummary = memo(function CardSummary({
  item,
  onOpen,
  large,
}: {
  item: MyChallenge;
  onOpen: () => void;
  large: boolean;
}) {
  const theme = useAppTheme();
  const { challenge, progress } = item;
  const id = challenge.id;
  // Only the summary part is the link: buttons nested in a button would be hidden from screen readers.
  return (
    <CardRipple onPress={onOpen} inkHex={theme.colors.onSurface} style={styles.open}>
      <View style={large ? styles.rowWrapped : styles.row}>
        <ProgressRing
          percent={progress.percentComplete}
          color={categoryTone(challenge.category, theme.dark)}
          size={Card.ring}
        >
          <AppText display={Card.ringText} testID={`card-percent-${id}`}>
            {faDigits(progress.percentComplete)}
          </AppText>
        </ProgressRing>
        <View style={large ? styles.titlesWrapped : styles.titles}>
          <AppText user preset="title" numberOfLines={large ? undefined : 1}>
            {challenge.title}
          </AppText>
          <AppText user preset="muted" style={styles.goal} numberOfLines={large ? undefined : 1}>
            {challenge.dailyGoal}
          </AppText>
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
const styles = StyleSheet.create({
  // On the web each card is its own layer: a card that changes height after a check-in moves the
  // cards below it without the browser painting them again, and cards mounted while scrolling are
  // painted alone.
  card: {
    marginHorizontal: Layout.cardSide,
    marginBottom: Layout.cardBelow,
    ...(isWeb ? ({ willChange: 'transform' } as ViewStyle) : null),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Large text: the titles keep at least half the row, so the pill moves to a line of its own.
  rowWrapped: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', rowGap: Card.wrapGap },
  titles: { flex: 1, marginStart: Card.ringGap, marginEnd: Card.ringGap },
  titlesWrapped: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: '50%',
    marginStart: Card.ringGap,
    marginEnd: Card.ringGap,
  },
  goal: { fontSize: Card.goalSize },
  open: { paddingHorizontal: Card.inset, paddingTop: Card.inset, paddingBottom: Card.actionsGap },
  meta: { marginTop: Card.metaGap },
});
