import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';

import { type Challenge } from '../../data/challenge_models';
import { durationLabel } from '../challenge_format';
import { CategoryPill } from '../widgets/category_pill';
import { MetaItem, MetaRow } from '../widgets/meta_row';
import { JoinBox } from './join_box';
import { MembersBlock } from './members_block';
import { ProgressBlock } from './progress_block';

const GOAL_OPACITY = 0.8;
const Header = { title: 30, goalGap: 4, descriptionGap: 6, metaGap: 8, bodyGap: 16 } as const;

export function ChallengeBody({ challenge }: { challenge: Challenge }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const muted = withAlpha(colors.onSurface, Opacity.mutedText);
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={[AppTheme.display(colors.onSurface, Header.title), styles.title]} accessibilityRole="header">
          {challenge.title}
        </Text>
        <CategoryPill category={challenge.category} />
      </View>
      <Text style={[styles.goal, { color: withAlpha(colors.onSurface, GOAL_OPACITY) }]}>{challenge.dailyGoal}</Text>
      {challenge.description !== '' ? (
        <Text style={[styles.description, { color: muted }]}>{challenge.description}</Text>
      ) : null}
      <View style={styles.meta}>
        <MetaRow>
          <MetaItem icon="calendar-today" text={durationLabel(challenge.durationDays)} />
          {challenge.isGroup ? (
            <MetaItem icon="people-outline" text={`${faDigits(challenge.memberCount)} عضو`} />
          ) : null}
          {challenge.isPublic ? <MetaItem icon="public" text="عمومی" /> : <MetaItem icon="lock-outline" text="خصوصی" />}
        </MetaRow>
      </View>
      {challenge.isActiveMember ? (
        <>
          <ProgressBlock challenge={challenge} />
          {challenge.isGroup ? <MembersBlock id={challenge.id} /> : null}
        </>
      ) : (
        <JoinBox challenge={challenge} />
      )}
    </View>
  );
}
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1 },
  goal: { marginTop: Header.goalGap, ...fontFor('700') },
  description: { marginTop: Header.descriptionGap, ...fontFor('400') },
  meta: { marginTop: Header.metaGap, marginBottom: Header.bodyGap },
});
