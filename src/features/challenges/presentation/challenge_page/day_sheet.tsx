/*
 * Shows one calendar day in a bottom sheet. DaySheet turns the day string into a Jalali date,
 * which serves as the sheet's accessibility label and as the heading inside it; DayContent then
 * lays out the day's position, a status pill, the note and, when allowed, the buttons that change
 * the status. No state is held here: the check-in and the chosen status arrive as props, and
 * picks, note edits and dismissal leave through callbacks. The pill reads the recorded check-in
 * while the buttons read `current`, so the two can differ while a status waits offline.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { fontFor, useAppTheme } from '@/core/theme/app_theme';
import { DayShade, Opacity, Radius, Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits, formatJalali, parseDay } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import MaterialIcons from '@/core/widgets/material_icons';

import { type Checkin, CheckinStatus } from '../../data/challenge_models';
import { STATE_WORDS } from '../calendar_grid';
import { Panel } from './layout';
import { StatusButtons } from './status_buttons';

const Sheet = { inset: 20, date: 22, pillIcon: 18, pillFont: 14, noteLabel: 12.5 } as const;
/**
 * Opacity of the category colour behind a done pill; the icon and word on top use the same colour
 * undiluted, so they stand out from it.
 */
const TONE_FILL = 0.14;

export type DayRole = 'today' | 'yesterday' | 'past';

export interface DaySheetProps {
  /** The day shown (YYYY-MM-DD), or null while closed. */
  day: string | null;
  /** Its number among the member's days, from 1. */
  number: number;
  /**
   * The total that `number` is counted against, as in day 3 of 30.
   */
  count: number;
  /**
   * Sets the word after the day's position, and only 'today' can bring up the note button. It does
   * not enable the status buttons; `actionable` alone decides that.
   */
  role: DayRole;
  /**
   * Null when nothing is recorded for the day. The pill then shows its "nothing recorded" wording,
   * and both the note box and the note button are left out.
   */
  checkin: Checkin | null;
  /** The category's tone, as the calendar draws a done day. */
  color: string;
  /** Today and yesterday take the page's own actions while the challenge runs. */
  actionable: boolean;
  /** What the buttons show as chosen: the recorded status, or one queued while offline. */
  current: CheckinStatus | null;
  /**
   * Blocks the note button directly and is handed on to the status buttons.
   */
  busy: boolean;
  onPick: (status: CheckinStatus) => void;
  /**
   * Called with the check-in on show, so the receiver never has to handle a day without one.
   */
  onEditNote: (checkin: Checkin) => void;
  onDismiss: () => void;
}

/**
 * The empty word for 'past' is deliberate: DayContent filters it out, so an older day's line does
 * not end in a dangling separator.
 */
const ROLE_WORDS: Record<DayRole, string> = { today: 'امروز', yesterday: 'دیروز', past: '' };

/** One day's history: its Jalali date, what was recorded and the note; today and yesterday can be changed. */
export function DaySheet(props: DaySheetProps) {
  const { day, onDismiss } = props;
  // parseDay only runs on a real day; while closed the label is an empty string. The sheet itself
  // stays mounted with visible set to false, and only its content is dropped.
  const date = day ? formatJalali(parseDay(day)) : '';
  return (
    <BottomSheet visible={day !== null} onDismiss={onDismiss} accessibilityLabel={date} testID="day-sheet">
      {day ? <DayContent {...props} date={date} /> : null}
    </BottomSheet>
  );
}

/**
 * Mounted only while a day is set, so it can rely on `date` being a formatted date.
 */
