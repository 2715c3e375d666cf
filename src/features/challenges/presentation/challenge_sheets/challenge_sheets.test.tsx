/*
 * Renders the invite sheet, the reminder sheet and the challenge text dialogs, then checks both
 * what the user sees and which calls reach the fakes behind them. Data enters through a repository
 * of jest mocks and, for the permission tests, a fake push service; both are swapped in as
 * container overrides at render time. Presses and typing drive the sheets, whose results are read
 * back from the screen, from the mocks' call records or from the fake phone's counters. The
 * dialogs are different: they are opened by function calls, and the promise those calls return is
 * what gets checked. Fakes are built anew per test, so call counts start at zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { override } from '@/core/container';
import { ApiException } from '@/core/network/api_exception';
import { deferred } from '@/core/testing/deferred';
import { renderWithApp } from '@/core/testing/render_with_app';
import { textFieldNamed } from '@/core/testing/text_field';
import { faDigits } from '@/core/utils/fa';
import { challengeRepositoryEntry } from '@/features/challenges/application/challenge_queries';
import { Invite, Reminder } from '@/features/challenges/data/challenge_models';
import type { ChallengeRepository } from '@/features/challenges/data/challenge_repository';
import { type PermissionState, type PushService, pushServiceEntry } from '@/features/push/public';

import {
  type ChallengeDialogs,
  ChallengeDialogScope,
  InviteSheet,
  ReminderSheet,
  showNoteDialog,
  showReportDialog,
  useChallengeDialogs,
} from '.';
import { BROWSER_REMINDER_NOTES, OPEN_SETTINGS, REMINDER_NOTES } from './reminder_sheet';

// Jest cannot run a dynamic import: the dial's real modules are handed over directly.
jest.mock('../time_picker_module', () => ({
  // The modules are pulled in with `requireActual` inside the factory because jest hoists this
  // call above the imports, where ordinary imported names are not ready yet. The result stays a
  // promise, so the dial still arrives a turn later and tests must wait for it.
  importTimePickerModule: () =>
    Promise.resolve({
      TimePicker: jest.requireActual('react-native-paper-dates/src/Time/TimePicker').default,
      registerTranslation: jest.requireActual('react-native-paper-dates/src/translations/utils').registerTranslation,
    }),
}));

const DAY = 24 * 60 * 60 * 1000;
/**
 * One shared instance, so a test can reject with it and then look for `offline.message` on screen
 * without repeating the text.
 */
const offline = new ApiException(null, 'network', 'اتصال به سرور برقرار نشد. اینترنت را بررسی کن.');

/**
 * Just the five repository methods these sheets are tested with, typed as mocks so that tests can
 * read their calls. A sheet that starts using another method needs it added here, or it will call
 * undefined.
 */
type FakeRepository = { [K in 'invites' | 'createInvite' | 'revokeInvite' | 'reminder' | 'setReminder']: jest.Mock };

/**
 * The defaults describe a quiet server: no invites, a reminder that is off at 20:00, and a revoke
 * that succeeds. `createInvite` and `setReminder` return undefined until a test supplies an
 * answer, so a test that saves or creates must pass its own. Overrides are spread last and
 * therefore win.
 */
function fakeRepository(overrides: Partial<FakeRepository> = {}): FakeRepository {
  return {
    invites: jest.fn().mockResolvedValue([]),
    createInvite: jest.fn(),
    revokeInvite: jest.fn().mockResolvedValue(undefined),
    reminder: jest.fn().mockResolvedValue(new Reminder({ enabled: false, reminderTime: '20:00' })),
    setReminder: jest.fn(),
    ...overrides,
  };
}

/**
 * The double cast is needed because the fake has five methods rather than the whole repository.
 * The push service is left as it is here; `sheetOn` does its own render in order to replace that
 * too.
 */
function renderWith(repository: FakeRepository, ui: ReactNode) {
  return renderWithApp(ui, {
    overrides: [override(challengeRepositoryEntry, repository as unknown as ChallengeRepository)],
  });
}

function inviteSheet(repository: FakeRepository) {
  return renderWith(
    repository,
    <InviteSheet challengeId="c1" challengeTitle="کتاب‌خوانی" visible onDismiss={() => {}} />,
  );
}

