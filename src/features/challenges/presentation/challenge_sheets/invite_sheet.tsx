/*
 * Draws the bottom sheet in which a challenge's invite links are made, handed out and revoked. The
 * outer component supplies only the sheet frame, while its body holds the query, the two mutations
 * and the local state. A chosen lifetime goes to the create mutation, whose reply yields the link
 * for the highlighted box with its copy and share buttons. The list below comes from the invites
 * query, and its rows send revocations back up through a callback. List and box are separate: the
 * rows show an invite's state and subtitle but not its link.
 */
import CommunityIcon from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { type ReactNode, useCallback, useState } from 'react';
import { ActivityIndicator as NativeSpinner, ScrollView, Share, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons } from 'react-native-paper';

import { buttonStyles, useAppTheme } from '@/core/theme/app_theme';
import { Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { useKeyboardHeight } from '@/core/widgets/keyboard_form';
import { SideBySide, wrappingLabel } from '@/core/widgets/side_by_side';
import { showSnack } from '@/core/widgets/snack';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import { useCreateInvite, useRevokeInvite } from '@/features/challenges/application/challenge_mutations';
import { invitesQuery } from '@/features/challenges/application/challenge_queries';
import { type Invite } from '@/features/challenges/data/challenge_models';

import {
  errorText,
  inviteShareText,
  inviteState,
  inviteStateWord,
  inviteSubtitle,
  isShareCancel,
} from '../challenge_format';
import { ErrorRetry } from '../widgets/error_retry';
import { SHEET_INSET } from './layout';
import { LtrView } from './ltr_view';

/**
 * Opacity of the accent colour behind the new link, low enough that the text on it stays readable.
 */
const LINK_BOX_TINT = 0.1;
const BUTTON_MIN_HEIGHT = 44;
const SHARE_ICON = 18;
const INVITE_SPINNER_INSET = 16;

/** Vertical rhythm of the invite sheet. */
const Invites = {
  sectionGap: 14,
  linkGap: 6,
  buttonGap: 10,
  listGap: 18,
  boxInset: 14,
  boxRadius: 16,
  word: 15,
  sub: 13,
  /** The subtitle's middle dot, large enough not to read as a Persian zero. */
  separator: 17,
  subLine: 20,
} as const;

/** Lifetimes the service accepts for an invite link, in days. */
export const INVITE_LIFETIMES = [1, 7, 14, 30] as const;

/**
 * Has to be one of INVITE_LIFETIMES, since the sheet opens with it selected; any other number
 * would leave no segment highlighted and still be sent on create.
 */
const DEFAULT_INVITE_LIFETIME = 7;

interface InviteSheetProps {
  challengeId: string;
  /**
   * Goes only into the share message; the query and both mutations work from challengeId.
   */
  challengeTitle: string;
  visible: boolean;
  /**
   * Handed to BottomSheet alone, so creating, sharing or revoking leaves the sheet open.
   */
  onDismiss: () => void;
}

/** The owner's invite links: create one (shown once), copy or share it, revoke the active ones. */
export function InviteSheet({ challengeId, challengeTitle, visible, onDismiss }: InviteSheetProps) {
  // The hooks and state sit in the body rather than here, so they follow the mounting of the
  // sheet's content and not of this component, which a page can keep rendered with visible false.
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} accessibilityLabel="دعوت دوستان" testID="invite-sheet">
      <InviteSheetBody challengeId={challengeId} challengeTitle={challengeTitle} />
    </BottomSheet>
  );
}

