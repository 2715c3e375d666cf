import CommunityIcon from '@expo/vector-icons/MaterialCommunityIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator as NativeSpinner,
  Platform,
  Pressable,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { Button, Dialog, IconButton, SegmentedButtons } from 'react-native-paper';
import type { TimePicker as TimePickerComponent } from 'react-native-paper-dates';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { buttonStyles, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Radius, Spacing, withAlpha } from '@/core/theme/tokens';
import { faDigits } from '@/core/utils/fa';
import { AppDialog, DIALOG_TITLE_TOP } from '@/core/widgets/app_dialog';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BottomSheet, useKeyboardHeight } from '@/core/widgets/bottom_sheet';
import { showSnack } from '@/core/widgets/snack';
import { useIsShown } from '@/core/widgets/use_is_shown';
import {
  useCreateInvite,
  useRevokeInvite,
  useSetReminder,
} from '@/features/challenges/application/challenge_mutations';
import { invitesProvider, reminderProvider } from '@/features/challenges/application/challenge_providers';
import { type Invite, Reminder } from '@/features/challenges/data/challenge_models';

import {
  errorText,
  formatTimeOfDay,
  inviteShareText,
  inviteState,
  inviteStateWord,
  inviteSubtitle,
  isShareCancel,
  pickerStart,
  type TimeOfDay,
} from './challenge_format';
import { ErrorRetry } from './challenge_widgets';
import { importTimePickerModule } from './time_picker_module';

/*
 * Dialogs are asked for with `await showNoteDialog(dialogs, note)` / `await showReportDialog(dialogs)`,
 * `dialogs` being `useChallengeDialogs()` of the page, and drawn by that page's <ChallengeDialogScope>. Sheets are components: <InviteSheet visible … /> and
 * <ReminderSheet visible … />; their state lives only while they are open.
 */

const PICKER_LOCALE = 'fa';

type TimePickerType = typeof TimePickerComponent;

// The dial's package is heavy and only this dialog needs it.
function importTimePicker(): Promise<TimePickerType> {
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
function loadTimePicker(): Promise<TimePickerType> {
  timePicker ??= importTimePicker().catch((failure: unknown) => {
    timePicker = null;
    throw failure;
  });
  return timePicker;
}

const LINK_BOX_TINT = 0.1;
const SHEET_INSET = 20;
const BUTTON_MIN_HEIGHT = 44;
const SHARE_ICON = 18;
const TIME_FONT = 16;
const NOTE_FONT = 13;
const REMINDER_SPINNER_INSET = 24;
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
const COUNTER_FONT = 12;

export const NOTE_MAX_LENGTH = 500;
export const REPORT_MAX_LENGTH = 300;
/** Lifetimes the service accepts for an invite link, in days. */
export const INVITE_LIFETIMES = [1, 7, 14, 30] as const;
const DEFAULT_INVITE_LIFETIME = 7;

// ---------------------------------------------------------------------------------------------------
// Dialogs: each challenge page has its own scope, which draws the request it was asked for in that
// page's layer; a page under another in the stack never draws the dialog the top one asked for.

type DialogKind = 'note' | 'report';

interface DialogRequest {
  readonly id: number;
  readonly kind: DialogKind;
  readonly initial: string;
  readonly resolve: (result: string | null) => void;
}

type DialogStore = StoreApi<{ current: DialogRequest | null }>;

/** One page's dialogs: at most one open, a second request replaces it. */
export class ChallengeDialogs {
  readonly store: DialogStore = createStore<{ current: DialogRequest | null }>(() => ({ current: null }));
  private nextId = 1;
  private closed = false;

  open(kind: DialogKind, initial: string): Promise<string | null> {
    if (this.closed) return Promise.resolve(null);
    return new Promise((resolve) => {
      // The earlier request ends without a result.
      this.store.getState().current?.resolve(null);
      this.store.setState({ current: { id: this.nextId++, kind, initial, resolve } });
    });
  }

  close(id: number, result: string | null): void {
    const current = this.store.getState().current;
    if (current?.id !== id) return;
    this.store.setState({ current: null });
    current.resolve(result);
  }

  /** The page is gone: nobody is left to answer, so the caller gets no result rather than waiting forever. */
  dispose(): void {
    this.closed = true;
    const current = this.store.getState().current;
    this.store.setState({ current: null });
    current?.resolve(null);
  }
}

const DialogContext = createContext<ChallengeDialogs | null>(null);

/** The dialogs of the page this is rendered in. */
export function useChallengeDialogs(): ChallengeDialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useChallengeDialogs needs a ChallengeDialogScope above it');
  return dialogs;
}