describe('InviteSheet', () => {
  // Functions rather than dates, so the time is taken when a test runs and not when the table
  // below is built. A full day of margin keeps a slow run from crossing the expiry.
  const soon = () => new Date(Date.now() + DAY);
  const past = () => new Date(Date.now() - DAY);

  // The columns are a title, a builder, the status word (فعال active, منقضی expired, لغو شده
  // revoked) and whether the revoke button is offered. Either limit ends an invite: 2 of 5 uses is
  // still active, while 5 of 5 reads expired even though its date is tomorrow. Revocation has its
  // own word and is shown although the expiry lies ahead.
  test.each([
    ['unlimited and expiring tomorrow', () => new Invite({ id: 'i', expiresAt: soon() }), 'فعال', true],
    ['below its use limit', () => new Invite({ id: 'i', expiresAt: soon(), usesCount: 2, maxUses: 5 }), 'فعال', true],
    ['past its expiry', () => new Invite({ id: 'i', expiresAt: past() }), 'منقضی', false],
    [
      'used up before expiry',
      () => new Invite({ id: 'i', expiresAt: soon(), usesCount: 5, maxUses: 5 }),
      'منقضی',
      false,
    ],
    ['revoked', () => new Invite({ id: 'i', expiresAt: soon(), revokedAt: past() }), 'لغو شده', false],
  ])('an invite %s reads %s', async (_, build, word, revocable) => {
    inviteSheet(fakeRepository({ invites: jest.fn().mockResolvedValue([build()]) }));
    const row = await screen.findByTestId('invite-i');
    expect(within(row).getByText(word)).toBeTruthy();
    // `queryByLabelText` gives null instead of throwing, so one line covers both the present and
    // the absent button.
    expect(within(row).queryByLabelText('لغو دعوت') !== null).toBe(revocable);
  });

  test('creating sends the chosen lifetime, shows the link once and reloads the list', async () => {
    const created = new Invite({ id: 'n', expiresAt: soon(), url: 'http://127.0.0.1/i/tok' });
    // The first load is empty and later ones contain the new invite, so the row `invite-n` can
    // come from the list only after a second load.
    const repository = fakeRepository({
      invites: jest.fn().mockResolvedValueOnce([]).mockResolvedValue([created]),
      createInvite: jest.fn().mockResolvedValue(created),
    });
    inviteSheet(repository);
    await screen.findByText('هنوز دعوتی نساخته‌ای.');
    // The 30-day choice is on offer before anything is pressed; the test then picks one day, which
    // must arrive as the number 1 in the `createInvite` call.
    expect(screen.getByText('۳۰ روز')).toBeTruthy();

    fireEvent.press(screen.getByText('۱ روز'));
    fireEvent.press(screen.getByLabelText('ساخت لینک دعوت'));

    // `findByText` fails on more than one match, so this also checks that the link is not shown
    // twice at this point.
    expect(await screen.findByText('http://127.0.0.1/i/tok')).toBeTruthy();
    expect(repository.createInvite).toHaveBeenCalledWith('c1', 1);
    await screen.findByTestId('invite-n');
    expect(repository.invites).toHaveBeenCalledTimes(2);
  });

  test('a second tap while creating sends nothing more; a failure shows its message and no link', async () => {
    // Holding the answer back keeps the creation in flight, so both presses land before it
    // settles.
    const pending = deferred<Invite>();
    const repository = fakeRepository({ createInvite: jest.fn().mockReturnValue(pending.promise) });
    inviteSheet(repository);
    await screen.findByText('هنوز دعوتی نساخته‌ای.');

    fireEvent.press(screen.getByLabelText('ساخت لینک دعوت'));
    fireEvent.press(screen.getByLabelText('ساخت لینک دعوت'));
    // Rejecting inside an async `act` lets the state updates that follow the failure finish before
    // the assertions read the screen.
    await act(async () => pending.reject(offline));

    expect(repository.createInvite).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(offline.message)).toBeTruthy();
    expect(screen.queryByTestId('invite-link')).toBeNull();
    // One call is the initial load; a failed creation must not trigger a reload.
    expect(repository.invites).toHaveBeenCalledTimes(1);
  });

  test('revoking reloads the list, which then shows the invite revoked', async () => {
    const invite = new Invite({ id: 'i', expiresAt: soon() });
    // `revokeInvite` resolves to undefined, so the revocation date reaches the sheet through the
    // second list answer, which repeats the same id and expiry with `revokedAt` added.
    const repository = fakeRepository({
      invites: jest
        .fn()
        .mockResolvedValueOnce([invite])
        .mockResolvedValue([new Invite({ id: 'i', expiresAt: invite.expiresAt, revokedAt: new Date() })]),
    });
    inviteSheet(repository);
    fireEvent.press(await screen.findByLabelText('لغو دعوت'));

    expect(await screen.findByText('لغو شده')).toBeTruthy();
    expect(repository.revokeInvite).toHaveBeenCalledWith('c1', 'i');
    expect(screen.queryByLabelText('لغو دعوت')).toBeNull();
  });

  test('a failed list offers a retry that loads it again', async () => {
    // The first load fails and the following ones succeed, so the empty-list text can appear only
    // if the retry button really loads again.
    const repository = fakeRepository({ invites: jest.fn().mockRejectedValueOnce(offline).mockResolvedValue([]) });
    inviteSheet(repository);
    fireEvent.press(await screen.findByText('تلاش دوباره'));
    expect(await screen.findByText('هنوز دعوتی نساخته‌ای.')).toBeTruthy();
  });
});

