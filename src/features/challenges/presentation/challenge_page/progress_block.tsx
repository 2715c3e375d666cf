/*
 * Shows a member's way through a challenge and records the check-ins for today and yesterday. The
 * check-ins are loaded first, with a spinner or a retry in their place; progressDays then derives
 * the dates and statuses that the ring, the panels, the calendar and the day sheet share. Status
 * picks and note edits all end in record, which sends one check-in at a time. A choice still in
 * the queue is laid over the stored status, and the answer that ends the challenge opens the
 * celebration.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { type ReactNode, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Radius } from '@/core/theme/tokens';
import { addDaysTo, faDigits, parseDay } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { showSnack } from '@/core/widgets/snack';

import { QUEUED_TEXT, useCheckin, useQueuedCheckins } from '../../application/challenge_mutations';
import { checkinsQuery } from '../../application/challenge_queries';
import {
  type Challenge,
  type Checkin,
  type CheckinList,
  CheckinStatus,
  type Progress,
} from '../../data/challenge_models';
import { BeadRing } from '../bead_ring';
import { beadStatuses, memberDays, todayIndex } from '../calendar_cells';
import { CalendarGrid } from '../calendar_grid';
import { categoryTone, errorText } from '../challenge_format';
import { showNoteDialog, useChallengeDialogs } from '../challenge_sheets';
import { ErrorRetry } from '../widgets/error_retry';
import { SurfaceCard } from '../widgets/surface_card';
import { type DayRole, DaySheet } from './day_sheet';
import { FinishCelebration } from './finish_celebration';
import { Body, Panel, Stats } from './layout';
import { Stat } from './stat';
import { StatusButtons } from './status_buttons';

/**
 * percent and sub are text sizes for the two lines inside the ring, not shares of its size.
 */
const Ring = { size: 220, percent: 44, sub: 13 } as const;

function haptic(): void {
  // Devices without a vibrator (and the web) simply do nothing.
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}

/**
 * Parsing is the test: the exception from parseDay becomes false, so a caller can branch before
 * giving the text to the date helpers.
 */
function isDay(text: string): boolean {
  try {
    parseDay(text);
    return true;
  } catch {
    return false;
  }
}

export function ProgressBlock({ challenge }: { challenge: Challenge }) {
  const { colors } = useAppTheme();
  const queryClient = useQueryClient();
  const checkins = useQuery(checkinsQuery(challenge.id));
  // A failed reload also shows the panel's retry, in place of the days it held.
  if (checkins.isError) {
    return (
      <ErrorRetry
        error={checkins.error}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: checkinsQuery(challenge.id).queryKey })}
      />
    );
  }
  // Errors were handled above, so this is a load with nothing to show yet. A reload in the
  // background keeps its data and leaves the content on screen.
  if (!checkins.data) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="در حال بارگذاری" />
      </View>
    );
  }
  // A component of its own, so its hooks run only once there is a list. Its open day and
  // celebration start afresh if the retry has taken its place in between.
  return <ProgressContent challenge={challenge} list={checkins.data} />;
}

