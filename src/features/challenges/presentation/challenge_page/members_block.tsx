/*
 * Lists a challenge's members under a heading, with loading and error states of its own so that
 * trouble here does not replace the rest of the page. MembersBlock runs the query and picks one of
 * three contents; MemberRow draws a single member from the loaded data.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { Opacity, withAlpha } from '@/core/theme/tokens';
import { avatarLetter } from '@/core/utils/avatar_letter';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';

import { membersQuery } from '../../application/challenge_queries';
import { type Member } from '../../data/challenge_models';
import { ErrorRetry } from '../widgets/error_retry';
import { SurfaceCard } from '../widgets/surface_card';
import { Panel } from './layout';

/** First letter of the program's title, for members without a name. */

const Members = { insetH: 12, insetV: 6, avatar: 40, rowV: 8, rowGap: 16 } as const;

export function MembersBlock({ id }: { id: string }) {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  // Retry invalidates the key taken from this same membersQuery(id), so it refetches exactly the
  // list being shown.
  const members = useQuery(membersQuery(id));
  let content;
  // Errors are tested before data, so a failed reload shows the retry box even if an earlier list
  // is still held. The spinner therefore means that there is neither an error nor any data yet; an
  // empty list counts as data and draws an empty card.
  if (members.isError)
    content = (
      <ErrorRetry
        error={members.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: membersQuery(id).queryKey })}
      />
    );
  else if (!members.data)
    content = (
      <View style={styles.membersSpinner}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  else
    content = (
      <SurfaceCard inset={{ paddingHorizontal: Members.insetH, paddingVertical: Members.insetV }} testID="members">
        {members.data.map((member, i) => (
          <MemberRow key={i} member={member} />
        ))}
      </SurfaceCard>
    );
  return (
    <View style={styles.section}>
      <AppText preset="title" style={styles.heading}>
        اعضا
      </AppText>
      {content}
    </View>
  );
}

/**
 * Draws avatar, name, counts and percentage from the member alone. It has no local state, which
 * matters because the list keys its rows by index: state kept here would stick to a position, not
 * to a person, when the order changes.
 */
function MemberRow({ member }: { member: Member }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const letter = avatarLetter(member.displayName);
  // The caller's own row gets a solid avatar and the others a pale tint of the primary colour;
  // together with the "(تو)" suffix on the name, this makes it easy to spot. Background and letter
  // colour are chosen as a pair to keep the contrast.
  const avatar = member.isMe
    ? { backgroundColor: colors.secondary, color: colors.onSecondary }
    : { backgroundColor: withAlpha(colors.primary, Opacity.tint), color: colors.primary };
  return (
    <View style={styles.memberRow}>
      <View style={[styles.avatar, { backgroundColor: avatar.backgroundColor }]}>
        <AppText weight="800" style={{ color: avatar.color }}>
          {letter}
        </AppText>
      </View>
      <View style={styles.memberText}>
        <AppText user preset="row">
          {member.isMe ? `${member.displayName} (تو)` : member.displayName}
        </AppText>
        <AppText preset="caption">
          {`${faDigits(member.completedDays)} روز · زنجیره ${faDigits(member.currentStreak)}`}
        </AppText>
      </View>
      <AppText weight="800" tone="normal">
        {faDigits(`${member.percentComplete}٪`)}
      </AppText>
    </View>
  );
}
/**
 * The avatar's radius is half its side, 40 / 2 = 20, which turns the square into a circle.
 * memberText takes the free width, pushing the percentage to the end edge and making long names
 * wrap instead of squeezing it out.
 */
const styles = StyleSheet.create({
  section: { marginTop: Panel.sectionGap },
  heading: { marginBottom: Panel.headingGap },
  membersSpinner: { padding: Panel.inset, alignItems: 'center' },
  memberRow: { flexDirection: 'row', alignItems: 'center', gap: Members.rowGap, paddingVertical: Members.rowV },
  avatar: {
    width: Members.avatar,
    height: Members.avatar,
    borderRadius: Members.avatar / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  memberText: { flex: 1 },
});
