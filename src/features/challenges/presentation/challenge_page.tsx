/*
 * Shows a single challenge and lets the caller act on it. ChallengePage queries the challenge by
 * id and picks between a not-found view, a retry, a spinner and ChallengeBody, which gives an
 * active member the progress and member blocks and anyone else the join box. Check-ins and members
 * have queries of their own, so they load and fail apart from the header. Writes go through
 * mutation hooks, with failures shown in the snack bar. The leave question spans two components:
 * MenuButton awaits a promise that the page's LeaveDialog settles.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Dialog,
  Divider,
  Icon,
  Portal,
  Surface,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Env } from '@/core/config/env';
import { ApiException } from '@/core/network/api_exception';
import { AppTheme, buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Radius, Spacing, withAlpha } from '@/core/theme/tokens';
import { addDaysTo, faDigits, parseDay } from '@/core/utils/fa';
import { AppDialog, DIALOG_TITLE_TOP } from '@/core/widgets/app_dialog';
import { ButtonSpinner } from '@/core/widgets/button_spinner';
import { useDismissLayer } from '@/core/widgets/dismiss_layer';
import { FocusedStatusBar } from '@/core/widgets/focused_status_bar';
import { usePullToRefresh } from '@/core/widgets/pull_to_refresh';
import { showSnack } from '@/core/widgets/snack';

import { useCheckin, useHide, useJoin, useLeave, useReport } from '../application/challenge_mutations';
import {
  challengeProvider,
  checkinsProvider,
  membersProvider,
  refreshChallengeData,
} from '../application/challenge_providers';
import { type Challenge, type Checkin, type CheckinList, CheckinStatus, type Member } from '../data/challenge_models';
import { BeadRing } from './bead_ring';
import { beadStatuses, todayIndex } from './calendar_cells';
import { CalendarGrid } from './calendar_grid';
import { categoryTone, isShareCancel } from './challenge_format';
import {
  ChallengeDialogScope,
  InviteSheet,
  ReminderSheet,
  showNoteDialog,
  showReportDialog,
  useChallengeDialogs,
} from './challenge_sheets';
import {
  CategoryPill,
  durationLabel,
  ErrorRetry,
  errorText,
  MetaItem,
  MetaRow,
  SurfaceCard,
} from './challenge_widgets';

const GOAL_OPACITY = 0.8;
/** First letter of the program's title, for members without a name. */
const FALLBACK_LETTER = 'و';

const Header = { title: 30, goalGap: 4, descriptionGap: 6, metaGap: 8, bodyGap: 16 } as const;
const Body = { side: 16, bottom: 32, spinnerGap: 48 } as const;
/**
 * The outer diameter handed to BeadRing, then the font sizes of the two lines of text inside it.
 */
const Ring = { size: 220, percent: 44, sub: 13 } as const;
const Stats = { gap: 10, value: 26, label: 12, insetH: 8, insetV: 12 } as const;
/**
 * dividerHeight is the height of the band in which the thin line is centred, so it sets the space
 * between the today and yesterday rows, not the thickness of the line.
 */
const Panel = { inset: 16, headingGap: 10, noteGap: 6, dividerHeight: 28, sectionGap: 16 } as const;
const StatusRow = { gap: 10, minHeight: 46 } as const;
const Members = { insetH: 12, insetV: 6, avatar: 40, rowV: 8, rowGap: 16 } as const;
const JoinSpinner = { size: 22, stroke: 2.5 } as const;
const GONE_ICON = 48;
const HTTP_NOT_FOUND = 404;

const MENU_ELEVATION = 2;
const MENU_MIN_WIDTH = 200;
const MENU_ITEM_HEIGHT = 48;
const MENU_FONT = 15;

/**
 * A new entry needs a label in MENU_LABELS and a flag in menuEntries, which the Record types
 * enforce, and also a case in MenuButton's run. That switch has no default, so an entry without a
 * case would close the menu and do nothing.
 */
type MenuEntry = 'share' | 'reminder' | 'invite' | 'hide' | 'report' | 'leave';

/**
 * The order of the keys here is the order of the menu: menuEntries walks them with Object.keys,
 * which returns string keys as they were inserted. Moving a line moves the entry on screen.
 */
const MENU_LABELS: Record<MenuEntry, string> = {
  share: 'اشتراک‌گذاری',
  reminder: 'یادآوری روزانه',
  invite: 'دعوت دوستان',
  hide: 'پنهان‌کردن از فهرست من',
  report: 'گزارش چالش',
  leave: 'خروج از چالش',
};