function InviteSheetBody({ challengeId, challengeTitle }: Omit<InviteSheetProps, 'visible' | 'onDismiss'>) {
  const theme = useAppTheme();
  const { colors } = theme;
  const queryClient = useQueryClient();
  const isShown = useIsMounted();
  // Added to the scroll content's bottom padding, so the last rows can still be scrolled clear of
  // an open keyboard.
  const keyboard = useKeyboardHeight();
  const invites = useQuery(invitesQuery(challengeId));
  const createInvite = useCreateInvite(challengeId);
  const revokeInvite = useRevokeInvite(challengeId);
  // Typed as number because the segments deal in strings: picking 14 arrives as '14' and is turned
  // back with Number before it is stored.
  const [expiresInDays, setExpiresInDays] = useState<number>(DEFAULT_INVITE_LIFETIME);
  const busy = createInvite.isPending;
  // The link from the latest successful create, null until there is one. A later success replaces
  // it, while a failed create leaves the earlier link on show.
  const [newLink, setNewLink] = useState<string | null>(null);
  const accent = colors.tertiary || colors.secondary;
  // Takes the key from invitesQuery itself, so the retry refetches the same entry that useQuery
  // above reads.
  const invalidate = useCallback(
    () => queryClient.invalidateQueries({ queryKey: invitesQuery(challengeId).queryKey }),
    [queryClient, challengeId],
  );

  const create = () => {
    // The disabled button takes effect only at the next render; this check is made at the tap
    // itself, so a quick second tap does not create a second invite.
    if (createInvite.inFlight()) return;
    // Callbacks given to mutate are dropped by React Query once the component unmounts, which is
    // why these two need no isShown check, unlike the awaited calls below.
    createInvite.mutate(expiresInDays, {
      onSuccess: (invite) => setNewLink(invite.url),
      onError: (error) => showSnack(errorText(error)),
    });
  };

  // Revocations are not exclusive and may overlap; `mutate`'s own callbacks would only follow the
  // last one, so each is awaited and reports its own failure while the sheet is open.
  const revoke = (invite: Invite) => {
    // Each call has its own promise, so two overlapping failures give two messages. The catch also
    // keeps a failure after the sheet has closed from becoming an unhandled rejection.
    revokeInvite.mutateAsync(invite.id).catch((error: unknown) => {
      if (isShown()) showSnack(errorText(error));
    });
  };

  const copy = async (link: string) => {
    await Clipboard.setStringAsync(link);
    if (isShown()) showSnack('لینک کپی شد.');
  };

  const share = async (link: string) => {
    const message = inviteShareText(challengeTitle, link);
    try {
      await Share.share({ message });
    } catch (error) {
      // Backing out of the share sheet can arrive as a rejection; returning here keeps a cancel
      // from overwriting the clipboard.
      if (isShareCancel(error)) return;
      // Browsers without a share sheet: hand over the same text through the clipboard.
      await Clipboard.setStringAsync(message);
      if (isShown()) showSnack('لینک کپی شد.');
    }
  };

  let list: ReactNode;
  // The error is tested before the data, because a failed refetch leaves the earlier rows in the
  // query: the retry view then takes their place. The spinner is left for a first load with
  // neither.
  if (invites.isError) list = <ErrorRetry error={invites.error} onRetry={() => void invalidate()} />;
  else if (invites.data) {
    list =
      invites.data.length === 0 ? (
        <AppText preset="muted" style={styles.empty}>
          هنوز دعوتی نساخته‌ای.
        </AppText>
      ) : (
        invites.data.map((invite) => (
          <InviteRow key={invite.id} invite={invite} accent={colors.done} onRevoke={revoke} />
        ))
      );
  } else list = <NativeSpinner style={{ padding: INVITE_SPINNER_INSET }} color={colors.primary} />;

  return (
    <ScrollView
      contentContainerStyle={[styles.sheetBody, { paddingBottom: SHEET_INSET + keyboard }]}
      keyboardShouldPersistTaps="handled"
    >
      <AppText preset="heading" accessibilityRole="header">
        دعوت دوستان
      </AppText>
      <AppText weight="500" tone="label" style={styles.label}>
        اعتبار لینک
      </AppText>
      <SegmentedButtons
        style={styles.segments}
        value={String(expiresInDays)}
        onValueChange={(value) => setExpiresInDays(Number(value))}
        buttons={INVITE_LIFETIMES.map((days) => ({
          value: String(days),
          label: `${faDigits(days)} روز`,
          accessibilityLabel: `اعتبار ${faDigits(days)} روز`,
          showSelectedCheck: false,
          labelStyle: wrappingLabel,
        }))}
      />
      <Button
        mode="contained"
        icon="link"
        onPress={create}
        disabled={busy}
        style={[buttonStyles.filled.style, styles.create]}
        contentStyle={buttonStyles.filled.contentStyle}
        labelStyle={buttonStyles.filled.labelStyle}
        accessibilityLabel="ساخت لینک دعوت"
      >
        ساخت لینک دعوت
      </Button>
      {newLink ? (
        <View style={[styles.linkBox, { backgroundColor: withAlpha(accent, LINK_BOX_TINT) }]}>
          <AppText weight="700" tone="normal">
            این لینک فقط همین یک بار نمایش داده می‌شود.
          </AppText>
          <LtrView style={styles.linkLine}>
            <AppText weight="400" tone="normal" selectable style={styles.link} testID="invite-link">
              {newLink}
            </AppText>
          </LtrView>
          <View style={styles.linkButtons}>
            <Button
              mode="outlined"
              icon={({ color }) => <CommunityIcon name="content-copy" size={SHARE_ICON} color={color} />}
              onPress={() => void copy(newLink)}
              style={[buttonStyles.outlined.style, styles.linkButton]}
              contentStyle={styles.linkButtonContent}
              labelStyle={buttonStyles.outlined.labelStyle}
              accessibilityLabel="کپی"
            >
              کپی
            </Button>
            <Button
              mode="contained"
              icon={({ color }) => <CommunityIcon name="share-variant" size={SHARE_ICON} color={color} />}
              onPress={() => void share(newLink)}
              style={[buttonStyles.filled.style, styles.linkButton]}
              contentStyle={styles.linkButtonContent}
              labelStyle={buttonStyles.filled.labelStyle}
              accessibilityLabel="اشتراک"
            >
              اشتراک
            </Button>
          </View>
        </View>
      ) : null}
      <AppText preset="title" accessibilityRole="header" style={styles.listTitle}>
        دعوت‌های ساخته‌شده
      </AppText>
      {list}
    </ScrollView>
  );
}

