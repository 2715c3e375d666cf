/*
 * Drives the whole create screen through its labels and buttons, over a fake repository and a
 * mocked router. The cases follow a challenge from validation, through the body that is sent, to
 * what happens after success, failure or leaving the screen, and end with templates that arrive
 * through the shared draft. `renderScreen` seeds the signed-in profile and swaps the repository;
 * the short helpers below it find fields by their Persian labels. Answers are either immediate or
 * held back with `deferred`, and an empty async `act` lets pending promises settle before the
 * checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Container, override } from '@/core/container';
import { ApiException } from '@/core/network/api_exception';
import { deferred } from '@/core/testing/deferred';
import { showWithApp } from '@/core/testing/render_with_app';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';
import {
  Category,
  Challenge,
  ChallengeTemplate,
  DiscoverQuery,
  type NewChallenge,
} from '@/features/challenges/data/challenge_models';
import type { ChallengeRepository } from '@/features/challenges/public';
import {
  challengeRepositoryEntry,
  createDraftEntry,
  myChallengesQuery,
  publicChallengesQuery,
} from '@/features/challenges/public';

import { CreatePage } from '.';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`. `useRouter` reads the object when it is called, by which time it
 * has been assigned.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The router object is shared by the whole module, so without this a navigation from one test
// would break a later `not.toHaveBeenCalled`.
beforeEach(() => mockRouter.navigate.mockClear());

const PROFILE_ID = 'u1';
/**
 * The repository holds only the methods a test needs, hence the cast. `prepare` gets the container
 * and can fill it ahead of the first render.
 */
const renderScreen = (
  ui: React.ReactElement,
  repository: Partial<Record<keyof ChallengeRepository, unknown>>,
  prepare?: (container: Container) => void,
) =>
  showWithApp(ui, {
    overrides: [override(challengeRepositoryEntry, repository as unknown as ChallengeRepository)],
    queryData: [[SESSION_QUERY_KEY, new Profile({ id: PROFILE_ID, displayName: 'مریم' })]],
    prepare,
  });

/**
 * `rendered` is a promise that each test awaits itself, so `create` is at hand from the start. By
 * default the create succeeds at once.
 */