/** The overflow menu's entries for this caller, in menu order. */
function menuEntries(challenge: Challenge): MenuEntry[] {
  // Ownership and membership are tested separately, so they combine. The owner of a public group
  // with a slug who is also an active member gets share, reminder, invite and leave; a visitor to
  // that same challenge gets share, hide and report.
  const shown: Record<MenuEntry, boolean> = {
    share: challenge.isPublic && !!challenge.slug,
    reminder: challenge.isActiveMember,
    invite: challenge.isOwner && challenge.isGroup,
    hide: challenge.isPublic && !challenge.isOwner,
    report: challenge.isPublic && !challenge.isOwner,
    leave: challenge.isActiveMember,
  };
  // Object.keys is typed as plain strings, hence the cast; it holds because MENU_LABELS has
  // exactly the MenuEntry keys.
  return (Object.keys(MENU_LABELS) as MenuEntry[]).filter((entry) => shown[entry]);
}

/**
 * Not awaited: the buzz is an extra, and the catch keeps a rejected call from surfacing as an
 * unhandled rejection.
 */
function haptic(): void {
  // Devices without a vibrator (and the web) simply do nothing.
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}

/**
 * Turns parseDay's exception for unreadable text into a yes or no, so progressDays can choose
 * another day instead of failing during render.
 */
function isDay(text: string): boolean {
  try {
    parseDay(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * One value for both sheets, so opening one closes the other; null means neither is open.
 */
type Sheet = 'reminder' | 'invite' | null;

/** One challenge in full: header, progress and members for a member, a join box for anyone else. */
export function ChallengePage({ id }: { id: string }) {
  const theme = useAppTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const challenge = useQuery(challengeProvider(id));
  const [sheet, setSheet] = useState<Sheet>(null);
  const [asking, setAsking] = useState(false);
  // The resolve function of the leave question now waiting, or null when none is. It is a ref
  // because the unmount cleanup must read the latest value, and changing it needs no render of its
  // own; the dialog's visibility is kept apart in asking.
  const answerRef = useRef<((yes: boolean) => void) | null>(null);

  // Opens the dialog and hands back a promise that stays pending until answer or the unmount
  // cleanup settles it. It uses just the ref and a state setter, so the empty dependency list
  // cannot leave it with stale values.
  const confirmLeave = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // A question still waiting is settled as "no" before its resolver is overwritten.
        // Otherwise nothing could reach that resolver again and its caller would wait forever.
        answerRef.current?.(false);
        answerRef.current = resolve;
        setAsking(true);
      }),
    [],
  );
  // Empties the ref before resolving, so a second tap or the later unmount finds null and does
  // nothing more. Cancel, dismissal and confirmation from LeaveDialog all come through here.
  const answer = useCallback((yes: boolean) => {
    const resolve = answerRef.current;
    answerRef.current = null;
    setAsking(false);
    resolve?.(yes);
  }, []);
  // An open question has no one to answer it once the screen is gone.
  useEffect(
    () => () => {
      // Settling with false makes the waiting run in MenuButton return before it reaches the leave
      // mutation, so closing the page cannot count as consent.
      answerRef.current?.(false);
      answerRef.current = null;
    },
    [],
  );

  const refresh = useCallback(() => refreshChallengeData(queryClient, id), [queryClient, id]);
  // The hook's result is wired in three places below: gestureProps on the wrapper, listProps on
  // the ScrollView, and the indicator after the content. The wrapper is present in the error and
  // loading states too, where there is no ScrollView.
  const pull = usePullToRefresh(refresh, 0);

  // A challenge that is gone (or no longer the caller's to see) has nothing left to retry or to do:
  // the way home, and no menu built from what it was.
  const gone = challenge.isError && isNotFound(challenge.error);
  // React Query keeps the last data after a failed reload, so data alone would still hold the
  // vanished challenge. Clearing it here removes the menu and both sheets in one go.
  const shown = gone ? undefined : challenge.data;
  // A failed reload shows the failure too (a failed pull ends on it); the menu stays with the last data.
  let body;
  // The order of these tests matters. A not-found is also an error, so it must come before the
  // general one, and an error can coexist with older data, so it must come before the data branch.
  // What remains is the first load.
  if (gone) body = <ChallengeGone error={challenge.error} />;
  else if (challenge.isError)
    body = (
      <View style={styles.centre}>
        <ErrorRetry
          error={challenge.error}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: challengeProvider(id).queryKey })}
        />
      </View>
    );
  else if (challenge.data) body = <ChallengeBody challenge={challenge.data} />;
  else
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
      </View>
    );

  // MenuButton and ProgressContent call useChallengeDialogs, so both sit beneath
  // ChallengeDialogScope. The ScrollView wraps just the loaded challenge; the error, not-found and
  // loading views go straight into the flex wrapper, where their own flex: 1 centres them in the
  // free height.
  return (
    // The page's sheets and dialogs live in its own layer: they leave with the page and stay below the snack bar.
    <Portal.Host>
      <ChallengeDialogScope>
        <View testID="challenge-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
          <FocusedStatusBar style={theme.dark ? 'light' : 'dark'} />
          <Appbar.Header style={styles.appBar} mode="small">
            {router.canGoBack() ? (
              <Appbar.Action icon="arrow-right" onPress={() => router.back()} accessibilityLabel="بازگشت" />
            ) : null}
            {/* No title: a spacer puts the menu at the end edge without an empty heading for screen readers. */}
            <View style={styles.page} />
            {shown ? <MenuButton challenge={shown} openSheet={setSheet} confirmLeave={confirmLeave} /> : null}
          </Appbar.Header>
          <View style={styles.page} {...pull.gestureProps}>
            {shown && !challenge.isError ? (
              <ScrollView
                contentContainerStyle={styles.body}
                alwaysBounceVertical
                testID="challenge-scroll"
                {...pull.listProps}
              >
                {body}
              </ScrollView>
            ) : (
              body
            )}
            {pull.indicator}
          </View>
          {shown ? (
            <>
              <ReminderSheet challengeId={id} visible={sheet === 'reminder'} onDismiss={() => setSheet(null)} />
              <InviteSheet
                challengeId={id}
                challengeTitle={shown.title}
                visible={sheet === 'invite'}
                onDismiss={() => setSheet(null)}
              />
            </>
          ) : null}
          <LeaveDialog visible={asking} onAnswer={answer} />
        </View>
      </ChallengeDialogScope>
    </Portal.Host>
  );
}