function InviteRow({ invite, accent, onRevoke }: { invite: Invite; accent: string; onRevoke: (i: Invite) => void }) {
  const { colors } = useAppTheme();
  // One instant serves both the state and its wording, so a row cannot be judged active and worded
  // as expired when the limit falls between two clock reads.
  const now = new Date();
  // Decides both the accent colour and whether the revoke button is drawn; rows in any other state
  // are read-only.
  const active = inviteState(invite, now) === 'active';
  return (
    <View style={styles.inviteRow} testID={`invite-${invite.id}`}>
      <View style={styles.inviteText}>
        <AppText weight="800" style={[styles.inviteWord, { color: active ? accent : colors.onSurface }]}>
          {inviteStateWord(invite, now)}
        </AppText>
        <AppText preset="muted" style={styles.inviteSub}>
          {separated(inviteSubtitle(invite), styles.separator)}
        </AppText>
      </View>
      {active ? (
        <Button
          {...buttonStyles.text}
          textColor={colors.error}
          onPress={() => onRevoke(invite)}
          accessibilityLabel="لغو دعوت"
        >
          لغو
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Must match the subtitle's separator exactly, spaces included, because the text is split on it; a
 * subtitle without it comes back as one unstyled part.
 */
const SEPARATOR = ' · ';

/** A middle dot of the text's size reads like the Persian zero beside it: draw the separator larger. */
function separated(text: string, style: object): ReactNode {
  // For 'a · b · c' the parts are a, b and c: the first is returned bare, and each later one is
  // wrapped together with the enlarged dot before it, so no dot leads or trails. Index keys
  // suffice because the parts hold no state.
  const parts = text.split(SEPARATOR);
  return parts.map((part, i) =>
    i === 0 ? (
      part
    ) : (
      <AppText key={i}>
        <AppText weight="800" style={style}>
          {SEPARATOR}
        </AppText>
        {part}
      </AppText>
    ),
  );
}
/**
 * The sheet's bottom padding is set at render, as it depends on the keyboard. Button entries here
 * are listed after the theme's in each style array, so theirs win where both set a property.
 */
const styles = StyleSheet.create({
  sheetBody: { paddingHorizontal: SHEET_INSET, paddingTop: SHEET_INSET },
  label: { marginTop: Spacing.md },
  segments: { marginTop: Spacing.sm },
  create: { marginTop: Invites.sectionGap },
  linkBox: { marginTop: Invites.sectionGap, padding: Invites.boxInset, borderRadius: Invites.boxRadius },
  linkLine: { marginTop: Invites.linkGap },
  link: { textAlign: 'left', writingDirection: 'ltr' },
  linkButtons: { ...SideBySide.row, gap: Invites.buttonGap, marginTop: Spacing.sm },
  // Two in a row: each takes half, not the full width of the theme's buttons.
  linkButton: { ...SideBySide.item, alignSelf: 'auto' },
  linkButtonContent: { minHeight: BUTTON_MIN_HEIGHT },
  listTitle: { marginTop: Invites.listGap },
  empty: { marginVertical: Spacing.md },
  inviteRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.sm },
  inviteText: { flex: 1 },
  inviteWord: { fontSize: Invites.word },
  inviteSub: { fontSize: Invites.sub, lineHeight: Invites.subLine },
  separator: { fontSize: Invites.separator },
});
