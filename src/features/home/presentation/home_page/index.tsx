import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { type ReactElement, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isNetworkFailure } from '@/core/network/api_exception';
import { useAppTheme } from '@/core/theme/app_theme';
import MaterialIcons from '@/core/widgets/material_icons';
import { OFFLINE_REFRESH_TEXT, OfflineBar } from '@/core/widgets/offline_bar';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';
import { showSnack } from '@/core/widgets/snack';
import { useSession } from '@/features/auth/public';
import { type MyChallenge } from '@/features/challenges/data/challenge_models';
import { ErrorRetry, myChallengesQuery } from '@/features/challenges/public';

import { useLargeText } from '../text_scale';
import { prepareActionStyles } from './card_actions';
import { cardSheetOf } from './card_sheet';
import { CardSlot } from './challenge_card';
import { EmptyState } from './empty_state';
import { type EntryClock } from './entry_motion';
import { FINISHED_HEADER, FinishedHeader, homeRows, useFinishedOpen } from './finished_section';
import { HeroSlot } from './hero';
import { isWeb, Layout } from './layout';

/**
 * The list's window. A phone screen holds the hero, three cards and the top of a fourth, so four are
 * drawn with the first frame (a taller screen is filled right after) and the others mount one at a
 * time while scrolling: a card's render and then its layout are each a task of their own, kept
 * short, with a frame between one card and the next.
 */
const ListWindow = { initial: 4, batch: 1, batchPeriod: 32, windowSize: 7 } as const;

/** The rows to draw and how many challenges have finished, in one pass of the list's observer. */
function rowsAndFinished(items: MyChallenge[], open: boolean): { rows: string[]; finished: number } {
  return { rows: homeRows(items, open), finished: items.filter((item) => item.progress.finished).length };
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
  const [finishedOpen, setFinishedOpen] = useFinishedOpen();
  const rowsOf = useCallback((items: MyChallenge[]) => rowsAndFinished(items, finishedOpen), [finishedOpen]);
  const list = useQuery({ ...myChallengesQuery(profileId), select: rowsOf });
  const finished = list.data?.finished ?? 0;
  const queryClient = useQueryClient();
  const [entry] = useState<EntryClock>(() => ({ start: null, reduceMotion: false }));
  const large = useLargeText();
  // Compiled while the list loads rather than on the way from its answer to the first cards.
  cardSheetOf(theme);
  prepareActionStyles(theme);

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

  const listKey = useMemo(() => myChallengesQuery(profileId).queryKey, [profileId]);
  const reload = useCallback(async () => {
    await queryClient.invalidateQueries({ queryKey: listKey });
    // Offline the cards stay as they were; the pull says why nothing changed.
    if (isNetworkFailure(queryClient.getQueryState(listKey)?.error)) showSnack(OFFLINE_REFRESH_TEXT);
  }, [queryClient, listKey]);
  const pull = usePullToRefresh(reload, insets.top);
  const [listRef, keepScroll] = useKeptScroll(pull.listProps.onScroll);

  const ids = list.data?.rows;
  // An error answer shows in place of the cards even when an earlier list is still held; without a
  // connection the held (or stored) list stays, under the offline bar.
  const failed = list.isError && !(ids !== undefined && isNetworkFailure(list.error));
  const showCards = !failed && ids !== undefined && ids.length > 0;

  const toggleFinished = useCallback(() => setFinishedOpen(!finishedOpen), [setFinishedOpen, finishedOpen]);
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item, index }) =>
      item === FINISHED_HEADER ? (
        <FinishedHeader count={finished} open={finishedOpen} onToggle={toggleFinished} />
      ) : (
        <CardSlot id={item} profileId={profileId} index={index} entry={entry} large={large} />
      ),
    [entry, profileId, large, finished, finishedOpen, toggleFinished],
  );
  const header = useMemo(
    () => (
      <>
        <HeroSlot name={name} profileId={profileId} topInset={insets.top} />
        <OfflineBar queryKey={listKey} />
      </>
    ),
    [name, profileId, insets.top, listKey],
  );

  let body: ReactElement;
  if (failed) body = <ErrorRetry error={list.error} onRetry={() => void reload()} />;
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
function useKeptScroll(
  onScroll: ScrollHandler | undefined,
): [RefObject<FlatList<string> | null>, ScrollHandler | undefined] {
  const ref = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  const shown = useRef(true);
  const keep = useCallback<ScrollHandler>(
    (event) => {
      // A hidden list may report the offset the browser reset; only the shown list's offset counts.
      if (shown.current) offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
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
  // Only the web loses the offset; phones listen to no scroll at all.
  return [ref, isWeb ? keep : undefined];
}

function keyOf(id: string): string {
  return id;
}
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: Layout.listBottom },
  loading: { paddingVertical: Layout.spinnerGap, alignItems: 'center' },
});