/**
 * The class check comes first because error is unknown and may have no status at all. Failures of
 * another kind, or with another status, fall through to the retry view.
 */
function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.status === HTTP_NOT_FOUND;
}

/** The challenge is not there for this caller: the service's sentence and the way home. */
function ChallengeGone({ error }: { error: unknown }) {
  const theme = useAppTheme();
  // Going home uses replace rather than push, so the back button does not lead to this dead end
  // again.
  const router = useRouter();
  return (
    <View style={[styles.centre, styles.gone]} testID="challenge-not-found">
      <Icon source="flag-remove-outline" size={GONE_ICON} color={theme.colors.muted} />
      <Text
        style={[theme.fonts.titleMedium, styles.goneText, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        {errorText(error)}
      </Text>
      <Button
        mode="contained"
        icon="home-outline"
        onPress={() => router.replace('/home')}
        accessibilityLabel="رفتن به خانه"
        {...buttonStyles.filled}
      >
        رفتن به خانه
      </Button>
    </View>
  );
}

/**
 * Dismissing the dialog counts as cancel; the confirm button alone answers true. It holds no
 * state: the page's answer callback clears the flag that arrives here as visible.
 */
function LeaveDialog({ visible, onAnswer }: { visible: boolean; onAnswer: (yes: boolean) => void }) {
  const { colors } = useAppTheme();
  // Placed after the theme hook so that the same hooks run whether the dialog is open or not.
  if (!visible) return null;
  return (
    <AppDialog onDismiss={() => onAnswer(false)} testID="leave-dialog">
      <Dialog.Title style={styles.dialogTitle}>خروج از چالش</Dialog.Title>
      <Dialog.Content>
        <Text style={[fontFor('400'), { color: colors.onSurface }]}>
          خروج غیرقابل برگشت است و دیگر نمی‌توانی دوباره بپیوندی. مطمئنی؟
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...buttonStyles.text} onPress={() => onAnswer(false)} accessibilityLabel="انصراف">
          انصراف
        </Button>
        <Button
          {...buttonStyles.text}
          onPress={() => onAnswer(true)}
          textColor={colors.error}
          accessibilityLabel="خروج"
        >
          خروج
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The membership test also decides what is fetched: the check-in and member queries live inside
 * the blocks they feed, so a visitor who sees the join box starts neither, and a member of a solo
 * challenge starts just the first.
 */
function ChallengeBody({ challenge }: { challenge: Challenge }) {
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

/**
 * Deals with the failed and loading states, so that ProgressContent can take a loaded list for
 * granted and run its hooks without conditions.
 */
function ProgressBlock({ challenge }: { challenge: Challenge }) {
  const { colors } = useAppTheme();
  const queryClient = useQueryClient();
  const checkins = useQuery(checkinsProvider(challenge.id));
  // A failed reload also shows the panel's retry, in place of the days it held.
  if (checkins.isError) {
    return (
      <ErrorRetry
        error={checkins.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: checkinsProvider(challenge.id).queryKey })}
      />
    );
  }
  // No error and no data yet: the first load. During a later reload the held list stays on screen.
  if (!checkins.data) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  }
  return <ProgressContent challenge={challenge} list={checkins.data} />;
}

/** What the progress block derives from the challenge and its check-ins. */
function progressDays(challenge: Challenge, list: CheckinList) {
  const { progress } = list;
  const byDate = list.byDate;
  // An absent membership is treated like one whose start day cannot be read.
  const membershipStart = challenge.membership?.startDate ?? '';
  // A membership without a usable first day is laid out from today.
  const fallback = isDay(membershipStart) ? membershipStart : progress.today;
  // The chosen day is tested again because the fallback, progress.today, may be unreadable as
  // well.
  const valid = isDay(fallback);
  // Without any readable day there is nothing to lay out: empty ring and calendar instead of a crash.
  const startDay = valid ? fallback : '';
  const count = challenge.durationDays;
  // Counted back from the day reported with the check-ins, not from the device's clock, so a phone
  // set to another date still points at the same day. It is null when that day cannot be read.
  const yesterday = isDay(progress.today) ? addDaysTo(progress.today, -1) : null;
  // yesterdayShown compares day texts as strings, which is right as long as the texts sort in date
  // order. Someone whose start day is today gets no yesterday row, since that day lies before
  // startDay; from the second day on the row appears, until the challenge is finished. With no
  // readable day, statuses is empty and todayIndex is -1, so no bead stands for today.
  return {
    startDay,
    byDate,
    statuses: valid ? beadStatuses(startDay, count, byDate) : [],
    todayIndex: valid ? todayIndex(startDay, count, progress.today) : -1,
    yesterday,
    yesterdayShown: yesterday !== null && valid && yesterday >= startDay && !progress.finished,
    todayCheckin: byDate.get(progress.today) ?? null,
  };
}

/**
 * Keeps the day number shown under the percentage within the challenge's length. With a count of
 * 30, day 0 shows as 1, day 12 stays 12 and day 35 shows as 30.
 */
function heldDay(dayNumber: number, count: number): number {
  // A count below 1 cannot serve as an upper limit: Math.min would return 0 or less. Here just the
  // lower limit applies, so day 5 with a count of 0 stays 5.
  if (count < 1) return Math.max(1, dayNumber);
  return Math.min(count, Math.max(1, dayNumber));
}

/**
 * Both status rows and the note editor send through the one check-in mutation, so while any of
 * them is pending all of their buttons are disabled. What is drawn comes from list; a tap changes
 * nothing here until new check-in data arrives through props.
 */
function ProgressContent({ challenge, list }: { challenge: Challenge; list: CheckinList }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const checkin = useCheckin({ members: true });
  const dialogs = useChallengeDialogs();
  const busy = checkin.isPending;
  const { progress } = list;
  const id = challenge.id;
  const count = challenge.durationDays;
  const tone = categoryTone(challenge.category, theme.dark);
  const days = progressDays(challenge, list);
  const muted = withAlpha(colors.onSurface, Opacity.mutedText);

  // Taken out of the hook's result so that record can depend on these two functions instead of the
  // whole object, which also carries the changing pending state.
  const { inFlight, mutate } = checkin;
  // The single way to write a check-in from this block. The defaults describe the plain case:
  // today, with no note passed along.
  const record = useCallback(
    (status: CheckinStatus, note?: string, yesterday = false) => {
      // Asked at the moment of the tap. busy reaches the buttons only with the next render, so a
      // quick second tap could otherwise start a second request.
      if (inFlight()) return;
      mutate(
        { id, status, note, yesterday },
        {
          onSuccess: () => {
            // The buzz rewards finishing today's goal; a skipped day or an entry for yesterday
            // stays silent. Saving a note on a completed today passes this test too, because
            // editNote sends the completed status again.
            if (status === CheckinStatus.completed && !yesterday) haptic();
          },
          onError: (error) => showSnack(errorText(error)),
        },
      );
    },
    [inFlight, mutate, id],
  );

  // A note is not sent by itself: the check-in goes out again with the status it had when the
  // editor was opened, plus the new text.
  const editNote = async (checkin: Checkin) => {
    const text = await showNoteDialog(dialogs, checkin.note ?? '');
    // Null means the dialog was closed without saving. An empty string is a real answer and must
    // go on to record, so a plain falsy test would be wrong here.
    if (text === null) return;
    record(checkin.status, text, false);
  };

  // These two wrappers fix which day is meant and pass on just the status. They keep their
  // identity between renders while record does, which is what lets the memo on StatusButtons skip
  // work.
  const recordToday = useCallback((status: CheckinStatus) => record(status), [record]);
  const recordYesterday = useCallback((status: CheckinStatus) => record(status, undefined, true), [record]);
  // Null until today has an entry, and then the note button is hidden: editNote needs an existing
  // status to send along with the text.
  const todayCheckin = days.todayCheckin;
  const todayNote = todayCheckin?.note ?? '';
  // Null both when yesterday cannot be worked out and when nothing was recorded for it; in either
  // case neither button is drawn as chosen.
  const yesterdayStatus = days.yesterday ? (days.byDate.get(days.yesterday)?.status ?? null) : null;

  // Once progress.finished is set, the ring's caption changes and a closing sentence replaces the
  // whole recording panel, so nothing more can be entered from here. The figures and the calendar
  // remain.
  return (
    <View>
      <View style={styles.ringBox}>
        <BeadRing statuses={days.statuses} todayIndex={days.todayIndex} color={tone} size={Ring.size}>
          <Text style={AppTheme.display(colors.onSurface, Ring.percent)} testID="challenge-percent">
            {faDigits(`${progress.percentComplete}٪`)}
          </Text>
          <Text style={[styles.ringSub, { color: muted }]}>
            {progress.finished
              ? 'پایان چالش'
              : `روز ${faDigits(heldDay(progress.dayNumber, count))} از ${faDigits(count)}`}
          </Text>
        </BeadRing>
      </View>
      <View style={styles.stats}>
        <Stat label="انجام‌شده" value={progress.completedDays} />
        <Stat label="زنجیره" value={progress.currentStreak} />
        <Stat label="بهترین زنجیره" value={progress.longestStreak} />
      </View>
      <SurfaceCard inset={Panel.inset} style={styles.section}>
        {progress.finished ? (
          <Text style={[fontFor('700'), { color: colors.onSurface }]}>این چالش به پایان رسید. دستت درد نکند!</Text>
        ) : (
          <View testID="today-panel">
            <Text style={[theme.fonts.titleMedium, styles.heading, { color: colors.onSurface }]}>امروز</Text>
            <StatusButtons current={progress.todayStatus} busy={busy} onPick={recordToday} />
            {todayCheckin ? (
              <View style={styles.note}>
                <Button
                  mode="text"
                  icon="note-edit-outline"
                  onPress={() => void editNote(todayCheckin)}
                  disabled={busy}
                  style={styles.noteButton}
                  labelStyle={fontFor('800')}
                  accessibilityLabel={todayNote !== '' ? 'ویرایش یادداشت' : 'افزودن یادداشت'}
                >
                  {todayNote !== '' ? 'ویرایش یادداشت' : 'افزودن یادداشت'}
                </Button>
                {todayNote !== '' ? (
                  <Text style={[styles.noteText, { color: muted }]} testID="today-note">
                    {todayNote}
                  </Text>
                ) : null}
              </View>
            ) : null}
            {days.yesterdayShown ? (
              <View testID="yesterday-panel">
                <View style={styles.divider}>
                  <Divider />
                </View>
                <Text style={[theme.fonts.titleMedium, styles.heading, { color: colors.onSurface }]}>دیروز</Text>
                <StatusButtons current={yesterdayStatus} busy={busy} onPick={recordYesterday} />
              </View>
            ) : null}
          </View>
        )}
      </SurfaceCard>
      <Text style={[theme.fonts.titleMedium, styles.section, styles.heading, { color: colors.onSurface }]}>تقویم</Text>
      <SurfaceCard inset={Panel.inset}>
        <CalendarGrid startDay={days.startDay} count={count} today={progress.today} byDate={days.byDate} color={tone} />
      </SurfaceCard>
    </View>
  );
}

/**
 * Draws a pair of choices for one day and reports a tap through onPick, without knowing which day
 * it is. The memo helps only while onPick stays the same function, so callers should pass a stable
 * callback, not an inline arrow.
 */
const StatusButtons = memo(function StatusButtons({
  current,
  busy,
  onPick,
}: {
  /**
   * Null leaves both buttons outlined and open to a tap.
   */
  current: CheckinStatus | null;
  busy: boolean;
  onPick: (status: CheckinStatus) => void;
}) {
  // At most one of these is true, since both test the same value. The chosen button is filled and
  // cannot be pressed, while the other keeps its action, so a completed day can still be changed
  // to skipped and back.
  const done = current === CheckinStatus.completed;
  const skipped = current === CheckinStatus.skipped;
  return (
    <View style={styles.statusRow}>
      {done ? (
        // Recorded: shown filled, and not offered again (Paper sets the button's own accessibility state).
        <Button
          mode="contained"
          icon="check"
          disabled
          style={styles.statusButton}
          contentStyle={styles.statusContent}
          labelStyle={fontFor('800')}
          accessibilityLabel="انجام شد"
        >
          انجام شد
        </Button>
      ) : (
        <Button
          mode="outlined"
          icon="check"
          onPress={() => onPick(CheckinStatus.completed)}
          disabled={busy}
          style={styles.statusButton}
          contentStyle={styles.statusContent}
          labelStyle={fontFor('800')}
          accessibilityLabel="انجام شد"
        >
          انجام شد
        </Button>
      )}
      {skipped ? (
        // Without an action the button reads as disabled, like the recorded one beside it.
        <Button
          mode="contained-tonal"
          icon="minus"
          style={styles.statusButton}
          contentStyle={styles.statusContent}
          labelStyle={fontFor('800')}
          accessibilityLabel="نشد"
        >
          نشد
        </Button>
      ) : (
        <Button
          mode="outlined"
          icon="minus"
          onPress={() => onPick(CheckinStatus.skipped)}
          disabled={busy}
          style={styles.statusButton}
          contentStyle={styles.statusContent}
          labelStyle={fontFor('800')}
          accessibilityLabel="نشد"
        >
          نشد
        </Button>
      )}
    </View>
  );
});

/**
 * The card is one accessible element with its own label, so a screen reader speaks the name and
 * the number together instead of stopping at two loose texts.
 */
function Stat({ label, value }: { label: string; value: number }) {
  const { colors } = useAppTheme();
  return (
    <SurfaceCard inset={{ paddingHorizontal: Stats.insetH, paddingVertical: Stats.insetV }} style={styles.stat}>
      <View style={styles.statColumn} accessible accessibilityLabel={`${label} ${faDigits(value)}`}>
        <Text style={AppTheme.display(colors.onSurface, Stats.value)}>{faDigits(value)}</Text>
        <Text style={[styles.statLabel, { color: withAlpha(colors.onSurface, Opacity.mutedText) }]}>{label}</Text>
      </View>
    </SurfaceCard>
  );
}

/**
 * The heading stays in place while the content below it changes between retry, spinner and list. A
 * failure here does not touch the progress block above, which has its own query.
 */
function MembersBlock({ id }: { id: string }) {
  const theme = useAppTheme();
  const queryClient = useQueryClient();
  const members = useQuery(membersProvider(id));
  let content;
  // Tested before the data because a failed reload can leave an older list in place; the retry is
  // then shown instead of that list.
  if (members.isError)
    content = (
      <ErrorRetry
        error={members.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: membersProvider(id).queryKey })}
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
      <Text style={[theme.fonts.titleMedium, styles.heading, { color: theme.colors.onSurface }]}>اعضا</Text>
      {content}
    </View>
  );
}

