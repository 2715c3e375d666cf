/*
 * Draws the inside of a discover card with React Native's views: title and category, an optional
 * description, then length, member count and a membership mark. Metro takes the `.web.tsx` variant
 * for the browser and this one elsewhere, both under the `CardContentView` type.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { CategoryPill, durationLabel, MetaItem, MetaRow } from '@/features/challenges/public';

import type { CardContentView } from './card_content_types';

/**
 * This opacity, the line count and the gap below are repeated in the web variant; change both to
 * keep the cards alike.
 */
const DESCRIPTION_OPACITY = 0.7;
const DESCRIPTION_LINES = 2;
const META_GAP = 10;

export const CardContent: CardContentView = function CardContent({ challenge, isMember }) {
  const theme = useAppTheme();
  // A fragment, so these blocks become direct children of whatever frame the caller puts around
  // them.
  return (
    <>
      <View style={styles.row}>
        <Text style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}>
          {challenge.title}
        </Text>
        <CategoryPill category={challenge.category} />
      </View>
      {challenge.description !== '' ? (
        <Text
          style={[styles.description, { color: withAlpha(theme.colors.onSurface, DESCRIPTION_OPACITY) }]}
          numberOfLines={DESCRIPTION_LINES}
          ellipsizeMode="tail"
        >
          {challenge.description}
        </Text>
      ) : null}
      <MetaRow style={styles.meta}>
        <MetaItem icon="calendar-today" text={durationLabel(challenge.durationDays)} />
        <MetaItem icon="people-outline" text={`${faDigits(challenge.memberCount)} عضو`} />
        {isMember ? <MetaItem icon="check-circle" text="عضو هستی" /> : null}
      </MetaRow>
    </>
  );
};

/**
 * `title` takes the width the pill leaves, so a long title wraps instead of pushing the pill out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1 },
  description: { marginTop: Spacing.xs, ...fontFor('400') },
  meta: { marginTop: META_GAP },
});