describe('ReminderSheet and the notification permission', () => {
  /** The device as the push service reports it: asking turns an undetermined state into `answer`. */
  function device(state: PermissionState, answer: PermissionState = 'granted', inBrowser = false) {
    // Mutable state shared by the service's closures and handed back to the test: the current
    // permission, how often the prompt was requested and how often settings were opened.
    const phone = { state, asks: 0, settings: 0 };
    const service = {
      inBrowser,
      // Reads the state at call time, so a sheet that asks again after a prompt gets the new
      // answer.
      permission: async () => phone.state,
      requestPermission: async () => {
        phone.asks += 1;
        // The counter above rises on every request, but the state moves only from undetermined. A
        // denied device stays denied, and a needless prompt still shows up in `asks`.
        if (phone.state === 'undetermined') phone.state = answer;
        return phone.state;
      },
      // `void` discards the incremented number, so the promise resolves to undefined.
      openSettings: async () => void (phone.settings += 1),
    } as unknown as PushService;
    return { phone, service };
  }

  // An omitted or undefined `answer` falls through to the default in `device`, which is granted.
  // That is why a caller may pass undefined just to reach `inBrowser`.
  function sheetOn(state: PermissionState, repository = fakeRepository(), answer?: PermissionState, inBrowser = false) {
    const { phone, service } = device(state, answer, inBrowser);
    renderWithApp(<ReminderSheet challengeId="c1" visible onDismiss={() => {}} />, {
      overrides: [
        override(challengeRepositoryEntry, repository as unknown as ChallengeRepository),
        override(pushServiceEntry, service),
      ],
    });
    return { phone, repository };
  }

  // Only denied gets the settings button. An undetermined permission can still be granted by the
  // prompt, and an unavailable one shows no button either.
  test.each<[PermissionState, boolean]>([
    ['granted', false],
    ['undetermined', false],
    ['denied', true],
    ['unavailable', false],
  ])(
    '%s: the note says where the reminder arrives; the settings button only when refused: %p',
    async (state, settings) => {
      const { phone } = sheetOn(state);
      expect((await screen.findByTestId('reminder-note')).props.children).toBe(REMINDER_NOTES[state]);
      expect(screen.queryByRole('button', { name: OPEN_SETTINGS }) !== null).toBe(settings);
      if (settings) {
        fireEvent.press(screen.getByRole('button', { name: OPEN_SETTINGS }));
        // The fake's increment runs synchronously when it is called, before its promise settles,
        // so the count can be read straight after the press.
        expect(phone.settings).toBe(1);
      }
    },
  );

  // The second column is a phrase the note must contain: in this same browser, will be asked, site
  // settings, and phones.
  test.each<[PermissionState, string]>([
    ['granted', 'در همین مرورگر'],
    ['undetermined', 'پرسیده می‌شود'],
    ['denied', 'تنظیمات سایت'],
    ['unavailable', 'گوشی‌هایی'],
  ])(
    'in a browser with push, %s: the note speaks of this browser, and no button opens settings',
    async (state, says) => {
      sheetOn(state, fakeRepository(), undefined, true);
      const note = (await screen.findByTestId('reminder-note')).props.children;
      expect(note).toBe(BROWSER_REMINDER_NOTES[state]);
      // The line above compares the note with the constant it is taken from, which would pass for
      // whatever wording the constant held. This phrase pins the meaning, and the next line rules
      // out wording about "this phone".
      expect(note).toContain(says);
      expect(note).not.toMatch('همین گوشی');
      // The switch stays present in all four states, including denied and unavailable.
      expect(screen.getByRole('switch', { name: 'فعال' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: OPEN_SETTINGS })).toBeNull();
    },
  );

  test('in a browser, turning on asks from the tap, then saves', async () => {
    const repository = fakeRepository({
      setReminder: jest.fn().mockResolvedValue(new Reminder({ enabled: true, reminderTime: '20:00' })),
    });
    const { phone } = sheetOn('undetermined', repository, 'granted', true);
    await screen.findByTestId('reminder-note');
    fireEvent.press(screen.getByRole('switch', { name: 'فعال' }));
    // Waiting for the save gives the permission request time to finish, since the press starts an
    // asynchronous chain.
    await waitFor(() => expect(repository.setReminder).toHaveBeenCalledTimes(1));
    expect(phone.asks).toBe(1);
    // The state began as undetermined, so the granted note proves that the sheet picked up the
    // prompt's answer.
    expect(screen.getByTestId('reminder-note').props.children).toBe(BROWSER_REMINDER_NOTES.granted);
  });

  test('no sentence promises this phone a notification where there is no push (the web)', async () => {
    sheetOn('unavailable');
    expect((await screen.findByTestId('reminder-note')).props.children).not.toMatch('همین گوشی');
  });

  // The columns are the starting state, the prompt's answer, the expected number of prompts and
  // the note afterwards. Only undetermined leads to a prompt. A refusal does not block saving: in
  // the second row the prompt answers denied, `setReminder` is still called once, and the note
  // changes to the denied one.
  test.each<[PermissionState, PermissionState, number, string]>([
    ['undetermined', 'granted', 1, REMINDER_NOTES.granted],
    ['undetermined', 'denied', 1, REMINDER_NOTES.denied],
    ['denied', 'denied', 0, REMINDER_NOTES.denied],
    ['granted', 'granted', 0, REMINDER_NOTES.granted],
  ])('turning on when %s (the prompt answers %s): asked %p time(s), then saved', async (state, answer, asks, note) => {
    const repository = fakeRepository({
      setReminder: jest.fn().mockResolvedValue(new Reminder({ enabled: true, reminderTime: '20:00' })),
    });
    const { phone } = sheetOn(state, repository, answer);
    await screen.findByTestId('reminder-note');
    fireEvent.press(screen.getByRole('switch', { name: 'فعال' }));
    await waitFor(() => expect(repository.setReminder).toHaveBeenCalledTimes(1));
    expect(phone.asks).toBe(asks);
    expect(screen.getByTestId('reminder-note').props.children).toBe(note);
  });

  // Starts from undetermined, the state in which turning on does prompt, so a count of zero comes
  // from the direction of the change and not from the permission.
  test('turning off never asks', async () => {
    const repository = fakeRepository({
      reminder: jest.fn().mockResolvedValue(new Reminder({ enabled: true, reminderTime: '20:00' })),
      setReminder: jest.fn().mockResolvedValue(new Reminder({ enabled: false, reminderTime: '20:00' })),
    });
    const { phone } = sheetOn('undetermined', repository);
    await screen.findByTestId('reminder-note');
    fireEvent.press(screen.getByRole('switch', { name: 'فعال' }));
    await waitFor(() => expect(repository.setReminder).toHaveBeenCalledTimes(1));
    expect(phone.asks).toBe(0);
  });
});