/**
 * The list keys its rows by position, so a row should stay free of state and effects of its own:
 * if the order changed, they would stick to the position and not follow the member.
 */
function MemberRow({ member }: { member: Member }) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Spreading splits the name by code points, so a first character outside the basic plane is not
  // cut in half as plain indexing would do. "  abc " gives "a"; a name of nothing but spaces gives
  // an empty array, so the fallback letter is used.
  const letter = [...member.displayName.trim()][0] ?? FALLBACK_LETTER;
  // Background and letter colour are chosen as a pair to keep the letter readable; the caller's
  // own row stands out with the solid secondary colour.
  const avatar = member.isMe
    ? { backgroundColor: colors.secondary, color: colors.onSecondary }
    : { backgroundColor: withAlpha(colors.primary, Opacity.tint), color: colors.primary };
  return (
    <View style={styles.memberRow}>
      <View style={[styles.avatar, { backgroundColor: avatar.backgroundColor }]}>
        <Text style={[fontFor('800'), { color: avatar.color }]}>{letter}</Text>
      </View>
      <View style={styles.memberText}>
        <Text style={[theme.fonts.bodyLarge, { color: colors.onSurface }]}>
          {member.isMe ? `${member.displayName} (تو)` : member.displayName}
        </Text>
        <Text style={[theme.fonts.bodySmall, { color: withAlpha(colors.onSurface, Opacity.mutedText) }]}>
          {`${faDigits(member.completedDays)} روز · زنجیره ${faDigits(member.currentStreak)}`}
        </Text>
      </View>
      <Text style={[fontFor('800'), { color: colors.onSurface }]}>{faDigits(`${member.percentComplete}٪`)}</Text>
    </View>
  );
}