/** Today's note: the trimmed text (possibly empty, which clears the note) or null when cancelled. */
export function showNoteDialog(dialogs: ChallengeDialogs, note: string | null): Promise<string | null> {
  return dialogs.open('note', note ?? '');
}

/** A report reason, trimmed and never empty, or null when cancelled. */
export function showReportDialog(dialogs: ChallengeDialogs): Promise<string | null> {
  return dialogs.open('report', '');
}

interface TextDialogSpec {
  title: string;
  hint: string;
  maxLength: number;
  lines: number;
  confirm: string;
  /** When set, a blank text keeps the dialog open. */
  requireText: boolean;
}

const DIALOGS: Record<DialogKind, TextDialogSpec> = {
  note: {
    title: 'یادداشت امروز',
    hint: 'فقط خودت می‌بینی',
    maxLength: NOTE_MAX_LENGTH,
    lines: 4,
    confirm: 'ذخیره',
    requireText: false,
  },
  report: {
    title: 'گزارش چالش',
    hint: 'دلیل گزارش',
    maxLength: REPORT_MAX_LENGTH,
    lines: 3,
    confirm: 'ارسال',
    requireText: true,
  },
};

/** Gives the page below it its dialogs and draws the one it asked for. */
export function ChallengeDialogScope({ children }: { children: ReactNode }) {
  const [dialogs] = useState(() => new ChallengeDialogs());
  useEffect(() => () => dialogs.dispose(), [dialogs]);
  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      <OpenDialog dialogs={dialogs} />
    </DialogContext.Provider>
  );
}

function OpenDialog({ dialogs }: { dialogs: ChallengeDialogs }) {
  const current = useStore(dialogs.store, (s) => s.current);
  if (!current) return null;
  // A new key per request gives every opening a fresh field.
  return <TextDialog key={current.id} dialogs={dialogs} request={current} spec={DIALOGS[current.kind]} />;
}

