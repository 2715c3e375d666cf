/*
 * Exercises the whole home page through what a user sees and presses: action forms, the finished
 * section, the summary, check-ins and the empty list. Each test builds items, renders the page
 * with them already in the query cache, and then looks inside single cards by their test id.
 * Check-ins go to a mocked repository whose answer each test sets itself, after rendering and
 * before the press. Router and haptics are mocked for the whole file.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { override } from '@/core/container';
import { ApiException } from '@/core/network/api_exception';
import { deferred } from '@/core/testing/deferred';
import { renderWithApp } from '@/core/testing/render_with_app';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';
import {
  Challenge,
  CheckinStatus,
  MyChallenge,
  Progress,
  type ProgressFields,
} from '@/features/challenges/data/challenge_models';
import type { ChallengeRepository } from '@/features/challenges/public';
import { challengeRepositoryEntry, myChallengesQuery } from '@/features/challenges/public';

import { HomePage } from '.';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". Reading it inside useRouter, and not while the factory runs, means
 * it is set by then. Each render gets the same object, so callbacks that depend on the router stay
 * the same.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
// The router's package is not transformed for the ui project; cards only need its push and navigate.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
type MockEffect = () => void | (() => void);
jest.mock('expo-router', () => {
  // React is required in here because the lifted factory cannot use the file's imports.
  const { useEffect } = jest.requireActual<{ useEffect: (effect: MockEffect, deps: unknown[]) => void }>('react');
  // Shown for the whole test, as a focused screen is.
  return { useRouter: () => mockRouter, useFocusEffect: (effect: MockEffect) => useEffect(effect, [effect]) };
});

/**
 * By default a running challenge on day 3 of 30; the given values are spread last and win over
 * these.
 */
function item(id: string, progress: Partial<ProgressFields> = {}, fields: Partial<Challenge> = {}): MyChallenge {
  return new MyChallenge({
    challenge: new Challenge({ id, title: `چالش ${id}`, durationDays: 30, ...fields }),
    progress: new Progress({ today: '2025-03-10', dayNumber: 3, ...progress }),
  });
}

/**
 * The cache and the repository hold the same items, so a refetch would not change the list. The
 * key's 'u1' has to match the profile's id, or the page would look under another key and miss the
 * seeded list.
 */
async function renderHome(items: MyChallenge[], name = 'مریم') {
  const repository = {
    myChallenges: jest.fn().mockResolvedValue(items),
    checkin: jest.fn<Promise<Progress>, [string, CheckinStatus, object?]>(),
  };
  renderWithApp(<HomePage />, {
    overrides: [override(challengeRepositoryEntry, repository as unknown as ChallengeRepository)],
    queryData: [
      [SESSION_QUERY_KEY, new Profile({ id: 'u1', displayName: name })],
      // The list as loaded; loading itself is the browser journeys' concern.
      [myChallengesQuery('u1').queryKey, items],
    ],
  });
  // Lets pending promises and their state updates finish before a test looks at the screen.
  await act(async () => {});
  return repository;
}

/**
 * Cards repeat the same button names, so lookups are confined to one card. The card is looked up
 * again on each call and never held across redraws.
 */
const card = (id: string) => within(screen.getByTestId(`challenge-card-${id}`));