function setup() {
  const create = jest.fn<Promise<Challenge>, [NewChallenge]>(() => Promise.resolve(new Challenge({ id: '9' })));
  return { create, rendered: renderScreen(<CreatePage />, { create }) };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const submit = () => press('ساخت چالش');
/**
 * Reads the input's `value` prop, which is the form's state and not merely the last typed event.
 */
const valueOf = (label: string) => (field(label).props as { value: string }).value;
/**
 * Accepts several matches, where `queryByText` would throw on more than one.
 */
const hasText = (text: string) => screen.queryAllByText(text).length > 0;
/** The chosen segment of a segmented control (a button whose state says checked). */
const isChosen = (name: string) =>
  (screen.getByRole('button', { name }).props as { accessibilityState?: { checked?: boolean } }).accessibilityState
    ?.checked === true;

describe('validation runs on the button press only', () => {
  test.each([
    ['a title of only blanks', '   ', 'روزی ده صفحه', ['عنوان را بنویس.']],
    ['no daily goal', 'کتاب', '', ['هدف روزانه را بنویس.']],
    ['neither', '', ' ', ['عنوان را بنویس.', 'هدف روزانه را بنویس.']],
  ])('%s: its message shows and nothing is sent', async (_name, title, goal, messages) => {
    const { create, rendered } = setup();
    await rendered;
    type('عنوان', title);
    type('هدف روزانه', goal);
    // Both fields have been changed by now and may be invalid, yet no message may show before the
    // button is pressed.
    expect(screen.queryByText('عنوان را بنویس.')).toBeNull();
    submit();
    // Lets any promise started by the press settle, so that a wrongly sent request would be seen
    // by the check below.
    await act(async () => {});
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('what is sent', () => {
  test('texts are trimmed and a blank description is left out', async () => {
    const { create, rendered } = setup();
    await rendered;
    type('عنوان', '  کتاب‌خوانی  ');
    type('هدف روزانه', ' ده صفحه ');
    type('توضیح (اختیاری)', '   ');
    fireEvent.press(screen.getByRole('radio', { name: 'یادگیری' }));
    press('۲۱ روز');
    submit();
    await act(async () => {});
    expect(create).toHaveBeenCalledTimes(1);
    // The whole body is compared, so an extra field with a value fails as well. `toEqual` counts
    // an undefined property as missing, which is enough for the blank description.
    expect(create.mock.calls[0][0].toJson()).toEqual({
      title: 'کتاب‌خوانی',
      category: 'learning',
      duration_days: 21,
      daily_goal: 'ده صفحه',
      type: 'personal',
      visibility: 'private',
    });
  });

  // Going back to personal has to clear the public choice, not just hide its switch; otherwise
  // returning to group would bring the earlier "on" back unseen and the challenge would be sent as
  // public.
  test('group, public on, back to personal: the note replaces the switch, and group again shows it off', async () => {
    const { create, rendered } = setup();
    await rendered;
    expect(hasText('چالش شخصی فقط برای خودت است.')).toBe(true);
    press('گروهی');
    expect(screen.getByRole('switch', { name: 'عمومی' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'عمومی' }));
    expect(screen.getByRole('switch', { name: 'عمومی' })).toBeChecked();
    expect(hasText('در بخش کشف نمایش داده می‌شود و هر کسی می‌تواند بپیوندد.')).toBe(true);

    press('شخصی');
    expect(screen.queryByRole('switch', { name: 'عمومی' })).toBeNull();
    expect(hasText('چالش شخصی فقط برای خودت است.')).toBe(true);
    press('گروهی');
    expect(screen.getByRole('switch', { name: 'عمومی' })).not.toBeChecked();
    expect(hasText('فقط با لینک دعوت می‌توان پیوست.')).toBe(true);

    type('عنوان', 't');
    type('هدف روزانه', 'g');
    submit();
    await act(async () => {});
    // Checks the sent body too, since the switch could look off while the form still held the old
    // value.
    expect(create.mock.calls[0][0].toJson()).toMatchObject({ type: 'group', visibility: 'private' });
  });

  test.each([
    [true, 'public'],
    [false, 'private'],
  ])('a group challenge with the switch %p is sent as %s', async (on, visibility) => {
    const { create, rendered } = setup();
    await rendered;
    type('عنوان', 't');
    type('هدف روزانه', 'g');
    press('گروهی');
    if (on) fireEvent.press(screen.getByRole('switch', { name: 'عمومی' }));
    submit();
    await act(async () => {});
    expect(create.mock.calls[0][0].toJson()).toMatchObject({ type: 'group', visibility });
  });
});

describe('after the answer', () => {
  test('while busy a second press sends nothing; success empties the form, confirms, goes home and reloads the lists', async () => {
    // Held open by the test, so the busy state lasts until `resolve` is called below.
    const answer = deferred<Challenge>();
    const create = jest.fn(() => answer.promise);
    const { container } = await renderScreen(<CreatePage />, { create });
    const client = container.queryClient;
    // Invalidation only marks queries that are already in the cache, so both lists are put there
    // first. The test then reads that mark instead of waiting for a reload.
    client.setQueryData(myChallengesQuery(PROFILE_ID).queryKey, []);
    client.setQueryData(publicChallengesQuery(new DiscoverQuery()).queryKey, []);

    type('عنوان', 'کتاب');
    type('هدف روزانه', 'ده صفحه');
    press('گروهی');
    press('۳۰ روز');
    submit();
    // The first create is still unanswered here, so this press must not start another one.
    submit();
    await act(async () => {});
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('create-submit')).toBeDisabled();
    // While busy the button is found by test id and its label tells that the challenge is being
    // made.
    expect(screen.getByLabelText('در حال ساخت چالش')).toBeOnTheScreen();

    await act(async () => answer.resolve(new Challenge({ id: '9' })));
    expect(screen.getByText('چالش ساخته شد.')).toBeOnTheScreen();
    expect(mockRouter.navigate).toHaveBeenCalledWith('/home');
    expect(valueOf('عنوان')).toBe('');
    expect(valueOf('هدف روزانه')).toBe('');
    // 30 days and group were chosen above, so 7 days and personal show that the choices were reset
    // along with the texts. These are the values of `EMPTY_FORM`.
    expect(isChosen('۷ روز')).toBe(true);
    expect(isChosen('شخصی')).toBe(true);
    expect(screen.getByRole('radio', { name: 'سبک زندگی' })).toBeSelected();
    expect(client.getQueryState(myChallengesQuery(PROFILE_ID).queryKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(publicChallengesQuery(new DiscoverQuery()).queryKey)?.isInvalidated).toBe(true);
  });

  // The two kinds of callback part ways here: those given to the mutation hook run even after the
  // unmount, those passed to `mutate` do not. Moving the invalidation into the latter would leave
  // the home list stale.
  test('a create that ends after the screen was left still reloads the lists, and shows and navigates nothing', async () => {
    const answer = deferred<Challenge>();
    const { container, unmount } = await renderScreen(<CreatePage />, { create: jest.fn(() => answer.promise) });
    const client = container.queryClient;
    client.setQueryData(myChallengesQuery(PROFILE_ID).queryKey, []);
    type('عنوان', 'کتاب');
    type('هدف روزانه', 'ده صفحه');
    submit();
    await act(async () => {});
    // Must come before the answer is resolved, or this would be the ordinary success case.
    unmount();
    await act(async () => answer.resolve(new Challenge({ id: '9' })));
    expect(client.getQueryState(myChallengesQuery(PROFILE_ID).queryKey)?.isInvalidated).toBe(true);
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });

  // Only an `ApiException` has its message shown; the text of the `TypeError` stays hidden behind
  // the generic sentence.
  test.each([
    [
      'a refusal shows the service message',
      new ApiException(422, 'limit', 'به سقف چالش‌ها رسیده‌ای.'),
      'به سقف چالش‌ها رسیده‌ای.',
    ],
    ['any other failure shows the generic message', new TypeError('bad answer'), 'خطایی رخ داد. دوباره تلاش کن.'],
  ])('%s and keeps the form, ready to send again', async (_name, failure, message) => {
    const create = jest.fn(() => Promise.reject(failure));
    await renderScreen(<CreatePage />, { create });
    type('عنوان', 'کتاب');
    type('هدف روزانه', 'ده صفحه');
    press('گروهی');
    submit();
    await act(async () => {});
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(valueOf('عنوان')).toBe('کتاب');
    expect(isChosen('گروهی')).toBe(true);
    expect(screen.getByTestId('create-submit')).toBeEnabled();
    expect(mockRouter.navigate).not.toHaveBeenCalled();
    // An enabled look is not proof enough: the second press has to reach the repository, which
    // makes two calls in total.
    submit();
    await act(async () => {});
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('a template handed over through the draft', () => {
  // 25 days is not on offer. It lies 4 from 21 and 5 from 30, so the form is expected to show 21.
  const reading = new ChallengeTemplate({
    title: 'کتاب',
    description: 'هر شب',
    dailyGoal: 'ده صفحه',
    category: Category.learning,
    durationDays: 25,
  });
  // 60 days is beyond the longest choice, so the nearest is 30. The empty description matters too:
  // it has to wipe the text left by the first template.
  const focus = new ChallengeTemplate({
    title: 'تمرکز',
    description: '',
    dailyGoal: 'یک ساعت',
    category: Category.focus,
    durationDays: 60,
  });

  test.each([
    ['before the screen was built', 'before'],
    ['while the screen lives', 'after'],
  ])('chosen %s, it fills the form once and the draft is empty afterwards', async (_name, when) => {
    // Fake timers put the test in charge of when deferred work runs; each hand-over is followed by
    // a run of the pending timers before the fields are read.
    jest.useFakeTimers();
    try {
      const pending = renderScreenWithDraft(when === 'before' ? reading : null);
      const { container } = await pending;
      const draft = container.read(createDraftEntry);
      // Set inside `act` because the mounted screen reacts to the draft; in the "before" case it
      // was filled ahead of the first render instead.
      if (when === 'after') act(() => draft.set(reading));
      await act(async () => jest.runOnlyPendingTimers());
      expect(valueOf('عنوان')).toBe('کتاب');
      expect(valueOf('توضیح (اختیاری)')).toBe('هر شب');
      expect(valueOf('هدف روزانه')).toBe('ده صفحه');
      expect(screen.getByRole('radio', { name: 'یادگیری' })).toBeSelected();
      expect(isChosen('۲۱ روز')).toBe(true);
      // The draft is emptied once used, so the same template cannot be applied again.
      expect(draft.get()).toBeNull();
      // Typing after it is not overwritten again by the same hand-over.
      type('عنوان', 'خودم');
      // Gives a repeated hand-over its chance to run; the typed title survives only if none does.
      await act(async () => jest.runOnlyPendingTimers());
      expect(valueOf('عنوان')).toBe('خودم');
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('it keeps personal or group and the switch; a second template replaces the first', async () => {
    jest.useFakeTimers();
    try {
      const { container } = await renderScreenWithDraft(null);
      const draft = container.read(createDraftEntry);
      press('گروهی');
      fireEvent.press(screen.getByRole('switch', { name: 'عمومی' }));
      // Group and public are set before the first template arrives, so the checks at the end cover
      // both fills.
      act(() => draft.set(reading));
      await act(async () => jest.runOnlyPendingTimers());
      act(() => draft.set(focus));
      await act(async () => jest.runOnlyPendingTimers());
      expect(valueOf('عنوان')).toBe('تمرکز');
      // Were an empty value skipped, the first template's description would still be here.
      expect(valueOf('توضیح (اختیاری)')).toBe('');
      expect(valueOf('هدف روزانه')).toBe('یک ساعت');
      expect(screen.getByRole('radio', { name: 'تمرکز' })).toBeSelected();
      expect(isChosen('۳۰ روز')).toBe(true);
      expect(isChosen('گروهی')).toBe(true);
      expect(screen.getByRole('switch', { name: 'عمومی' })).toBeChecked();
      expect(draft.get()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

/** The screen over a container whose draft already holds `template` before the first render. */
function renderScreenWithDraft(template: ChallengeTemplate | null) {
  // `create` is a bare mock because the template tests never submit. Passing null writes an empty
  // draft, so the screen starts with its blank form.
  return renderScreen(<CreatePage />, { create: jest.fn() }, (container) =>
    container.read(createDraftEntry).set(template),
  );
}