/**
 * Reached by whoever is not an active member. A public challenge offers the button, a private one
 * just explains that an invitation link is needed.
 */
function JoinBox({ challenge }: { challenge: Challenge }) {
  const { colors } = useAppTheme();
  const join = useJoin();
  const busy = join.isPending;

  // Returns after useJoin has run, so the hooks stay the same should the challenge change between
  // private and public.
  if (!challenge.isPublic) {
    return (
      <SurfaceCard inset={Panel.inset}>
        <Text style={[fontFor('400'), { color: colors.onSurface }]}>
          این چالش خصوصی است و فقط با لینک دعوت می‌توان پیوست.
        </Text>
      </SurfaceCard>
    );
  }

  // No message on success: the page reloads with the membership and shows the progress block.
  const start = () => {
    // Same guard as for check-ins: it stops a second tap that lands before the disabled state has
    // been drawn.
    if (join.inFlight()) return;
    join.mutate(challenge.id, { onError: (error) => showSnack(errorText(error)) });
  };

  // While joining, the label gives way to a spinner inside the same button, whose minimum height
  // keeps the layout from jumping. After a failure the pending state ends and the label returns
  // for another try.
  return (
    <Button
      mode="contained"
      onPress={start}
      disabled={busy}
      style={styles.join}
      contentStyle={styles.statusContent}
      labelStyle={fontFor('800')}
      accessibilityLabel="پیوستن به چالش"
    >
      {busy ? (
        <ButtonSpinner
          color={colors.onPrimary}
          size={JoinSpinner.size}
          strokeWidth={JoinSpinner.stroke}
          accessibilityLabel="در حال پیوستن"
        />
      ) : (
        'پیوستن به چالش'
      )}
    </Button>
  );
}

