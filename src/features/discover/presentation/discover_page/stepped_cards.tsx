import { memo, type ReactElement, useCallback, useEffect, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';

import type { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import type { Challenge } from '@/features/challenges/data/challenge_models';

import { ListSpacing, PublicCard } from './public_card';

/**
 * The five cards a phone screen shows under the heading, segments, search and chips come with the
 * answer's first commit; the next ten (two screens more) follow two at a time, each step its own
 * short task after the frame before, and ten more whenever the user scrolls within a screen of the
 * last one. While a new query loads, the list is hidden and sheds its cards fifteen a task, so that
 * neither the task that starts the request nor the answer's first commit unmounts a whole list.
 */
export const Steps = { first: 5, ahead: 10, grow: 2, growMs: 32, shrink: 15, shrinkMs: 0 } as const;

interface Shown {
  query: string;
  items: readonly Challenge[];
}

/**
 * The web's public list: the cards of one request (at most 50) in a scrolling column, mounted in
 * steps and never unmounted while the query stays (the web's virtualized list draws all its cells
 * again for every batch and measures each one). `items` is null while the query has nothing to
 * list (loading, error, empty): the last cards stay, hidden, until they are shed.
 */
export const SteppedCards = memo(function SteppedCards({
  query,
  items,
  memberIds,
  onOpen,
  pull,
}: {
  query: string;
  items: readonly Challenge[] | null;
  memberIds: ReadonlySet<string>;
  onOpen: (challenge: Challenge, isMember: boolean) => void;
  pull: PullToRefresh;
}): ReactElement | null {
  const [shown, setShown] = useState<Shown | null>(() => (items ? { query, items } : null));
  // The cards drawn are those from `range.from` up to `range.to` of the shown items.
  const [range, setRange] = useState(() => ({ from: 0, to: items ? Math.min(Steps.first, items.length) : 0 }));
  // How far the list grows: a few screens below what was seen, further as the user scrolls on.
  const [limit, setLimit] = useState(Steps.first + Steps.ahead);
  if (items && shown?.items !== items) {
    // A reload of the same query keeps its cards; a new query starts again from the first screenful.
    const first = Math.min(Steps.first, items.length);
    setShown({ query, items });
    const same = shown?.query === query && range.from === 0;
    setRange(same ? { from: 0, to: Math.max(range.to, first) } : { from: 0, to: first });
    if (!same) setLimit(Steps.first + Steps.ahead);
  }
  const live = items !== null;
  const total = shown ? shown.items.length : 0;
  // Shown, it grows to its limit; hidden, it drops its cards from the top, so a next answer mounts its own.
  const end = Math.min(total, limit);
  const done = live ? range.to >= end : range.from >= range.to;
  useEffect(() => {
    if (done) return;
    if (!live) {
      const step = setTimeout(
        () => setRange((r) => ({ from: Math.min(r.to, r.from + Steps.shrink), to: r.to })),
        Steps.shrinkMs,
      );
      return () => clearTimeout(step);
    }
    // Counted from the frame that drew the cards before, so a step never holds back that frame.
    let step: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      step = setTimeout(() => setRange((r) => ({ from: r.from, to: Math.min(end, r.to + Steps.grow) })), Steps.growMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(step);
    };
  }, [done, live, range, end]);

  const { onScroll } = pull.listProps;
  const to = range.to;
  const scrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll?.(event);
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Within a screen of the last card drawn: draw more below it.
      if (contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height)
        setLimit((now) => Math.max(now, to + Steps.ahead));
    },
    [onScroll, to],
  );

  if (!shown || (!live && done)) return null;
  const cards = shown.items.slice(range.from, Math.min(range.to, total));
  return (
    <View
      style={live ? styles.fill : styles.hidden}
      {...(live ? pull.gestureProps : null)}
      testID={live ? 'public-list' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} {...(live ? { ...pull.listProps, onScroll: scrolled } : null)}>
        {cards.map((challenge, index) => (
          <PublicCard
            key={challenge.id}
            challenge={challenge}
            isMember={memberIds.has(challenge.id) || challenge.isActiveMember}
            index={range.from + index}
            onOpen={onOpen}
          />
        ))}
      </ScrollView>
      {live ? pull.indicator : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  content: { ...ListSpacing.content, rowGap: ListSpacing.gap },
});