describe('a card shows one of three action forms', () => {
  test('done, skipped and not recorded give the two chips and the two buttons; the summary counts done', async () => {
    await renderHome([
      item('a', { todayStatus: CheckinStatus.completed }),
      item('b', { todayStatus: CheckinStatus.skipped }),
      item('c'),
    ]);
    // The skipped card counts towards the three but not as done.
    expect(screen.getByTestId('home-summary')).toHaveTextContent('۱ از ۳ چالش امروز انجام شد');

    expect(card('a').getByText('امروز انجام شد')).toBeOnTheScreen();
    expect(card('a').getByRole('button', { name: 'تغییر به «نشد»' })).toBeOnTheScreen();
    expect(card('a').queryByRole('button', { name: 'انجام دادم' })).toBeNull();

    // These words are the chip's text on a skipped card and a button's name on an unrecorded one,
    // so the card below asks for them by role.
    expect(card('b').getByText('امروز نشد')).toBeOnTheScreen();
    expect(card('b').getByRole('button', { name: 'تغییر به «انجام شد»' })).toBeOnTheScreen();

    expect(card('c').getByRole('button', { name: 'انجام دادم' })).toBeOnTheScreen();
    expect(card('c').getByRole('button', { name: 'امروز نشد' })).toBeOnTheScreen();
    expect(card('c').queryByTestId('status-chip-c')).toBeNull();
  });

  test.each([
    ['recorded today', CheckinStatus.completed],
    ['not recorded', null],
  ])('a finished challenge (%s) shows the closing line and no buttons', async (_n, todayStatus) => {
    await renderHome([item('f', { finished: true, todayStatus })]);
    // The section starts closed and its cards are not drawn, so it has to be opened first. The
    // pattern matches only the start of the name because the count follows.
    fireEvent.press(screen.getByRole('button', { name: /^پایان‌یافته/ }));
    expect(card('f').getByText('این چالش به پایان رسید.')).toBeOnTheScreen();
    // The pattern covers the names of the record buttons as well as the change buttons.
    expect(card('f').queryAllByRole('button', { name: /انجام|نشد/ })).toHaveLength(0);
  });

  test('finished challenges follow the running ones in their own section, closed until opened', async () => {
    // The running challenge sits between the finished ones, so an untouched list order would fail
    // the test.
    const items = [item('f1', { finished: true }), item('r1'), item('f2', { finished: true })];
    const ids = () => screen.queryAllByTestId(/^challenge-card-/).map((node) => node.props.testID);
    await renderHome(items);
    const section = screen.getByRole('button', { name: 'پایان‌یافته، ۲ چالش' });
    expect(section).toBeCollapsed();
    expect(ids()).toEqual(['challenge-card-r1']);
    fireEvent.press(section);
    expect(ids()).toEqual(['challenge-card-r1', 'challenge-card-f1', 'challenge-card-f2']);
    expect(screen.getByRole('button', { name: 'پایان‌یافته، ۲ چالش' })).toBeExpanded();
  });

  test.each([
    ['one of two running done, a finished one done and one not', 2, '۱ از ۲ چالش امروز انجام شد'],
    ['every running one done', 1, '۱ از ۱ چالش امروز انجام شد'],
    ['only finished ones', 0, null],
  ])('the summary counts running challenges only: %s', async (_n, running, summary) => {
    // The two finished items come first, so the slice always keeps them: 2 keeps all four items, 1
    // drops r2, and 0 leaves only the finished ones.
    const items = [
      item('done-old', { finished: true, todayStatus: CheckinStatus.completed }),
      item('open-old', { finished: true }),
      item('r1', { todayStatus: CheckinStatus.completed }),
      item('r2'),
    ].slice(0, 2 + running);
    await renderHome(items);
    if (summary === null) expect(screen.queryByTestId('home-summary')).toBeNull();
    else expect(screen.getByTestId('home-summary')).toHaveTextContent(summary);
  });

  // With 30 days, day 0 is shown as 1 and day 35 as 30.
  test.each([
    [0, 'روز ۱ از ۳۰'],
    [35, 'روز ۳۰ از ۳۰'],
  ])('day number %i is held within the challenge: %s', async (dayNumber, text) => {
    await renderHome([item('d', { dayNumber })]);
    expect(card('d').getByText(text)).toBeOnTheScreen();
  });

  test('only a group challenge shows its member count', async () => {
    await renderHome([item('p'), item('g', {}, { type: 'group', memberCount: 12 })]);
    expect(card('p').queryByText(/عضو$/)).toBeNull();
    expect(card('g').getByText('۱۲ عضو')).toBeOnTheScreen();
  });
});

