/*
 * Draws the dots button of a challenge page and the menu it opens, and carries out the entry
 * picked. The challenge's own flags decide which entries there are. A pick closes the menu and
 * then runs the entry: it shares a text, sends a mutation and reports the result in a snack, or
 * asks the parent to open a sheet. Reporting and leaving wait for an answer from the user before
 * anything is sent.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Appbar, Portal, Surface, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Env } from '@/core/config/env';
import { useAppTheme } from '@/core/theme/app_theme';
import { Radius, Spacing } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { useBackLayer } from '@/core/widgets/back_layer';
import { useDismissLayer } from '@/core/widgets/dismiss_layer';
import { showSnack } from '@/core/widgets/snack';

import { useBlockOwner, useHide, useLeave, useReport } from '../../application/challenge_mutations';
import { type Challenge } from '../../data/challenge_models';
import { BLOCK_OWNER_LABEL, BLOCKED_OWNER_TEXT, errorText } from '../challenge_format';
import { showReportDialog, useChallengeDialogs } from '../challenge_sheets';
import { shareText } from '../share_text';

const MENU_ELEVATION = 2;
const MENU_MIN_WIDTH = 200;
/**
 * Used as a minimum height, so a row can still grow with larger text.
 */
const MENU_ITEM_HEIGHT = 48;
const MENU_FONT = 15;

type MenuEntry = 'share' | 'reminder' | 'invite' | 'hide' | 'blockOwner' | 'report' | 'leave';

/**
 * The order of the keys is the order of the menu: menuEntries reads them back with Object.keys,
 * which keeps insertion order for names like these.
 */
const MENU_LABELS: Record<MenuEntry, string> = {
  share: 'اشتراک‌گذاری',
  reminder: 'یادآوری روزانه',
  invite: 'دعوت دوستان',
  hide: 'پنهان‌کردن از فهرست من',
  blockOwner: BLOCK_OWNER_LABEL,
  report: 'گزارش چالش',
  leave: 'خروج از چالش',
};

/** The overflow menu's entries for this caller, in menu order. */
function menuEntries(challenge: Challenge): MenuEntry[] {
  // A full record, so a new MenuEntry does not compile until its condition is written. For a
  // public group challenge with a slug, an owner who is an active member gets share, reminder,
  // invite and leave; a visitor who is neither gets share, hide, blockOwner and report.
  const shown: Record<MenuEntry, boolean> = {
    share: challenge.isPublic && !!challenge.slug,
    reminder: challenge.isActiveMember,
    invite: challenge.isOwner && challenge.isGroup,
    hide: challenge.isPublic && !challenge.isOwner,
    blockOwner: challenge.isPublic && !challenge.isOwner,
    report: challenge.isPublic && !challenge.isOwner,
    leave: challenge.isActiveMember,
  };
  return (Object.keys(MENU_LABELS) as MenuEntry[]).filter((entry) => shown[entry]);
}

export type Sheet = 'reminder' | 'invite' | null;

