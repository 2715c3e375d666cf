import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator as NativeSpinner, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { buttonStyles, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppText } from '@/core/widgets/app_text';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { showSnack } from '@/core/widgets/snack';
import { SwitchRow } from '@/core/widgets/switch_row';
import { useSetReminder } from '@/features/challenges/application/challenge_mutations';
import { reminderQuery } from '@/features/challenges/application/challenge_queries';
import { Reminder } from '@/features/challenges/data/challenge_models';
import { type PermissionState, useNotificationPermission } from '@/features/push/public';

import { errorText, formatTimeOfDay, pickerStart } from '../challenge_format';
import { ErrorRetry } from '../widgets/error_retry';
import { REMINDER_SPINNER_INSET, SHEET_INSET } from './layout';
import { loadTimePicker, TimePickerDialog } from './time_picker_dialog';

/**
 * Sizes for the time at the end of its row and for the explanatory note under the rows.
 */
const TIME_FONT = 16;
const NOTE_FONT = 13;

const IF_NOT_RECORDED = 'اگر تا آن ساعت ثبت نکرده باشی، ';
const WILL_ASK = ' با روشن کردن یادآوری، اجازه‌ی اعلان پرسیده می‌شود.';
// The web without push, or a build without it: the service sends to the phones alone.
const PHONES_ONLY = `${IF_NOT_RECORDED}یادآوری به گوشی‌هایی می‌رسد که برنامه‌ی وارنو را رویشان داری.`;

/** What the note says of where the reminder arrives, by what this phone allows. */
export const REMINDER_NOTES: Record<PermissionState, string> = {
  granted: `${IF_NOT_RECORDED}روی همین گوشی اعلان می‌گیری.`,
  undetermined: `${IF_NOT_RECORDED}روی همین گوشی اعلان می‌گیری.${WILL_ASK}`,
  denied: 'اعلان‌های وارنو روی این گوشی خاموش است؛ یادآوری به این گوشی نمی‌رسد.',
  unavailable: PHONES_ONLY,
};

/** The same in a browser with push; a page cannot open the site settings, so the note says where they are. */
export const BROWSER_REMINDER_NOTES: Record<PermissionState, string> = {
  granted: `${IF_NOT_RECORDED}در همین مرورگر اعلان می‌گیری.`,
  undetermined: `${IF_NOT_RECORDED}در همین مرورگر اعلان می‌گیری.${WILL_ASK}`,
  denied:
    'اعلان‌های وارنو در این مرورگر مسدود است؛ یادآوری به این مرورگر نمی‌رسد. برای اجازه دادن، نماد کنار نشانی سایت را بزن و در تنظیمات سایت، اعلان‌ها را «مجاز» کن.',
  unavailable: PHONES_ONLY,
};
export const OPEN_SETTINGS = 'روشن کردن در تنظیمات';

/**
 * The challenge id is the only data passed in; the reminder itself is loaded by the body.
 */
interface ReminderSheetProps {
  challengeId: string;
  visible: boolean;
  onDismiss: () => void;
}

/** The member's daily reminder: on or off, and its time; every change is saved at once. */
export function ReminderSheet({ challengeId, visible, onDismiss }: ReminderSheetProps) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} accessibilityLabel="یادآوری روزانه" testID="reminder-sheet">
      <ReminderSheetBody challengeId={challengeId} />
    </BottomSheet>
  );
}

function ReminderSheetBody({ challengeId }: { challengeId: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const loaded = useQuery(reminderQuery(challengeId));
  const saving = useSetReminder(challengeId);
  const permission = useNotificationPermission();
  const [picking, setPicking] = useState<Reminder | null>(null);
  // The failure of a load with nothing shown yet, until its retry is under way (then the spinner).
  const error = loaded.isError && !loaded.data && !loaded.isFetching ? loaded.error : null;
  const reminder = loaded.data ?? null;
  const busy = saving.isPending;

  // Fetch the dial while the sheet is read, so it is there when the time is tapped.
  useEffect(() => {
    loadTimePicker().catch(() => undefined);
  }, []);

  const retry = () => void loaded.refetch();

  // Shown at once, the service's answer in its place, and back on a failure: the hook's, in the entry.
  const save = (next: Reminder) => {
    if (saving.inFlight()) return;
    saving.mutate(next, { onError: (failure) => showSnack(errorText(failure)) });
  };

  const muted = withAlpha(colors.onSurface, Opacity.mutedText);
  let content: ReactNode;
  if (error !== null) content = <ErrorRetry error={error} onRetry={retry} />;
  else if (!reminder) content = <NativeSpinner style={{ padding: REMINDER_SPINNER_INSET }} color={colors.primary} />;
  else {
    const toggle = async () => {
      const next = new Reminder({ enabled: !reminder.enabled, reminderTime: reminder.reminderTime });
      // Asked first, where the system still can: a reminder this phone would not show is saved all the same.
      if (next.enabled && permission.state === 'undetermined' && !saving.inFlight()) await permission.ask();
      save(next);
    };
    content = (
      <>
        <SwitchRow
          title="فعال"
          subtitle="اگر تا آن ساعت ثبت نکرده باشی، یادآوری می‌شود."
          subtitleStyle={[theme.fonts.bodyMedium, { color: muted }]}
          value={reminder.enabled}
          onToggle={() => void toggle()}
          disabled={busy}
          style={styles.row}
          switchTestID="reminder-switch"
        />
        <Pressable
          onPress={() => setPicking(reminder)}
          disabled={busy}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={`ساعت یادآوری ${faDigits(reminder.reminderTime)}`}
          accessibilityState={{ disabled: busy }}
          aria-disabled={busy}
        >
          <AppText preset="title" style={styles.rowText}>
            ساعت یادآوری
          </AppText>
          <AppText weight="800" tone={busy ? 'muted' : 'normal'} style={styles.time} testID="reminder-time">
            {faDigits(reminder.reminderTime)}
          </AppText>
        </Pressable>
        {permission.state === null ? null : (
          <AppText
            preset="muted"
            style={[styles.note, permission.state === 'denied' && { color: colors.error }]}
            testID="reminder-note"
          >
            {(permission.inBrowser ? BROWSER_REMINDER_NOTES : REMINDER_NOTES)[permission.state]}
          </AppText>
        )}
        {permission.state === 'denied' && !permission.inBrowser ? (
          <Button
            mode="outlined"
            icon="cog-outline"
            onPress={permission.openSettings}
            accessibilityLabel={OPEN_SETTINGS}
            {...buttonStyles.outlined}
            style={[buttonStyles.outlined.style, styles.settings]}
          >
            {OPEN_SETTINGS}
          </Button>
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.reminderBody}>
      <AppText preset="heading" accessibilityRole="header" style={styles.reminderTitle}>
        یادآوری روزانه
      </AppText>
      {content}
      {picking ? (
        <TimePickerDialog
          initial={pickerStart(picking.reminderTime)}
          onCancel={() => setPicking(null)}
          onPick={(time) => {
            setPicking(null);
            save(new Reminder({ enabled: picking.enabled, reminderTime: formatTimeOfDay(time) }));
          }}
        />
      ) : null}
    </View>
  );
}
const styles = StyleSheet.create({
  reminderBody: { padding: SHEET_INSET },
  reminderTitle: { marginBottom: Spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
  rowText: { flex: 1 },
  time: { fontSize: TIME_FONT },
  note: { fontSize: NOTE_FONT, marginTop: Spacing.sm },
  settings: { marginTop: Spacing.md },
});