describe('recording from a card', () => {
  // Calls from one test would otherwise count in the next, which matters where no haptic is
  // expected. Clearing keeps the implementation, whose promise the card's haptic code chains a
  // catch onto.
  beforeEach(() => jest.mocked(Haptics.impactAsync).mockClear());

  test('two quick taps send one check-in; the answer turns the buttons into the chip', async () => {
    const repository = await renderHome([item('c', { currentStreak: 2, percentComplete: 7 })]);
    // An answer held open lets the test look at the card while the request is still out.
    const answer = deferred<Progress>();
    repository.checkin.mockReturnValue(answer.promise);

    // All three presses come before the buttons redraw as disabled, so it is the in-flight check
    // in the card's log callback that stops the second and third.
    fireEvent.press(card('c').getByRole('button', { name: 'انجام دادم' }));
    fireEvent.press(card('c').getByRole('button', { name: 'انجام دادم' }));
    fireEvent.press(card('c').getByRole('button', { name: 'امروز نشد' }));
    // The request leaves, and the buttons redraw, on the next turn.
    await act(async () => {});
    expect(repository.checkin).toHaveBeenCalledTimes(1);
    expect(repository.checkin).toHaveBeenCalledWith(
      'c',
      CheckinStatus.completed,
      expect.objectContaining({ yesterday: false, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }),
    );
    expect(card('c').getByRole('button', { name: 'انجام دادم' })).toBeDisabled();
    expect(card('c').getByRole('button', { name: 'امروز نشد' })).toBeDisabled();

    await act(async () =>
      answer.resolve(
        new Progress({
          today: '2025-03-10',
          dayNumber: 3,
          todayStatus: CheckinStatus.completed,
          currentStreak: 3,
          percentComplete: 10,
        }),
      ),
    );
    // The list tells its readers on its own next turn, not inside the answer's act.
    expect(await card('c').findByTestId('status-chip-c')).toHaveTextContent(/امروز انجام شد$/);
    // The chip reads the new item directly, while streak and ring read a deferred copy of it; both
    // must end on the answer's values, from 2 to 3 and from 7 to 10.
    expect(card('c').getByText('زنجیره ۳')).toBeOnTheScreen();
    expect(card('c').getByTestId('card-percent-c')).toHaveTextContent('۱۰');
    expect(card('c').getByRole('button', { name: 'تغییر به «نشد»' })).toBeEnabled();
    expect(screen.getByTestId('home-summary')).toHaveTextContent('۱ از ۱ چالش امروز انجام شد');
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
  });

  test('a skip gives no haptic', async () => {
    const repository = await renderHome([item('c')]);
    repository.checkin.mockResolvedValue(new Progress({ todayStatus: CheckinStatus.skipped }));
    await act(async () => fireEvent.press(card('c').getByRole('button', { name: 'امروز نشد' })));
    // Waiting for the chip proves the answer has arrived; only then does the missing haptic below
    // mean anything.
    expect(await card('c').findByTestId('status-chip-c')).toHaveTextContent(/امروز نشد$/);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  // An ApiException shows its own message; for another error the text 'bad answer' stays hidden
  // behind the generic one.
  test.each([
    [
      'the service message',
      new ApiException(409, 'finished', 'این چالش به پایان رسیده است.'),
      'این چالش به پایان رسیده است.',
    ],
    ['the generic message', new TypeError('bad answer'), 'خطایی رخ داد. دوباره تلاش کن.'],
  ])('a failure shows %s, keeps the card as it was and enables its buttons again', async (_n, failure, message) => {
    const repository = await renderHome([item('c', { currentStreak: 2 })]);
    repository.checkin.mockRejectedValue(failure);
    await act(async () => fireEvent.press(card('c').getByRole('button', { name: 'انجام دادم' })));
    expect(within(screen.getByTestId('snack')).getByText(message)).toBeOnTheScreen();
    // The buttons are usable again, and streak and summary keep their old numbers, since a failed
    // check-in changes nothing in the list.
    expect(card('c').getByRole('button', { name: 'انجام دادم' })).toBeEnabled();
    expect(card('c').getByText('زنجیره ۲')).toBeOnTheScreen();
    expect(screen.getByTestId('home-summary')).toHaveTextContent('۰ از ۱ چالش امروز انجام شد');
  });
});

describe('greeting and empty list', () => {
  // An empty list has no summary at all, not a count of 0 of 0.
  test('no name gives "سلام" alone, and an empty list gives the empty card without a summary', async () => {
    await renderHome([], '');
    expect(screen.getByText('سلام')).toBeOnTheScreen();
    expect(screen.getByTestId('home-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-summary')).toBeNull();
  });
});
