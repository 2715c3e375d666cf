/*
 * Draws a loaded challenge from one Challenge value: title and category pill, daily goal,
 * description, a row of facts, then a closing part chosen by membership. An active member gets the
 * progress block, followed by the members list in a group; everyone else gets the join box. The
 * component holds no state of its own. The progress and join parts receive the whole challenge,
 * the members list just its id.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';

import { type Challenge } from '../../data/challenge_models';
import { durationLabel } from '../challenge_format';
import { CategoryPill } from '../widgets/category_pill';
import { MetaItem, MetaRow } from '../widgets/meta_row';
import { JoinBox } from './join_box';
import { MembersBlock } from './members_block';
import { ProgressBlock } from './progress_block';

const GOAL_OPACITY = 0.8;
/**
 * `title` goes to AppText as its display value; the gaps become margins, so the row of facts has 8
 * above it and 16 below.
 */
const Header = { title: 30, goalGap: 4, descriptionGap: 6, metaGap: 8, bodyGap: 16 } as const;

/**
 * An empty description is left out together with its margin, so the goal is followed directly by
 * the facts.
 */
export function ChallengeBody({ challenge }: { challenge: Challenge }) {
  const theme = useAppTheme();
  const { colors } = theme;
  return (
    <View>
      <View style={styles.titleRow}>
        <AppText user display={Header.title} style={styles.title} accessibilityRole="header">
          {challenge.title}
        </AppText>
        <CategoryPill category={challenge.category} />
      </View>
      <AppText user weight="700" style={[styles.goal, { color: withAlpha(colors.onSurface, GOAL_OPACITY) }]}>
        {challenge.dailyGoal}
      </AppText>
      {challenge.description !== '' ? (
        <AppText user preset="muted" style={styles.description}>
          {challenge.description}
        </AppText>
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
/**
 * The title takes the width the pill leaves, so a long one wraps instead of pushing the pill out
 * of the row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1 },
  goal: { marginTop: Header.goalGap },
  description: { marginTop: Header.descriptionGap },
  meta: { marginTop: Header.metaGap, marginBottom: Header.bodyGap },
});