describe('ReminderSheet', () => {
  function reminderSheet(repository: FakeRepository) {
    return renderWith(repository, <ReminderSheet challengeId="c1" visible onDismiss={() => {}} />);
  }
  // A function, so the switch is looked up again at each call and reflects the latest render.
  const checked = () => screen.getByRole('switch', { name: 'فعال' }).props.accessibilityState.checked;

  // Follows an optimistic save. The deferred answer opens a window in which the new value must
  // already be visible and the switch locked; the rejection then has to restore the old value,
  // show the message and unlock the switch.
  test('switching on shows at once, then rolls back with the failure message', async () => {
    const pending = deferred<Reminder>();
    const repository = fakeRepository({ setReminder: jest.fn().mockReturnValue(pending.promise) });
    reminderSheet(repository);
    await screen.findByText('۲۰:۰۰');
    expect(checked()).toBe(false);

    fireEvent.press(screen.getByRole('switch', { name: 'فعال' }));
    // Before any answer: the new value is written into the reminder's entry on the next turn.
    await act(async () => {});
    expect(checked()).toBe(true);
    expect(screen.getByRole('switch', { name: 'فعال' }).props.accessibilityState.disabled).toBe(true);
    // Arguments are compared by their contents, so a new `Reminder` with the same fields matches.
    // The time is sent along unchanged with the new `enabled` value.
    expect(repository.setReminder).toHaveBeenCalledWith('c1', new Reminder({ enabled: true, reminderTime: '20:00' }));

    await act(async () => pending.reject(offline));
    expect(checked()).toBe(false);
    expect(screen.getByText(offline.message)).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'فعال' }).props.accessibilityState.disabled).toBe(false);
  });

  test('a saved change shows what the service stored', async () => {
    // The answer deliberately differs from what was sent: the switch submits 20:00 and the service
    // returns 07:05. Seeing 07:05 proves that the answer replaces the optimistic value.
    const repository = fakeRepository({
      setReminder: jest.fn().mockResolvedValue(new Reminder({ enabled: true, reminderTime: '07:05' })),
    });
    reminderSheet(repository);
    fireEvent.press(await screen.findByRole('switch', { name: 'فعال' }));
    expect(await screen.findByText('۰۷:۰۵')).toBeTruthy();
    expect(checked()).toBe(true);
  });

  test('a failed load shows the panel, and its retry loads again', async () => {
    const repository = fakeRepository({
      reminder: jest
        .fn()
        .mockRejectedValueOnce(offline)
        .mockResolvedValue(new Reminder({ reminderTime: '21:30' })),
    });
    reminderSheet(repository);
    expect(await screen.findByText(offline.message)).toBeTruthy();
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(await screen.findByText('۲۱:۳۰')).toBeTruthy();
  });
});