/** Browsers without a share sheet get the text on the clipboard instead. */
async function shareText(message: string, say: (text: string) => void): Promise<void> {
  // The typeof test on navigator comes before its property is read, because naming a global that
  // does not exist, as when rendering outside a browser, throws. Native platforms fail the first
  // test and go on to the share sheet.
  if (Platform.OS === 'web' && typeof navigator !== 'undefined' && typeof navigator.share !== 'function') {
    await Clipboard.setStringAsync(message);
    say('لینک کپی شد.');
    return;
  }
  // Errors other than a cancelled share are passed on to run, which shows them. A failed clipboard
  // write ends there too, since it is awaited outside this try.
  try {
    await Share.share({ message });
  } catch (error) {
    // Closing the browser's share sheet is the user's choice, not a failure.
    if (!isShareCancel(error)) throw error;
  }
}

/**
 * Owns the open state of the menu and carries out the chosen entry. The sheets and the leave
 * dialog belong to the page, so it reaches them through openSheet and confirmLeave.
 */
function MenuButton({
  challenge,
  openSheet,
  confirmLeave,
}: {
  challenge: Challenge;
  openSheet: (sheet: Sheet) => void;
  /**
   * Resolves to true only after an explicit yes; cancelling, dismissing and leaving the page all
   * give false.
   */
  confirmLeave: () => Promise<boolean>;
}) {
  const router = useRouter();
  const dialogs = useChallengeDialogs();
  const leave = useLeave();
  const hide = useHide();
  const report = useReport();
  const [open, setOpen] = useState(false);
  const entries = menuEntries(challenge);
  // Without entries there is no dots button either, as for a private challenge seen by someone who
  // is neither its owner nor an active member.
  if (entries.length === 0) return null;

  // Everything it needs is taken before the first wait, so its messages still show after leaving:
  // awaited with mutateAsync, whose answer arrives whether or not the page is still there.
  const run = async (entry: MenuEntry) => {
    const id = challenge.id;
    const say = (text: string) => showSnack(text);
    try {
      switch (entry) {
        case 'share':
          // menuEntries offers sharing only when the slug is present and not empty, so the address
          // is complete at this point.
          await shareText(`به چالش «${challenge.title}» در وارنو بپیوند:\n${Env.baseUrl}/c/${challenge.slug}`, say);
          break;
        // Both names are also valid Sheet values, so the narrowed entry can be passed on
        // unchanged.
        case 'reminder':
        case 'invite':
          openSheet(entry);
          break;
        case 'hide':
          // A rejection jumps to the catch below, so the success message is shown only after the
          // request went through. The report and leave cases rely on the same order.
          await hide.mutateAsync(id);
          say('چالش از فهرست عمومی تو پنهان شد.');
          break;
        case 'report': {
          const reason = await showReportDialog(dialogs);
          // Backing out of the dialog and giving an empty reason both end here, with no request
          // and no message.
          if (!reason) return;
          await report.mutateAsync({ id, reason });
          say('گزارش ثبت شد.');
          break;
        }
        case 'leave': {
          // The question must be answered before the mutation starts, since the dialog tells the
          // user that leaving is final.
          if (!(await confirmLeave())) return;
          await leave.mutateAsync(id);
          say('از چالش خارج شدی.');
          // A page opened directly, for example from a link, has no earlier screen to return to;
          // home then takes its place.
          if (router.canGoBack()) router.back();
          else router.replace('/home');
          break;
        }
      }
    } catch (error) {
      // The common end for failures of every entry. The caller does not await run, so an error
      // that got past this point would become an unhandled rejection.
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
        testID="challenge-menu"
      />
      {open ? (
        <OverflowMenu
          entries={entries}
          onDismiss={() => setOpen(false)}
          onPick={(entry) => {
            // Closed first, so the menu is not left lying over the sheet or dialog that the entry
            // may open.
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
  onPick: (entry: MenuEntry) => void;
}) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Constant true is enough, because MenuButton mounts this component only while the menu is open.
  useDismissLayer(true, onDismiss);
  // The Portal lifts the menu out of the app bar into the page's own layer, so it can cover the
  // content. The full-size Pressable comes before the Surface and therefore lies under it: taps on
  // the menu reach the entries, taps elsewhere dismiss. The top offset adds the safe-area inset,
  // since the layer starts at the screen's upper edge.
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
            <Text style={[fontFor('500'), styles.menuText, { color: colors.onSurface }]}>{MENU_LABELS[entry]}</Text>
          </TouchableRipple>
        ))}
      </Surface>
    </Portal>
  );
}