export function MenuButton({
  challenge,
  openSheet,
  confirmLeave,
}: {
  challenge: Challenge;
  openSheet: (sheet: Sheet) => void;
  /**
   * Resolving to false stops the leaving before any request is sent.
   */
  confirmLeave: () => Promise<boolean>;
}) {
  const router = useRouter();
  const dialogs = useChallengeDialogs();
  const leave = useLeave();
  const hide = useHide();
  const blockOwner = useBlockOwner();
  const report = useReport();
  const [open, setOpen] = useState(false);
  const entries = menuEntries(challenge);
  // Comes after the hooks, because React needs the same hooks in the same order on every render,
  // also when the last entry disappears.
  if (entries.length === 0) return null;

  // Everything it needs is taken before the first wait, so its messages still show after leaving:
  // awaited with mutateAsync, whose answer arrives whether or not the page is still there.
  const run = async (entry: MenuEntry) => {
    const id = challenge.id;
    const say = (text: string) => showSnack(text);
    // One catch serves all the entries: a rejected wait skips the success message, and for leave
    // the navigation too, and shows the error's text instead.
    try {
      switch (entry) {
        case 'share':
          await shareText(`به چالش «${challenge.title}» در وارنو بپیوند:\n${Env.baseUrl}/c/${challenge.slug}`, say);
          break;
        case 'reminder':
        case 'invite':
          // Both names are Sheet values as well, so the entry can be passed on unchanged.
          openSheet(entry);
          break;
        case 'hide':
          await hide.mutateAsync(id);
          say('چالش از فهرست عمومی تو پنهان شد.');
          break;
        case 'blockOwner':
          await blockOwner.mutateAsync(id);
          say(BLOCKED_OWNER_TEXT);
          break;
        case 'report': {
          const reason = await showReportDialog(dialogs);
          // Null means the dialog was cancelled, replaced by a later request, or closed with its
          // page.
          if (!reason) return;
          await report.mutateAsync({ id, reason });
          say('گزارش ثبت شد.');
          break;
        }
        case 'leave': {
          if (!(await confirmLeave())) return;
          await leave.mutateAsync(id);
          say('از چالش خارج شدی.');
          // A page opened with nothing beneath it has no way back. Replacing it, rather than
          // pushing home on top, keeps the challenge just left out of the back path.
          if (router.canGoBack()) router.back();
          else router.replace('/home');
          break;
        }
      }
    } catch (error) {
      say(errorText(error));
    }
  };

  return (
    <>
      <Appbar.Action
        icon="dots-vertical"
        onPress={() => setOpen(true)}
        style={styles.menuButton}
        accessibilityLabel="گزینه‌های چالش"
        aria-haspopup="menu"
        aria-expanded={open}
        testID="challenge-menu"
      />
      {open ? (
        <OverflowMenu
          entries={entries}
          onDismiss={() => setOpen(false)}
          onPick={(entry) => {
            // Closed before the entry runs, so the menu does not stay over the sheet or dialog
            // that the entry opens.
            setOpen(false);
            void run(entry);
          }}
        />
      ) : null}
    </>
  );
}

/** The menu of the app bar's dots button, at the bar's end edge; a tap outside closes it. */
function OverflowMenu({
  entries,
  onDismiss,
  onPick,
}: {
  entries: MenuEntry[];
  onDismiss: () => void;
  /**
   * The menu does not close itself on a pick; the caller has to do that here.
   */
  onPick: (entry: MenuEntry) => void;
}) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The component is mounted only while the menu is open, so the flag can be a constant true.
  useDismissLayer(true, onDismiss);
  // Not a modal of Paper's, so the system's back would pop the page under it.
  useBackLayer('overlay', true, onDismiss);
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="بستن منو"
      />
      <Surface
        elevation={MENU_ELEVATION}
        style={[styles.menu, { top: insets.top + Spacing.sm, backgroundColor: colors.surface }]}
        accessibilityRole="menu"
        testID="challenge-menu-list"
      >
        {entries.map((entry) => (
          <TouchableRipple
            key={entry}
            onPress={() => onPick(entry)}
            style={styles.menuItem}
            accessibilityRole="menuitem"
            accessibilityLabel={MENU_LABELS[entry]}
          >
            <AppText weight="500" tone="normal" style={styles.menuText}>
              {MENU_LABELS[entry]}
            </AppText>
          </TouchableRipple>
        ))}
      </Surface>
    </Portal>
  );
}
/**
 * The menu is placed by "end" rather than "right", so it follows the reading direction. Its top is
 * set while drawing, since it depends on the safe area inset.
 */
const styles = StyleSheet.create({
  menuButton: { padding: Spacing.sm },
  menu: {
    position: 'absolute',
    end: Spacing.sm,
    minWidth: MENU_MIN_WIDTH,
    borderRadius: Radius.sm,
    paddingVertical: Spacing.sm,
  },
  menuItem: { minHeight: MENU_ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: Spacing.lg },
  menuText: { fontSize: MENU_FONT },
});