describe('ReminderSheet time picker', () => {
  // Without `stored`, the fake save echoes the reminder it receives, so the time shown afterwards
  // is the one the picker sent.
  function reminderAt(reminderTime: string, stored?: Reminder) {
    const repository = fakeRepository({
      reminder: jest.fn().mockResolvedValue(new Reminder({ enabled: true, reminderTime })),
      setReminder: jest.fn().mockImplementation((_id: string, next: Reminder) => Promise.resolve(stored ?? next)),
    });
    renderWith(repository, <ReminderSheet challengeId="c1" visible onDismiss={() => {}} />);
    return repository;
  }
  // The button is matched by the start of its name, so the lookup does not depend on what follows
  // it. The queries returned are scoped to the picker, which keeps them from matching text in the
  // sheet behind it.
  async function openPicker() {
    fireEvent.press(await screen.findByRole('button', { name: /^ساعت یادآوری/ }));
    const picker = within(await screen.findByTestId('time-picker'));
    // The dial's package loads on demand.
    await picker.findByLabelText('ساعت');
    return picker;
  }
  const fieldValues = (picker: ReturnType<typeof within>) =>
    ['ساعت', 'دقیقه'].map((name) => picker.getByLabelText(name).props.value as string);

  // Hour and minute are read separately, with a fallback for each. In `xx:15` the hour becomes 20
  // while the 15 is kept; `9` has no minute part, so it opens at 09:00.
  test.each([
    ['07:05', ['۰۷', '۰۵']],
    ['21:30', ['۲۱', '۳۰']],
    ['xx:15', ['۲۰', '۱۵']],
    ['9', ['۰۹', '۰۰']],
  ])('a stored %s opens the picker at %j, in Persian digits', async (stored, shown) => {
    reminderAt(stored);
    const picker = await openPicker();
    expect(fieldValues(picker)).toEqual(shown);
  });

  test('the 24-hour dial numbers its hours and minutes in Persian digits', async () => {
    reminderAt('20:00');
    const picker = await openPicker();
    // `getAllByText` is used because a numeral may appear in more than one place, such as on the
    // dial and in a field.
    for (const hour of ['۱', '۱۲', '۱۳', '۲۳', '۰۰']) expect(picker.getAllByText(hour).length).toBeGreaterThan(0);
    expect(picker.queryByText('13')).toBeNull();
    expect(picker.queryByText('AM')).toBeNull();
  });

  // Whatever digits are typed, the saved time is zero-padded with Latin digits; 7 and 5 become
  // `07:05`. Out-of-range values differ by field: hour 30 turns into 00 rather than 23, while
  // minute 75 is capped at 59, giving `00:05` and `07:59`.
  test.each([
    ['7:05 in Persian digits', '07:05', '۷', '۵'],
    ['7:05 in Latin digits', '07:05', '7', '5'],
    ['7:05 in Arabic-Indic digits', '07:05', '٧', '٥'],
    ['an hour past 23 (the field shows 00)', '00:05', '۳۰', '۵'],
    ['a minute past 59', '07:59', '۷', '۷۵'],
  ])('typing %s sends and shows %s', async (_, sent, hour, minute) => {
    const repository = reminderAt('20:00');
    const picker = await openPicker();
    // Switches the picker from the dial to typed entry before the fields are changed.
    fireEvent.press(picker.getByLabelText('نوشتن ساعت'));
    fireEvent.changeText(picker.getByLabelText('ساعت'), hour);
    fireEvent.changeText(picker.getByLabelText('دقیقه'), minute);
    fireEvent.press(picker.getByLabelText('تأیید'));

    await waitFor(() =>
      expect(repository.setReminder).toHaveBeenCalledWith('c1', new Reminder({ enabled: true, reminderTime: sent })),
    );
    expect(await screen.findByText(faDigits(sent))).toBeTruthy();
  });

  // The letter is dropped and the remaining digit is kept and padded, so `۲a` reads as 02 instead
  // of clearing the field or keeping the previous 20.
  test('a letter typed into a field is ignored', async () => {
    reminderAt('20:00');
    const picker = await openPicker();
    fireEvent.press(picker.getByLabelText('نوشتن ساعت'));
    fireEvent.changeText(picker.getByLabelText('ساعت'), '۲a');
    expect(picker.getByLabelText('ساعت').props.value).toBe('۰۲');
  });

  test('cancelling the picker saves nothing', async () => {
    const repository = reminderAt('20:00');
    const picker = await openPicker();
    fireEvent.press(picker.getByLabelText('انصراف'));
    // Waits for the picker to be gone first, so a save triggered by closing would already have
    // been counted.
    await waitFor(() => expect(screen.queryByTestId('time-picker')).toBeNull());
    expect(repository.setReminder).not.toHaveBeenCalled();
    expect(screen.getByText('۲۰:۰۰')).toBeTruthy();
  });
});