/**
 * Some entries serve several places: page is the root, the app bar's spacer and the content
 * wrapper, and statusContent also sizes the join button. The avatar's radius is half its side, 20
 * for 40, which makes it a circle. The menu is placed with end rather than left or right, so it
 * follows the writing direction. Menu rows and buttons use minimum heights, which lets enlarged
 * text grow them.
 */
const styles = StyleSheet.create({
  dialogTitle: { marginTop: DIALOG_TITLE_TOP, ...fontFor('800') },
  page: { flex: 1 },
  appBar: { backgroundColor: 'transparent', elevation: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gone: { gap: Spacing.md, padding: Spacing.screen },
  goneText: { textAlign: 'center' },
  body: { flexGrow: 1, paddingHorizontal: Body.side, paddingBottom: Body.bottom },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  title: { flex: 1 },
  goal: { marginTop: Header.goalGap, ...fontFor('700') },
  description: { marginTop: Header.descriptionGap, ...fontFor('400') },
  meta: { marginTop: Header.metaGap, marginBottom: Header.bodyGap },
  spinner: { paddingVertical: Body.spinnerGap, alignItems: 'center' },
  ringBox: { alignItems: 'center' },
  ringSub: { fontSize: Ring.sub, ...fontFor('400') },
  stats: { flexDirection: 'row', gap: Stats.gap, marginTop: Panel.sectionGap },
  stat: { flex: 1 },
  statColumn: { alignItems: 'center' },
  statLabel: { fontSize: Stats.label, ...fontFor('400') },
  section: { marginTop: Panel.sectionGap },
  heading: { marginBottom: Panel.headingGap },
  statusRow: { flexDirection: 'row', gap: StatusRow.gap },
  statusButton: { flex: 1, borderRadius: Radius.pill },
  statusContent: { minHeight: StatusRow.minHeight },
  note: { marginTop: Panel.noteGap, alignItems: 'flex-start' },
  noteButton: { borderRadius: Radius.pill },
  noteText: { ...fontFor('400') },
  divider: { height: Panel.dividerHeight, justifyContent: 'center' },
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
  join: { borderRadius: Radius.pill },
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
