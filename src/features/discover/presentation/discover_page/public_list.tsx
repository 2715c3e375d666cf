import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';
import type { Challenge, DiscoverQuery, MyChallenge } from '@/features/challenges/data/challenge_models';
import { ErrorRetry, publicChallengesQuery, useMyChallenges } from '@/features/challenges/public';

import { ListSpacing, PublicCard } from './public_card';
import { SteppedCards } from './stepped_cards';

/**
 * The phones' list (the web's is `SteppedCards`). Under the heading, segments, search and chips a
 * phone screen (844 points high) shows five cards, with and without a description: those come with
 * the first frame, so the first screenful is one commit; the others mount one at a time with a frame
 * between them, so no single task of the list grows long while the user is still typing or scrolling.
 */
const ListWindow = { initial: 5, batch: 1, batchPeriod: 32, windowSize: 7 } as const;

/**
 * One shared empty set, so the memoised row renderer keeps its identity while the user's own
 * challenges are not there yet.
 */
const NO_IDS: ReadonlySet<string> = new Set();
/**
 * A set lets each card test its membership without scanning the user's challenges.
 */
const idsOf = (items: MyChallenge[]): ReadonlySet<string> => new Set(items.map((item) => item.challenge.id));

/** The public challenges of one query; a card counts as joined by the home list or its own membership. */
export const PublicList = memo(function PublicList({
  query,
  onOpen,
}: {
  query: DiscoverQuery;
  onOpen: (challenge: Challenge, isMember: boolean) => void;
}) {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const entry = publicChallengesQuery(query);
  const list = useQuery(entry);
  const mine = useMyChallenges();
  const memberIds = useMemo(() => (mine.data ? idsOf(mine.data) : NO_IDS), [mine.data]);
  const queryKey = entry.queryKey;
  const reload = useCallback(() => queryClient.invalidateQueries({ queryKey }), [queryClient, queryKey]);
  const pull = usePullToRefresh(reload, 0);

  const renderItem = useCallback<ListRenderItem<Challenge>>(
    ({ item, index }) => (
      <PublicCard
        challenge={item}
        isMember={memberIds.has(item.id) || item.isActiveMember}
        index={index}
        onOpen={onOpen}
      />
    ),
    [memberIds, onOpen],
  );

  let state: ReactElement | null = null;
  if (list.isError) {
    state = (
      <View style={styles.centre} testID="public-list">
        <ErrorRetry error={list.error} onRetry={() => void reload()} />
      </View>
    );
  } else if (!list.data) {
    state = (
      <View style={styles.centre} testID="public-list">
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  } else if (list.data.length === 0) {
    state = <EmptyList text="چالش عمومی‌ای پیدا نشد." />;
  }
  if (isWeb) {
    return (
      <>
        <SteppedCards
          query={query.key}
          items={state ? null : (list.data ?? null)}
          memberIds={memberIds}
          onOpen={onOpen}
          pull={pull}
        />
        {state}
      </>
    );
  }
  if (state || !list.data) return state;
  return (
    <View style={styles.fill} {...pull.gestureProps} testID="public-list">
      <FlatList
        data={list.data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={memberIds}
        contentContainerStyle={styles.content}
        ItemSeparatorComponent={Gap}
        initialNumToRender={ListWindow.initial}
        maxToRenderPerBatch={ListWindow.batch}
        updateCellsBatchingPeriod={ListWindow.batchPeriod}
        windowSize={ListWindow.windowSize}
        {...pull.listProps}
      />
      {pull.indicator}
    </View>
  );
});

const isWeb = Platform.OS === 'web';

/**
 * Keyed by id rather than position, so a reload that reorders the challenges keeps each card's
 * view and does not replay its fade.
 */
const keyOf = (challenge: Challenge) => challenge.id;

/**
 * Drawn between neighbouring cards only, so three cards get two gaps and nothing follows the last.
 * Defined outside the list so its component type stays the same across renders.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function EmptyList({ text }: { text: string }) {
  return (
    <View style={styles.centre} testID="public-list">
      <AppText preset="muted" style={styles.empty}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: ListSpacing.content,
  gap: { height: ListSpacing.gap },
  empty: { textAlign: 'center', paddingHorizontal: Spacing.xxl },
});