function DayContent({
  date,
  number,
  count,
  role,
  checkin,
  color,
  actionable,
  current,
  busy,
  onPick,
  onEditNote,
}: DaySheetProps & { date: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const muted = withAlpha(colors.onSurface, Opacity.mutedText);
  // A missing check-in and a missing note both become '', so the checks below need only one
  // comparison. They choose between the note and the placeholder, and between the edit and add
  // labels.
  const note = checkin?.note ?? '';
  // With number 3, count 30 and role 'today' this gives "روز ۳ از ۳۰ · امروز"; with role 'past'
  // the empty word is filtered out and it gives "روز ۳ از ۳۰".
  const line = [`روز ${faDigits(number)} از ${faDigits(count)}`, ROLE_WORDS[role]].filter(Boolean).join(' · ');
  return (
    <View style={styles.body}>
      <AppText style={[theme.fonts.titleLarge, styles.date, { color: colors.onSurface }]} accessibilityRole="header">
        {date}
      </AppText>
      <AppText style={[styles.line, { color: muted }]}>{line}</AppText>
      <StatusPill status={checkin?.status ?? null} color={color} />
      {checkin ? (
        <View style={styles.noteBox} testID="day-sheet-note">
          <AppText style={[styles.noteLabel, { color: muted }]}>یادداشت</AppText>
          <AppText user={note !== ''} style={[styles.noteText, { color: note !== '' ? colors.onSurface : muted }]}>
            {note !== '' ? note : 'یادداشتی ثبت نشده'}
          </AppText>
        </View>
      ) : null}
      {actionable ? (
        <>
          <View style={styles.divider}>
            <Divider />
          </View>
          <StatusButtons current={current} busy={busy} onPick={onPick} />
          {role === 'today' && checkin ? (
            <Button
              mode="text"
              icon="note-edit-outline"
              onPress={() => onEditNote(checkin)}
              disabled={busy}
              style={styles.noteButton}
              labelStyle={fontFor('800')}
              accessibilityLabel={note !== '' ? 'ویرایش یادداشت' : 'افزودن یادداشت'}
            >
              {note !== '' ? 'ویرایش یادداشت' : 'افزودن یادداشت'}
            </Button>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/** The day's status in the calendar's own tones: done in the category's colour, not done in grey. */
function StatusPill({ status, color }: { status: CheckinStatus | null; color: string }) {
  const { colors } = useAppTheme();
  const done = status === CheckinStatus.completed;
  const skipped = status === CheckinStatus.skipped;
  // Done keeps the category colour at full strength; the other two states use the neutral surface
  // ink, with skipped and open told apart by opacity.
  const ink = done ? color : withAlpha(colors.onSurface, skipped ? DayShade.skippedMark : Opacity.mutedText);
  const fill = done
    ? withAlpha(color, TONE_FILL)
    : withAlpha(colors.onSurface, skipped ? DayShade.skippedFill : DayShade.openFill);
  // Null, or any status other than completed and skipped, falls through to the "nothing recorded"
  // wording; the icon and colours follow the same order of tests, so they must change together.
  const word = done ? STATE_WORDS.completed : skipped ? STATE_WORDS.skipped : 'برای این روز چیزی ثبت نشده';
  return (
    <View style={[styles.pill, { backgroundColor: fill }]} testID="day-sheet-status">
      <MaterialIcons
        name={done ? 'check-circle' : skipped ? 'remove-circle-outline' : 'radio-button-unchecked'}
        size={Sheet.pillIcon}
        color={ink}
      />
      <AppText style={[styles.pillText, { color: ink }]}>{word}</AppText>
    </View>
  );
}

/**
 * In the pill, alignSelf keeps the background as wide as its content instead of stretching across
 * the sheet. The divider entry styles a wrapper that centres the rule, so its height sets the
 * space around the line, not its thickness.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: Sheet.inset, paddingTop: Sheet.inset, paddingBottom: Sheet.inset },
  date: { fontSize: Sheet.date, ...fontFor('800') },
  line: { marginTop: Spacing.xs, ...fontFor('400') },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: Spacing.sm,
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.pill,
  },
  pillText: { fontSize: Sheet.pillFont, ...fontFor('700') },
  noteBox: { marginTop: Spacing.lg, gap: Spacing.xs },
  noteLabel: { fontSize: Sheet.noteLabel, ...fontFor('700') },
  noteText: { ...fontFor('400') },
  divider: { height: Panel.dividerHeight, justifyContent: 'center' },
  noteButton: { marginTop: Panel.noteGap, alignSelf: 'flex-start', borderRadius: Radius.pill },
});
