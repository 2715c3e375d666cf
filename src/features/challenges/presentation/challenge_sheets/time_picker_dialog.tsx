/*
 * Lets the user choose an hour and minute in a modal whose dial component is imported on demand.
 * Opening the dialog runs an effect that asks the loader for the dial; a spinner shows until it
 * arrives, or an error panel if the import fails. The loader keeps its promise at module level, so
 * a dialog opened later reuses it, while the draft time, focused field and input mode belong to
 * one mounted dialog. Edits on the dial change only that draft, and the caller receives it through
 * `onPick` when the confirm button is pressed.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator as NativeSpinner, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { AppDialog, DIALOG_TITLE_TOP } from '@/core/widgets/app_dialog';

import { type TimeOfDay } from '../challenge_format';
import { importTimePickerModule, type TimePickerModule } from '../time_picker_module';
import { ErrorRetry } from '../widgets/error_retry';
import { REMINDER_SPINNER_INSET } from './layout';
import { LtrView } from './ltr_view';

const PICKER_LOCALE = 'fa';

type TimePickerType = TimePickerModule['TimePicker'];

// The dial's package is heavy and only this dialog needs it.
function importTimePicker(): Promise<TimePickerType> {
  // The Persian strings are registered before the component is handed out, so a dial obtained here
  // finds its locale at its first render.
  return importTimePickerModule().then(({ registerTranslation, TimePicker }) => {
    registerTranslation(PICKER_LOCALE, {
      save: 'ذخیره',
      selectSingle: 'انتخاب روز',
      selectMultiple: 'انتخاب روزها',
      selectRange: 'انتخاب بازه',
      notAccordingToDateFormat: (format) => `قالب تاریخ باید ${format} باشد`,
      mustBeHigherThan: (date) => `باید بعد از ${date} باشد`,
      mustBeLowerThan: (date) => `باید پیش از ${date} باشد`,
      mustBeBetween: (start, end) => `باید بین ${start} و ${end} باشد`,
      dateIsDisabled: 'این روز مجاز نیست',
      previous: 'قبلی',
      next: 'بعدی',
      typeInDate: 'تاریخ را بنویس',
      pickDateFromCalendar: 'انتخاب از تقویم',
      close: 'بستن',
      hour: 'ساعت',
      minute: 'دقیقه',
    });
    return TimePicker;
  });
}

let timePicker: Promise<TimePickerType> | null = null;

/** One load for the whole run; a failed one is tried again on the next call. */
export function loadTimePicker(): Promise<TimePickerType> {
  // The promise is stored, not its result, so calls made during the import share it. On failure
  // the slot is emptied before rethrowing: current callers still see the rejection, and the next
  // call imports again instead of receiving the same rejected promise.
  timePicker ??= importTimePicker().catch((failure: unknown) => {
    timePicker = null;
    throw failure;
  });
  return timePicker;
}

type ClockPart = 'hours' | 'minutes';

const HOURS_PER_DAY = 24;

/** The toolkit's 24-hour dial in a dialog; the dial itself is laid out left to right. */
export function TimePickerDialog({
  initial,
  onPick,
  onCancel,
}: {
  initial: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
}) {
  // `initial` seeds the draft on mount only; a later change of the prop does not reset it.
  const [time, setTime] = useState<TimeOfDay>(initial);
  const [focused, setFocused] = useState<ClockPart>('hours');
  const [typing, setTyping] = useState(false);
  const { colors } = useAppTheme();
  const [Dial, setDial] = useState<TimePickerType | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Cleared on unmount or before a new attempt, so a late result sets no state.
    let live = true;
    // The dial is wrapped in a function because React would call a bare function as a state
    // updater. An empty rejection becomes an Error, since a null `loadError` would leave the
    // spinner up.
    loadTimePicker().then(
      (picker) => live && setDial(() => picker),
      (failure: unknown) => live && setLoadError(failure ?? new Error('time picker')),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  // Clearing the error brings the spinner back; changing `attempt` is what reruns the effect.
  const retryLoad = () => {
    setLoadError(null);
    setAttempt((n) => n + 1);
  };
  return (
    <AppDialog title="انتخاب ساعت" onDismiss={onCancel} testID="time-picker" style={styles.pickerDialog}>
      <Dialog.Title style={styles.dialogTitle}>انتخاب ساعت</Dialog.Title>
      <Dialog.Content>
        {loadError !== null ? (
          <ErrorRetry error={loadError} onRetry={retryLoad} />
        ) : !Dial ? (
          <NativeSpinner style={{ padding: REMINDER_SPINNER_INSET }} color={colors.primary} />
        ) : (
          <LtrView style={styles.picker}>
            <Dial
              locale={PICKER_LOCALE}
              use24HourClock
              inputType={typing ? 'keyboard' : 'picker'}
              hours={time.hours}
              minutes={time.minutes}
              focused={focused}
              onFocusInput={setFocused}
              onChange={({ hours, minutes, focused: next }) => {
                // A change that names no field leaves the focus where it is.
                if (next) setFocused(next);
                // A typed hour above 23 reaches us as 24, which the field shows as 00: keep what it shows.
                setTime({ hours: hours % HOURS_PER_DAY, minutes });
              }}
            />
          </LtrView>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <IconButton
          icon={typing ? 'clock-outline' : 'keyboard-outline'}
          onPress={() => setTyping((t) => !t)}
          accessibilityLabel={typing ? 'انتخاب روی ساعت' : 'نوشتن ساعت'}
        />
        <View style={styles.spacer} />
        <Button {...buttonStyles.text} onPress={onCancel} accessibilityLabel="انصراف">
          انصراف
        </Button>
        <Button {...buttonStyles.text} onPress={() => onPick(time)} accessibilityLabel="تأیید">
          تأیید
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
const styles = StyleSheet.create({
  dialogTitle: { marginTop: DIALOG_TITLE_TOP, ...fontFor('800') },
  pickerDialog: { alignSelf: 'center' },
  picker: { alignItems: 'center' },
  spacer: { flex: 1 },
});
