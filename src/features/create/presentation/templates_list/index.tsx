/*
 * Loads the challenge templates and shows them as a scrolling list of cards, narrowed on the
 * device to one category if asked. A failed load, a load in progress and an empty result each put
 * a single element in the centre instead. Pull to refresh and the retry button share `reload`,
 * which invalidates the query so that it is fetched again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, type ReactElement, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useReduceMotion } from '@/core/motion/motion';
import { useAppTheme } from '@/core/theme/app_theme';
import { Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';
import type { Category, ChallengeTemplate } from '@/features/challenges/data/challenge_models';
import { ErrorRetry, TEMPLATES_KEY, templatesQuery } from '@/features/challenges/public';

import { EnterOnce } from '../entry_motion';
import { TemplateCard } from './template_card';

const CARD_GAP = 12;

/** The templates, or only those of `category`; pulled down it loads them again. */
export const TemplatesList = memo(function TemplatesList({ category }: { category: Category | null }) {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const templates = useQuery(templatesQuery());
  const reduceMotion = useReduceMotion();
  // Invalidating marks the templates stale and refetches them, as this mounted component is using
  // the query. The promise is returned so the pull can follow the reload to its end.
  const reload = useCallback(() => queryClient.invalidateQueries({ queryKey: TEMPLATES_KEY }), [queryClient]);
  const pull = usePullToRefresh(reload, 0);

  // Kept between renders so the list does not redraw its rows for a new function; it changes only
  // with the motion setting.
  const renderItem = useCallback<ListRenderItem<ChallengeTemplate>>(
    ({ item, index }) => (
      <EnterOnce index={index} animate={!reduceMotion}>
        <TemplateCard template={item} />
      </EnterOnce>
    ),
    [reduceMotion],
  );

  let body: ReactElement;
  // Tested before the data, because a failed refetch can leave older data in place; the error then
  // takes the list's place.
  if (templates.isError) body = <ErrorRetry error={templates.error} onRetry={() => void reload()} />;
  else if (!templates.data)
    body = <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />;
  else {
    // Filtering happens on the loaded templates, so a change of category sends no request.
    const shown = category ? templates.data.filter((t) => t.category === category) : templates.data;
    if (shown.length === 0) {
      body = (
        <AppText preset="muted" style={styles.empty}>
          قالبی در این دسته نیست.
        </AppText>
      );
    } else {
      // Only a list with cards gets the pull gesture; the other states fall through to the centred
      // view below, which carries the same `testID`.
      return (
        <View style={styles.fill} {...pull.gestureProps} testID="templates-list">
          <FlatList
            data={shown}
            keyExtractor={keyOf}
            renderItem={renderItem}
            contentContainerStyle={styles.content}
            ItemSeparatorComponent={Gap}
            {...pull.listProps}
          />
          {pull.indicator}
        </View>
      );
    }
  }
  return (
    <View style={[styles.fill, styles.centre]} testID="templates-list">
      {body}
    </View>
  );
});

/**
 * The index keeps keys unique when two templates share a title. It also ties a key to the
 * position: a card keyed `2:Run` in the full list becomes `0:Run` when it comes first in its
 * category, and is mounted anew.
 */
const keyOf = (template: ChallengeTemplate, index: number) => `${index}:${template.title}`;

/**
 * Defined at module level so its identity is stable; a component made inside the render would
 * remount the separators each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.xs, paddingBottom: Spacing.xxl },
  gap: { height: CARD_GAP },
  empty: { textAlign: 'center', paddingHorizontal: Spacing.xxl },
});