describe('text dialogs', () => {
  // Set whenever `Page` renders, which lets the tests call the dialog functions from outside a
  // component. It keeps the last value after an unmount, and the final test relies on that.
  let dialogs: ChallengeDialogs;
  function Page() {
    dialogs = useChallengeDialogs();
    return null;
  }
  // `Page` has to sit inside the scope, because the dialogs object it takes from the hook belongs
  // to the surrounding `ChallengeDialogScope`.
  function host() {
    return renderWith(
      fakeRepository(),
      <ChallengeDialogScope>
        <Page />
      </ChallengeDialogScope>,
    );
  }

  // The pending answer is wrapped: returning a bare promise from an async function would wait for it.
  async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
    // The `!` is needed because the compiler cannot see that the `act` callback assigns this
    // before it is returned. Awaiting `act` also lets the dialog render, so callers can query it
    // at once.
    let answer!: Promise<T>;
    await act(async () => {
      answer = show();
    });
    return { answer };
  }

  test('the note dialog starts with the note and returns it trimmed; blanks only give an empty text', async () => {
    host();
    const { answer: first } = await open(() => showNoteDialog(dialogs, '   '));
    expect(screen.getByText('یادداشت امروز')).toBeTruthy();
    fireEvent.press(screen.getByText('ذخیره'));
    // An empty string, not null: saving a blank note is a real answer, whereas null stands for a
    // cancelled dialog.
    await expect(first).resolves.toBe('');

    const { answer: second } = await open(() => showNoteDialog(dialogs, 'قبلی'));
    const field = textFieldNamed(screen, 'یادداشت امروز');
    expect(field.props.value).toBe('قبلی');
    fireEvent.changeText(field, '  ده صفحه خواندم  ');
    // The counter includes the surrounding blanks: 14 characters of text plus two spaces on either
    // side make 18 of 500. Trimming happens only in the returned value, as the last assertion
    // shows.
    expect(screen.getByText('۱۸/۵۰۰')).toBeTruthy();
    fireEvent.press(screen.getByText('ذخیره'));
    await expect(second).resolves.toBe('ده صفحه خواندم');
  });

  test('cancelling the note dialog gives no result, and the next opening starts afresh', async () => {
    host();
    const { answer: first } = await open(() => showNoteDialog(dialogs, null));
    fireEvent.changeText(textFieldNamed(screen, 'یادداشت امروز'), 'نیمه‌کاره');
    fireEvent.press(screen.getByText('انصراف'));
    await expect(first).resolves.toBeNull();

    // A null note opens as an empty field, so finding it empty here shows that the half-typed text
    // from the cancelled dialog was not carried over.
    await open(() => showNoteDialog(dialogs, null));
    expect(textFieldNamed(screen, 'یادداشت امروز').props.value).toBe('');
  });

  test('a tap outside a dialog, on its backdrop named in Persian, gives no result', async () => {
    host();
    const { answer } = await open(() => showReportDialog(dialogs));
    fireEvent.changeText(textFieldNamed(screen, 'گزارش چالش'), 'دلیل');
    // The backdrop is found by its Persian label for "close". Text has been typed beforehand, so
    // null shows that a dismissal discards it.
    fireEvent.press(screen.getByLabelText('بستن'));
    await expect(answer).resolves.toBeNull();
  });

  test('the report dialog offers no send for a blank reason and returns a typed one without its blanks', async () => {
    host();
    const { answer: result } = await open(() => showReportDialog(dialogs));
    const field = textFieldNamed(screen, 'گزارش چالش');
    expect(field.props.maxLength).toBe(300);
    // Looked up anew at each use, because its enabled state changes with the text.
    const send = () => screen.getByRole('button', { name: 'ارسال' });

    for (const blank of ['', '   ']) {
      fireEvent.changeText(field, blank);
      // Off, as a button is, rather than a press that silently does nothing.
      expect(send()).toBeDisabled();
      // Pressing the disabled button must leave the dialog open, which the title on the next line
      // confirms.
      fireEvent.press(send());
      expect(screen.getByText('گزارش چالش')).toBeTruthy();
    }

    fireEvent.changeText(field, '  محتوای نامناسب ');
    expect(send()).toBeEnabled();
    fireEvent.press(send());
    await expect(result).resolves.toBe('محتوای نامناسب');
    // The answer may resolve before the dialog has left the screen, hence the wait.
    await waitFor(() => expect(screen.queryByText('گزارش چالش')).toBeNull());
  });

  test('a dialog open when its page goes gives no result instead of waiting forever', async () => {
    const view = host();
    const { answer } = await open(() => showNoteDialog(dialogs, 'x'));
    // Unmounting must settle the pending promise; otherwise code awaiting the answer would hang.
    view.unmount();
    await expect(answer).resolves.toBeNull();
    // Called directly rather than through `open`, since nothing is mounted to render. A request
    // made after the page has gone must also resolve to null instead of staying pending.
    await expect(showNoteDialog(dialogs, 'y')).resolves.toBeNull();
  });
});