function TextDialog({
  dialogs,
  request,
  spec,
}: {
  dialogs: ChallengeDialogs;
  request: DialogRequest;
  spec: TextDialogSpec;
}) {
  const { colors } = useAppTheme();
  const [text, setText] = useState(request.initial.slice(0, spec.maxLength));
  const cancel = () => dialogs.close(request.id, null);
  const confirm = () => {
    const trimmed = text.trim();
    if (spec.requireText && trimmed === '') return;
    dialogs.close(request.id, trimmed);
  };
  return (
    <AppDialog onDismiss={cancel} testID={`${request.kind}-dialog`}>
      <Dialog.Title style={styles.dialogTitle}>{spec.title}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          value={text}
          onChangeText={setText}
          placeholder={spec.hint}
          accessibilityLabel={spec.title}
          autoFocus
          multiline
          numberOfLines={spec.lines}
          maxLength={spec.maxLength}
          style={[styles.dialogField, { minHeight: spec.lines * DIALOG_LINE_HEIGHT }]}
        />
        <Text style={[styles.counter, { color: withAlpha(colors.onSurface, Opacity.mutedText) }]}>
          {`${faDigits(text.length)}/${faDigits(spec.maxLength)}`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button {...buttonStyles.text} onPress={cancel} accessibilityLabel="انصراف">
          انصراف
        </Button>
        <Button {...buttonStyles.text} onPress={confirm} accessibilityLabel={spec.confirm}>
          {spec.confirm}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const DIALOG_LINE_HEIGHT = 24;
// ---------------------------------------------------------------------------------------------------
// Invite sheet

interface InviteSheetProps {
  challengeId: string;
  challengeTitle: string;
  visible: boolean;
  onDismiss: () => void;
}

/** The owner's invite links: create one (shown once), copy or share it, revoke the active ones. */
export function InviteSheet({ challengeId, challengeTitle, visible, onDismiss }: InviteSheetProps) {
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
  const isShown = useIsShown();
  const keyboard = useKeyboardHeight();
  const invites = useQuery(invitesProvider(challengeId));
  const createInvite = useCreateInvite(challengeId);
  const revokeInvite = useRevokeInvite(challengeId);
  const [expiresInDays, setExpiresInDays] = useState<number>(DEFAULT_INVITE_LIFETIME);
  const busy = createInvite.isPending;
  const [newLink, setNewLink] = useState<string | null>(null);
  const accent = colors.tertiary || colors.secondary;
  const invalidate = useCallback(
    () => queryClient.invalidateQueries({ queryKey: invitesProvider(challengeId).queryKey }),
    [queryClient, challengeId],
  );

  const create = () => {
    if (createInvite.inFlight()) return;
    createInvite.mutate(expiresInDays, {
      onSuccess: (invite) => setNewLink(invite.url),
      onError: (error) => showSnack(errorText(error)),
    });
  };

  // Revocations are not exclusive and may overlap; `mutate`'s own callbacks would only follow the
  // last one, so each is awaited and reports its own failure while the sheet is open.
  const revoke = (invite: Invite) => {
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
      if (isShareCancel(error)) return;
      // Browsers without a share sheet: hand over the same text through the clipboard.
      await Clipboard.setStringAsync(message);
      if (isShown()) showSnack('لینک کپی شد.');
    }
  };

  let list: ReactNode;
  if (invites.isError) list = <ErrorRetry error={invites.error} onRetry={() => void invalidate()} />;
  else if (invites.data) {
    list =
      invites.data.length === 0 ? (
        <Text style={[styles.empty, { color: withAlpha(colors.onSurface, Opacity.mutedText) }]}>
          هنوز دعوتی نساخته‌ای.
        </Text>
      ) : (
        invites.data.map((invite) => <InviteRow key={invite.id} invite={invite} accent={accent} onRevoke={revoke} />)
      );
  } else list = <NativeSpinner style={{ padding: INVITE_SPINNER_INSET }} color={colors.primary} />;

  return (
    <ScrollView
      contentContainerStyle={[styles.sheetBody, { paddingBottom: SHEET_INSET + keyboard }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text accessibilityRole="header" style={[theme.fonts.titleLarge, { color: colors.onSurface }]}>
        دعوت دوستان
      </Text>
      <Text style={[styles.label, { color: withAlpha(colors.onSurface, Opacity.labelText) }]}>اعتبار لینک</Text>
      <SegmentedButtons
        style={styles.segments}
        value={String(expiresInDays)}
        onValueChange={(value) => setExpiresInDays(Number(value))}
        buttons={INVITE_LIFETIMES.map((days) => ({
          value: String(days),
          label: `${faDigits(days)} روز`,
          accessibilityLabel: `اعتبار ${faDigits(days)} روز`,
          showSelectedCheck: false,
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
          <Text style={[fontFor('700'), { color: colors.onSurface }]}>این لینک فقط همین یک بار نمایش داده می‌شود.</Text>
          <LtrView style={styles.linkLine}>
            <Text selectable style={[styles.link, { color: colors.onSurface }]} testID="invite-link">
              {newLink}
            </Text>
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
      <Text accessibilityRole="header" style={[theme.fonts.titleMedium, styles.listTitle, { color: colors.onSurface }]}>
        دعوت‌های ساخته‌شده
      </Text>
      {list}
    </ScrollView>
  );
}

function InviteRow({ invite, accent, onRevoke }: { invite: Invite; accent: string; onRevoke: (i: Invite) => void }) {
  const { colors } = useAppTheme();
  const now = new Date();
  const active = inviteState(invite, now) === 'active';
  return (
    <View style={styles.inviteRow} testID={`invite-${invite.id}`}>
      <View style={styles.inviteText}>
        <Text style={[styles.inviteWord, { color: active ? accent : colors.onSurface }]}>
          {inviteStateWord(invite, now)}
        </Text>
        <Text style={[styles.inviteSub, { color: withAlpha(colors.onSurface, Opacity.mutedText) }]}>
          {separated(inviteSubtitle(invite), styles.separator)}
        </Text>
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

const SEPARATOR = ' · ';

/** A middle dot of the text's size reads like the Persian zero beside it: draw the separator larger. */
function separated(text: string, style: object): ReactNode {
  const parts = text.split(SEPARATOR);
  return parts.map((part, i) =>
    i === 0 ? (
      part
    ) : (
      <Text key={i}>
        <Text style={style}>{SEPARATOR}</Text>
        {part}
      </Text>
    ),
  );
}

// ---------------------------------------------------------------------------------------------------
// Reminder sheet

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
  const loaded = useQuery(reminderProvider(challengeId));
  const saving = useSetReminder(challengeId);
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
    const toggle = () => save(new Reminder({ enabled: !reminder.enabled, reminderTime: reminder.reminderTime }));
    content = (
      <>
        <Pressable
          onPress={toggle}
          disabled={busy}
          style={styles.row}
          accessibilityRole="switch"
          accessibilityLabel="فعال"
          accessibilityState={{ checked: reminder.enabled, disabled: busy }}
          aria-checked={reminder.enabled}
          aria-disabled={busy}
        >
          <View style={styles.rowText}>
            <Text style={[theme.fonts.titleMedium, { color: colors.onSurface }]}>فعال</Text>
            <Text style={[theme.fonts.bodyMedium, { color: muted }]}>
              اگر تا آن ساعت ثبت نکرده باشی، یادآوری می‌شود.
            </Text>
          </View>
          {/* The row takes the touch; the switch only shows the state. */}
          <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <ThemedSwitch value={reminder.enabled} disabled={busy} />
          </View>
        </Pressable>
        <Pressable
          onPress={() => setPicking(reminder)}
          disabled={busy}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={`ساعت یادآوری ${faDigits(reminder.reminderTime)}`}
          accessibilityState={{ disabled: busy }}
          aria-disabled={busy}
        >
          <Text style={[theme.fonts.titleMedium, styles.rowText, { color: colors.onSurface }]}>ساعت یادآوری</Text>
          <Text style={[styles.time, { color: busy ? muted : colors.onSurface }]} testID="reminder-time">
            {faDigits(reminder.reminderTime)}
          </Text>
        </Pressable>
        <Text style={[styles.note, { color: muted }]}>
          اگر تا آن ساعت ثبت نکرده باشی، روی همین گوشی اعلان می‌گیری. اجازه اعلان برنامه باید روشن باشد.
        </Text>
      </>
    );
  }

  return (
    <View style={styles.reminderBody}>
      <Text
        accessibilityRole="header"
        style={[theme.fonts.titleLarge, styles.reminderTitle, { color: colors.onSurface }]}
      >
        یادآوری روزانه
      </Text>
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

/**
 * A Material 3 switch, drawn: react-native-web's own has an old-style thumb that vanishes against the
 * dark theme. Off puts the thumb at the start edge, on at the end, in either reading direction.
 */
function ThemedSwitch({ value, disabled }: { value: boolean; disabled: boolean }) {
  const { colors } = useAppTheme();
  const track = value
    ? { backgroundColor: colors.primary, borderColor: colors.primary }
    : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline };
  const thumb = value
    ? { width: SwitchSize.thumbOn, height: SwitchSize.thumbOn, backgroundColor: colors.onPrimary }
    : {
        width: SwitchSize.thumbOff,
        height: SwitchSize.thumbOff,
        backgroundColor: colors.outline,
        marginHorizontal: (SwitchSize.thumbOn - SwitchSize.thumbOff) / 2,
      };
  return (
    <View
      testID="reminder-switch"
      style={[
        styles.switchTrack,
        track,
        { justifyContent: value ? 'flex-end' : 'flex-start' },
        disabled && styles.switchDisabled,
      ]}
    >
      <View style={[styles.switchThumb, thumb]} />
    </View>
  );
}

const SwitchSize = { width: 52, height: 32, border: 2, thumbOn: 24, thumbOff: 16 } as const;

type ClockPart = 'hours' | 'minutes';
const HOURS_PER_DAY = 24;

/** The toolkit's 24-hour dial in a dialog; the dial itself is laid out left to right. */
function TimePickerDialog({
  initial,
  onPick,
  onCancel,
}: {
  initial: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
}) {
  const [time, setTime] = useState<TimeOfDay>(initial);
  const [focused, setFocused] = useState<ClockPart>('hours');
  const [typing, setTyping] = useState(false);
  const { colors } = useAppTheme();
  const [Dial, setDial] = useState<TimePickerType | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadTimePicker().then(
      (picker) => live && setDial(() => picker),
      (failure: unknown) => live && setLoadError(failure ?? new Error('time picker')),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retryLoad = () => {
    setLoadError(null);
    setAttempt((n) => n + 1);
  };
  return (
    <AppDialog onDismiss={onCancel} testID="time-picker" style={styles.pickerDialog}>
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

/** A left-to-right island in the right-to-left app (links, the clock dial). */
function LtrView({ children, ...rest }: ViewProps) {
  // On the web `dir` also stops our left/right style swap inside; phones take the style.
  const web = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};
  return (
    <View {...rest} {...web} style={[styles.ltr, rest.style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { marginTop: DIALOG_TITLE_TOP, ...fontFor('800') },
  dialogField: { textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: Spacing.xs, fontSize: COUNTER_FONT, ...fontFor('400') },
  sheetBody: { paddingHorizontal: SHEET_INSET, paddingTop: SHEET_INSET },
  label: { marginTop: Spacing.md, ...fontFor('500') },
  segments: { marginTop: Spacing.sm },
  create: { marginTop: Invites.sectionGap },
  linkBox: { marginTop: Invites.sectionGap, padding: Invites.boxInset, borderRadius: Invites.boxRadius },
  linkLine: { marginTop: Invites.linkGap },
  link: { textAlign: 'left', writingDirection: 'ltr', ...fontFor('400') },
  linkButtons: { flexDirection: 'row', gap: Invites.buttonGap, marginTop: Spacing.sm },
  // Two in a row: each takes half, not the full width of the theme's buttons.
  linkButton: { flex: 1, alignSelf: 'auto' },
  linkButtonContent: { minHeight: BUTTON_MIN_HEIGHT },
  listTitle: { marginTop: Invites.listGap },
  empty: { marginVertical: Spacing.md, ...fontFor('400') },
  inviteRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.sm },
  inviteText: { flex: 1 },
  inviteWord: { fontSize: Invites.word, ...fontFor('800') },
  inviteSub: { fontSize: Invites.sub, lineHeight: Invites.subLine, ...fontFor('400') },
  separator: { fontSize: Invites.separator, ...fontFor('800') },
  reminderBody: { padding: SHEET_INSET },
  reminderTitle: { marginBottom: Spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.md },
  rowText: { flex: 1 },
  time: { fontSize: TIME_FONT, ...fontFor('800') },
  switchTrack: {
    width: SwitchSize.width,
    height: SwitchSize.height,
    borderRadius: SwitchSize.height / 2,
    borderWidth: SwitchSize.border,
    flexDirection: 'row',
    alignItems: 'center',
    // Centres the larger (on) thumb; the smaller one sits the same distance from its edge.
    paddingHorizontal: (SwitchSize.height - SwitchSize.border * 2 - SwitchSize.thumbOn) / 2,
  },
  switchThumb: { borderRadius: Radius.pill },
  switchDisabled: { opacity: Opacity.disabled },
  note: { fontSize: NOTE_FONT, marginTop: Spacing.sm, ...fontFor('400') },
  pickerDialog: { alignSelf: 'center' },
  picker: { alignItems: 'center' },
  spacer: { flex: 1 },
  ltr: { direction: 'ltr' },
});