/** What the progress block derives from the challenge and its check-ins. */
function progressDays(challenge: Challenge, list: CheckinList) {
  const { progress } = list;
  const byDate = list.byDate;
  const membershipStart = challenge.membership?.startDate ?? '';
  // A membership without a usable first day is laid out from today.
  const fallback = isDay(membershipStart) ? membershipStart : progress.today;
  // Checked again because today, the fallback, may be unreadable as well.
  const valid = isDay(fallback);
  // Without any readable day there is nothing to lay out: empty ring and calendar instead of a crash.
  const startDay = valid ? fallback : '';
  const count = challenge.durationDays;
  // Counted from the today that came with the list, not from the device's clock, so both panels
  // and the calendar agree on the date.
  const yesterday = isDay(progress.today) ? addDaysTo(progress.today, -1) : null;
  // Days are compared as text, which sorts correctly for dates written like 2025-03-10. A member
  // who starts on that day sees no yesterday panel then, because 2025-03-09 lies before the start;
  // on 2025-03-11 the panel appears, unless the challenge is finished. Without a valid day the
  // index is -1, so no bead is marked as today.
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

function QueuedLine() {
  return (
    <AppText weight="700" tone="muted" style={styles.queued} testID="checkin-queued">
      {QUEUED_TEXT}
    </AppText>
  );
}

/**
 * Keeps the day in the ring's caption between 1 and count: with 30 days, day 0 reads as 1 and day
 * 31 as 30.
 */
function heldDay(dayNumber: number, count: number): number {
  // Without a positive count the upper bound is dropped; otherwise day 5 of 0 would come out as 0.
  if (count < 1) return Math.max(1, dayNumber);
  return Math.min(count, Math.max(1, dayNumber));
}

function ProgressContent({ challenge, list }: { challenge: Challenge; list: CheckinList }) {
  const theme = useAppTheme();
  const checkin = useCheckin();
  const queued = useQueuedCheckins(challenge.id);
  const dialogs = useChallengeDialogs();
  const busy = checkin.isPending;
  const { progress } = list;
  const id = challenge.id;
  const count = challenge.durationDays;
  const tone = categoryTone(challenge.category, theme.dark);
  // Every bead's status: computed again only when the challenge or its days change, not on each redraw.
  const days = useMemo(() => progressDays(challenge, list), [challenge, list]);

  // Kept as a date, not as a check-in, so the sheet looks its entry up in the current list on
  // every render and follows a new answer.
  const [openDay, setOpenDay] = useState<string | null>(null);
  // The answer that ended the challenge, kept for the celebration's figures. progress.finished
  // cannot serve here, as it is also true on later visits.
  const [finished, setFinished] = useState<Progress | null>(null);
  // Taken out so that record depends on these two functions and not on the whole object, which
  // also carries the pending state.
  const { inFlight, mutate } = checkin;
  const wasFinished = progress.finished;
  // With yesterday set, the flag tells the day; no date is sent. The status buttons leave the note
  // undefined, while the note dialog passes its text, even an empty one.
  const record = useCallback(
    (status: CheckinStatus, note?: string, yesterday = false) => {
      // The disabled look of the buttons is only as fresh as the last render, so this asks again
      // at the moment of the tap.
      if (inFlight()) return;
      mutate({ id, status, note, yesterday }, challenge.title, {
        onSuccess: (answer) => {
          // Editing the note of a completed today passes here too, since it sends the same status
          // again.
          if (status === CheckinStatus.completed && !yesterday) haptic();
          // The check-in that ends the period: the answer is the first to say so.
          if (answer.finished && !wasFinished) {
            setOpenDay(null);
            setFinished(answer);
          }
        },
        onError: (error) => showSnack(errorText(error)),
      });
    },
    [inFlight, mutate, id, challenge.title, wasFinished, setOpenDay, setFinished],
  );

  // Here checkin is the entry being edited, not the mutation of the same name. The day sheet
  // closes first, because the edit can start from it. Null means cancelled and sends nothing; an
  // emptied text is still recorded, which clears the note.
  const editNote = async (checkin: Checkin) => {
    setOpenDay(null);
    const text = await showNoteDialog(dialogs, checkin.note ?? '');
    if (text === null) return;
    record(checkin.status, text, false);
  };

  // StatusButtons is memoised, so a stable handler keeps it from being drawn again when, say, a
  // day is opened.
  const recordToday = useCallback((status: CheckinStatus) => record(status), [record]);
  const recordYesterday = useCallback((status: CheckinStatus) => record(status, undefined, true), [record]);
  const todayCheckin = days.todayCheckin;
  const todayNote = todayCheckin?.note ?? '';
  // A queued choice shows as chosen until the service answers it.
  const queuedOn = (day: string | null) => queued.findLast((q) => q.date === day);
  // Of several queued choices for one day the last in the list counts: completed followed by
  // skipped shows as skipped.
  const todayQueued = queuedOn(progress.today);
  const yesterdayQueued = queuedOn(days.yesterday);
  const todayStatus = todayQueued ? CheckinStatus.parse(todayQueued.status) : progress.todayStatus;
  // Yesterday's stored status is looked up by its date. Null means neither queued nor recorded,
  // and then both buttons are offered.
  const yesterdayStatus = yesterdayQueued
    ? CheckinStatus.parse(yesterdayQueued.status)
    : days.yesterday
      ? (days.byDate.get(days.yesterday)?.status ?? null)
      : null;
  const { startDay } = days;
  const pickDay = (day: string) => setOpenDay(day);
  // The ring reports a position counted from 0, which is turned into a date here. A position
  // beyond the member's days gives undefined, and a day after today is ignored.
  const pickBead = (index: number) => {
    const day = memberDays(startDay, count)[index];
    if (day !== undefined && day <= progress.today) setOpenDay(day);
  };
  // The null check matters: with no day open and no readable today, openDay and days.yesterday are
  // both null and would match as yesterday.
  const dayRole: DayRole =
    openDay === progress.today ? 'today' : openDay !== null && openDay === days.yesterday ? 'yesterday' : 'past';
  // Yesterday can be changed in the sheet under the same condition that shows its panel; older
  // days can only be looked at.
  const dayActionable = !progress.finished && (dayRole === 'today' || (dayRole === 'yesterday' && days.yesterdayShown));

  // The sheet's day number is the index plus one: the first day has index 0 and reads 1. A day
  // outside the member's days has index -1 and gives 0, the same as no open day.
  return (
    <View>
      <View style={styles.ringBox}>
        <BeadRing
          statuses={days.statuses}
          todayIndex={days.todayIndex}
          color={tone}
          size={Ring.size}
          onPickBead={pickBead}
        >
          <AppText display={Ring.percent} testID="challenge-percent">
            {faDigits(`${progress.percentComplete}٪`)}
          </AppText>
          <AppText preset="muted" style={styles.ringSub}>
            {progress.finished
              ? 'پایان چالش'
              : `روز ${faDigits(heldDay(progress.dayNumber, count))} از ${faDigits(count)}`}
          </AppText>
        </BeadRing>
      </View>
      <View style={styles.stats}>
        <Stat label="انجام‌شده" value={progress.completedDays} />
        <Stat label="زنجیره" value={progress.currentStreak} />
        <Stat label="بهترین زنجیره" value={progress.longestStreak} />
      </View>
      <SurfaceCard inset={Panel.inset} style={styles.section}>
        {progress.finished ? (
          <AppText weight="700" tone="normal">
            این چالش به پایان رسید. دستت درد نکند!
          </AppText>
        ) : (
          <View testID="today-panel">
            <AppText preset="title" style={styles.heading}>
              امروز
            </AppText>
            <StatusButtons current={todayStatus} busy={busy} onPick={recordToday} />
            {todayQueued ? <QueuedLine /> : null}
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
                  <AppText user preset="muted" testID="today-note">
                    {todayNote}
                  </AppText>
                ) : null}
              </View>
            ) : null}
            {days.yesterdayShown ? (
              <View testID="yesterday-panel">
                <View style={styles.divider}>
                  <Divider />
                </View>
                <AppText preset="title" style={styles.heading}>
                  دیروز
                </AppText>
                <StatusButtons current={yesterdayStatus} busy={busy} onPick={recordYesterday} />
                {yesterdayQueued ? <QueuedLine /> : null}
              </View>
            ) : null}
          </View>
        )}
      </SurfaceCard>
      <AfterFirstFrame>
        <AppText preset="title" style={[styles.section, styles.heading]}>
          تقویم
        </AppText>
        <SurfaceCard inset={Panel.inset}>
          <CalendarGrid
            startDay={days.startDay}
            count={count}
            today={progress.today}
            byDate={days.byDate}
            color={tone}
            onPickDay={pickDay}
          />
        </SurfaceCard>
      </AfterFirstFrame>
      <DaySheet
        day={openDay}
        number={openDay && startDay ? memberDays(startDay, count).indexOf(openDay) + 1 : 0}
        count={count}
        role={dayRole}
        checkin={openDay ? (days.byDate.get(openDay) ?? null) : null}
        color={tone}
        actionable={dayActionable}
        current={dayRole === 'today' ? todayStatus : dayRole === 'yesterday' ? yesterdayStatus : null}
        busy={busy}
        onPick={(status) => record(status, undefined, dayRole === 'yesterday')}
        onEditNote={(entry) => void editNote(entry)}
        onDismiss={() => setOpenDay(null)}
      />
      {finished ? (
        <FinishCelebration challenge={challenge} progress={finished} tone={tone} onClose={() => setFinished(null)} />
      ) : null}
    </View>
  );
}
/**
 * Drawn in a second pass, once the part above it is on screen: the calendar lies below the first
 * screenful, and its thirty days need not hold up the ring and today's buttons.
 */
function AfterFirstFrame({ children }: { children: ReactNode }) {
  // The first render gets the initial false, and React then renders again in the background with
  // true. The value stays true from there on, so later redraws keep the calendar.
  const shown = useDeferredValue(true, false);
  return shown ? children : null;
}

/**
 * The divider's box has a fixed height with the line centred in it, so that height is the whole
 * gap between today and yesterday.
 */
const styles = StyleSheet.create({
  spinner: { paddingVertical: Body.spinnerGap, alignItems: 'center' },
  ringBox: { alignItems: 'center' },
  queued: { marginTop: 6, fontSize: 13 },
  ringSub: { fontSize: Ring.sub },
  stats: { flexDirection: 'row', gap: Stats.gap, marginTop: Panel.sectionGap },
  section: { marginTop: Panel.sectionGap },
  heading: { marginBottom: Panel.headingGap },
  note: { marginTop: Panel.noteGap, alignItems: 'flex-start' },
  noteButton: { borderRadius: Radius.pill },
  divider: { height: Panel.dividerHeight, justifyContent: 'center' },
});
