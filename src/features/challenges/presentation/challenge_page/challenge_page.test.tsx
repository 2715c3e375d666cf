/*
 * Renders ChallengePage over a repository of jest mocks and checks what the user sees and which
 * repository calls go out. Most tests go through renderPage, which puts the challenge, its
 * check-ins and its members into the query cache and has the repository answer with the same
 * values. A test about failing or changed answers swaps a mock after that first draw, then acts or
 * invalidates the query. The router, haptics and snack store are shared by the tests, so they are
 * put back before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Share, View } from 'react-native';

import { override } from '@/core/container';
import { ApiException } from '@/core/network/api_exception';
import { deferred } from '@/core/testing/deferred';
import { renderWithApp } from '@/core/testing/render_with_app';
import { textFieldNamed } from '@/core/testing/text_field';
import { snackStore } from '@/core/widgets/snack_store';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';
import {
  challengeQuery,
  challengeRepositoryEntry,
  checkinsQuery,
  membersQuery,
  MY_CHALLENGES_KEY,
} from '@/features/challenges/application/challenge_queries';
import {
  Challenge,
  type ChallengeFields,
  Checkin,
  CheckinList,
  CheckinStatus,
  Member,
  Membership,
  MyChallenge,
  Progress,
} from '@/features/challenges/data/challenge_models';
import type { ChallengeRepository } from '@/features/challenges/data/challenge_repository';

import { ChallengePage } from '.';

/** The member the page is for: a check-in is sent for a signed-in session. */
const SIGNED_IN = [SESSION_QUERY_KEY, new Profile({ id: 'u1', displayName: 'مریم' })] as const;

/**
 * Jest lifts the jest.mock calls above the imports and lets a factory name an outer variable only
 * when it begins with "mock". The object is read when useRouter is called, not when the factory
 * runs, so it is already initialised by then.
 */
const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  replace: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => true),
};
// The router's package is not transformed for the ui project; the screen only needs these calls.
type MockEffect = () => void | (() => void);
// The factory may not use the file's imports, as it is lifted above them; it fetches React itself
// through requireActual.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<{ useEffect: (effect: MockEffect, deps: unknown[]) => void }>('react');
  // Shown for the whole test, as a focused screen is.
  return { useRouter: () => mockRouter, useFocusEffect: (effect: MockEffect) => useEffect(effect, [effect]) };
});
// impactAsync returns a resolved promise, so a caller may await or chain it. The styles object is
// empty: a style read from it is undefined, and the tests count buzzes without looking at their
// strength.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
// Stands in for the picker with a component that draws nothing; no test here sets a reminder time.
jest.mock('../time_picker_module', () => ({
  importTimePickerModule: () => Promise.resolve({ registerTranslation: jest.fn(), TimePicker: () => null }),
}));

/**
 * Two neighbouring fixed days. TODAY reaches the page through Progress.today, so the fixtures
 * agree on the day without a fake clock.
 */
const TODAY = '2025-03-10';
const YESTERDAY = '2025-03-09';

/**
 * Starting on TODAY makes it the first day, with no yesterday inside the challenge; tests that
 * need one pass YESTERDAY.
 */
const owner = (startDate = TODAY) => new Membership({ role: 'owner', status: 'active', startDate });
const member = (startDate = TODAY) => new Membership({ role: 'member', status: 'active', startDate });

/**
 * The fields are spread last, so a test can replace the id, title or length too. With no type or
 * visibility given, the tests treat the result as a private personal challenge.
 */
function challenge(fields: Partial<ChallengeFields>): Challenge {
  return new Challenge({ id: 'c1', title: 'پیاده‌روی', durationDays: 30, ...fields });
}

/**
 * dayNumber is not worked out from the membership: it stays 1 even when a test starts the
 * challenge on YESTERDAY, unless the test passes another.
 */
function checkins(progress: Partial<Progress> = {}, entries: Checkin[] = []): CheckinList {
  return new CheckinList({ progress: new Progress({ today: TODAY, dayNumber: 1, ...progress }), entries });
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the haptics promise still works in
  // the next test.
  jest.clearAllMocks();
  // The snack bar is one store for the app; a message of an earlier test must not show here.
  snackStore.setState({ current: null });
  // A return value set by an earlier test outlives clearAllMocks; without this line the leave
  // test's `false` would carry over to the tests after it.
  mockRouter.canGoBack.mockReturnValue(true);
});

/** The screen with its three entries already loaded. */
async function renderPage(shown: Challenge, list: CheckinList = checkins(), members: Member[] = []) {
  // The answers equal the cached values, so a refetch in the background changes nothing on screen.
  // A test can still swap one of these mocks after the render, which is why the object is
  // returned.
  const repository = {
    getChallenge: jest.fn().mockResolvedValue(shown),
    checkins: jest.fn().mockResolvedValue(list),
    members: jest.fn().mockResolvedValue(members),
    checkin: jest.fn().mockResolvedValue(list.progress),
    myChallenges: jest.fn().mockResolvedValue([]),
    join: jest.fn().mockResolvedValue(undefined),
    leave: jest.fn().mockResolvedValue(undefined),
    block: jest.fn().mockResolvedValue(undefined),
    blockOwner: jest.fn().mockResolvedValue(undefined),
    report: jest.fn().mockResolvedValue(undefined),
    publicChallenges: jest.fn().mockResolvedValue([]),
  };
  // The cast lets a plain object pass as the repository; a method not listed above is undefined,
  // and calling it would throw.
  const { container } = renderWithApp(<ChallengePage id="c1" />, {
    overrides: [override(challengeRepositoryEntry, repository as unknown as ChallengeRepository)],
    queryData: [
      SIGNED_IN,
      [challengeQuery('c1').queryKey, shown],
      [checkinsQuery('c1').queryKey, list],
      [membersQuery('c1').queryKey, members],
    ],
  });
  // An empty async act lets pending promises and the state updates they cause settle before the
  // first assertion.
  await act(async () => {});
  // The container is handed back for its queryClient, with which the failure tests force a
  // refetch.
  return { repository, container };
}

// When a list on home already holds the challenge as the caller's own, the page can ask for
// check-ins and members without waiting to learn of the membership. Opened from a link it has to
// wait for the challenge first.
describe('opened from home', () => {
  test.each([
    ['a list on home holds it', true],
    ['no list holds it (a link)', false],
  ] as const)('%s: check-ins and members asked beside the challenge: %s', async (_when, fromHome) => {
    const known = challenge({ type: 'group', membership: member() });
    // A deferred answer keeps the challenge request open, so the calls made before it arrives can
    // be looked at.
    const answer = deferred<Challenge>();
    const repository = {
      getChallenge: jest.fn(() => answer.promise),
      checkins: jest.fn().mockResolvedValue(checkins({ percentComplete: 40 })),
      members: jest.fn().mockResolvedValue([]),
    };
    // The list is cached one key part below MY_CHALLENGES_KEY. The page is not told that part, so
    // it has to find the list by the key's beginning.
    const home = [new MyChallenge({ challenge: known, progress: new Progress({ today: TODAY, dayNumber: 1 }) })];
    renderWithApp(<ChallengePage id="c1" />, {
      overrides: [override(challengeRepositoryEntry, repository as unknown as ChallengeRepository)],
      queryData: fromHome ? [[[...MY_CHALLENGES_KEY, 'p1'], home]] : [],
    });
    await act(async () => {});
    // Home's copy is not drawn: the page waits for its own answer.
    expect(screen.queryByText('پیاده‌روی')).toBeNull();
    // Compared as a boolean, one line serves both rows: some call when home knew the challenge,
    // none when it did not.
    expect(repository.checkins.mock.calls.length > 0).toBe(fromHome);
    expect(repository.members.mock.calls.length > 0).toBe(fromHome);

    // The answer has another title than home's copy, so the text on screen tells which of the two
    // is drawn.
    await act(async () => answer.resolve(challenge({ title: 'دویدن', type: 'group', membership: member() })));
    expect(screen.getByText('دویدن')).toBeTruthy();
    expect(screen.queryByText('پیاده‌روی')).toBeNull();
    expect(screen.getByTestId('challenge-percent')).toHaveTextContent('۴۰٪');
    // Once in both rows: an early request is used again when the challenge arrives, and a late one
    // is sent only then.
    expect(repository.checkins).toHaveBeenCalledTimes(1);
  });
});

// The rows differ by role and visibility. The owner may invite but not hide or report; a member
// may hide and report but not invite; a visitor has no reminder and nothing to leave; a private
// personal challenge offers neither sharing nor inviting.
describe('the overflow menu lists exactly what the caller may do', () => {
  test.each([
    [
      'the owner of a public group challenge',
      { type: 'group', visibility: 'public', slug: 'walk', membership: owner() },
      ['اشتراک‌گذاری', 'یادآوری روزانه', 'دعوت دوستان', 'خروج از چالش'],
    ],
    [
      'a member of the same challenge',
      { type: 'group', visibility: 'public', slug: 'walk', membership: member() },
      [
        'اشتراک‌گذاری',
        'یادآوری روزانه',
        'پنهان‌کردن از فهرست من',
        'پنهان‌کردن چالش‌های این سازنده',
        'گزارش چالش',
        'خروج از چالش',
      ],
    ],
    [
      'a visitor of a public challenge',
      { type: 'group', visibility: 'public', slug: 'walk', membership: null },
      ['اشتراک‌گذاری', 'پنهان‌کردن از فهرست من', 'پنهان‌کردن چالش‌های این سازنده', 'گزارش چالش'],
    ],
    ['the owner of a private personal challenge', { membership: owner() }, ['یادآوری روزانه', 'خروج از چالش']],
  ] as const)('%s', async (_caller, fields, labels) => {
    // The rows are literals under `as const`, some with a field the others lack, so they are cast
    // to the partial type the fixture takes.
    await renderPage(challenge(fields as Partial<ChallengeFields>));
    fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های چالش' }));
    const items = within(screen.getByTestId('challenge-menu-list')).getAllByRole('menuitem');
    // toEqual on the whole array also fails on an extra item, a missing one or a changed order,
    // which looking up single labels would not notice.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(labels);
  });

  // With nothing to list, the button itself is gone rather than opening an empty menu. The note
  // takes the place of a join button, as joining here needs an invite link.
  test('a visitor of a private challenge gets no menu button, only the private note', async () => {
    await renderPage(challenge({ type: 'group', membership: null }));
    expect(screen.queryByRole('button', { name: 'گزینه‌های چالش' })).toBeNull();
    expect(screen.getByText('این چالش خصوصی است و فقط با لینک دعوت می‌توان پیوست.')).toBeOnTheScreen();
  });
});

// Yesterday can be filled in only when it belongs to the challenge: with a start on TODAY it lies
// before the first day, with a start on YESTERDAY it is day 1. Finishing closes it even then.
describe('yesterday', () => {
  test.each([
    ['on the first day', owner(TODAY), {}, false],
    ['from the second day', owner(YESTERDAY), {}, true],
    ['once the challenge is finished', owner(YESTERDAY), { finished: true }, false],
  ] as const)('%s: shown is %s', async (_when, membership, progress, shown) => {
    await renderPage(challenge({ membership }), checkins(progress));
    if (shown) {
      // The search is scoped to the panel because today's controls carry the same button names.
      const panel = within(screen.getByTestId('yesterday-panel'));
      expect(panel.getByText('دیروز')).toBeOnTheScreen();
      expect(panel.getByRole('button', { name: 'انجام شد' })).toBeEnabled();
      expect(panel.getByRole('button', { name: 'نشد' })).toBeEnabled();
    } else {
      expect(screen.queryByText('دیروز')).toBeNull();
    }
  });

  test('a finished challenge shows its end instead of the day controls', async () => {
    // The end is taken from the progress's `finished`, not counted from days: the fixture is still
    // at day 1 of 30.
    await renderPage(challenge({ membership: owner(YESTERDAY) }), checkins({ finished: true }));
    expect(screen.getByText('پایان چالش')).toBeOnTheScreen();
    expect(screen.getByText('این چالش به پایان رسید. دستت درد نکند!')).toBeOnTheScreen();
    expect(screen.queryByTestId('today-panel')).toBeNull();
  });
});

// A note hangs on a recorded day, whatever its status: without a record there is no button, and
// with one the label tells adding from editing.
describe("today's note button", () => {
  test.each([
    ['not recorded: no button', [], null],
    ['recorded without a note', [new Checkin({ localDate: TODAY, status: CheckinStatus.completed })], 'افزودن یادداشت'],
    [
      'recorded with a note',
      [new Checkin({ localDate: TODAY, status: CheckinStatus.skipped, note: 'باران' })],
      'ویرایش یادداشت',
    ],
  ] as const)('%s', async (_case, entries, label) => {
    // The status is taken from the entry itself, so the progress and the list cannot disagree; an
    // empty list gives null.
    const status = entries[0]?.status ?? null;
    // The spread copies the readonly tuple of the table into the mutable array the fixture asks
    // for.
    await renderPage(challenge({ membership: owner() }), checkins({ todayStatus: status }, [...entries]));
    const today = within(screen.getByTestId('today-panel'));
    if (label === null) {
      // The pattern matches both the add and the edit label, so neither may be there.
      expect(today.queryByRole('button', { name: /یادداشت/ })).toBeNull();
      return;
    }
    expect(today.getByRole('button', { name: label })).toBeEnabled();
    // An entry exists here, since the row with an empty list has returned above.
    if (entries[0].note) expect(today.getByTestId('today-note')).toHaveTextContent(entries[0].note);
    else expect(today.queryByTestId('today-note')).toBeNull();
  });

  test.each([
    [CheckinStatus.completed, 'انجام شد', 'نشد'],
    [CheckinStatus.skipped, 'نشد', 'انجام شد'],
  ])('the recorded status (%s) is shown and not offered again; the other one is', async (status, recorded, other) => {
    // The same status goes into todayStatus and into today's entry, as it would after a check-in.
    const { repository } = await renderPage(
      challenge({ membership: owner() }),
      checkins({ todayStatus: status }, [new Checkin({ localDate: TODAY, status })]),
    );
    const today = within(screen.getByTestId('today-panel'));
    // Announced as the chosen one, not as a button that is off.
    expect(today.getByRole('radio', { name: recorded, checked: true })).toBeOnTheScreen();
    // The role has to change, not just the enabled state: a disabled button of this name would
    // still be found and fail the test.
    expect(today.queryByRole('button', { name: recorded })).toBeNull();
    expect(today.getByRole('button', { name: other })).toBeEnabled();
    fireEvent.press(today.getByRole('radio', { name: recorded }));
    expect(repository.checkin).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // A failed refetch leaves the earlier data in the query's cache. The menu is built from that
  // data and stays, while the body gives way to the message and the retry.
  test('a reload of the challenge that fails shows its message and retry; the menu stays', async () => {
    const { repository, container } = await renderPage(challenge({ membership: owner() }));
    // Set after the first render, so only the reload meets the error.
    repository.getChallenge.mockRejectedValue(new ApiException(503, 'unavailable', 'سرور در دسترس نیست.'));
    // Invalidating marks the entry stale and refetches it at once, because the mounted page is
    // using it.
    await act(() => container.queryClient.invalidateQueries({ queryKey: challengeQuery('c1').queryKey }));

    expect(await screen.findByText('سرور در دسترس نیست.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
    expect(screen.queryByTestId('today-panel')).toBeNull();
    expect(screen.getByRole('button', { name: 'گزینه‌های چالش' })).toBeOnTheScreen();
  });

  // Read while the tests are being registered, before beforeAll replaces it.
  const origin = process.env.EXPO_PUBLIC_SITE_ORIGIN;
  beforeAll(() => {
    // The share text is expected to hold this origin, then "/c/" and the challenge's slug.
    process.env.EXPO_PUBLIC_SITE_ORIGIN = 'https://varno.example';
  });
  afterAll(() => {
    process.env.EXPO_PUBLIC_SITE_ORIGIN = origin;
  });

  // A cancel is recognised by being an Error with the name AbortError; its message plays no part.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  test.each([
    ['closing the share sheet says nothing', abort, null],
    ['a share sheet that fails shows the error text', new Error('boom'), 'خطایی رخ داد. دوباره تلاش کن.'],
  ])('%s', async (_case, failure, message) => {
    // The rejection is the sheet's own answer, so the text handed to it can be checked in both
    // rows.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(failure);
    await renderPage(challenge({ type: 'group', visibility: 'public', slug: 'walk', membership: member() }));
    fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های چالش' }));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'اشتراک‌گذاری' })));

    expect(share).toHaveBeenCalledWith({
      message: 'به چالش «پیاده‌روی» در وارنو بپیوند:\nhttps://varno.example/c/walk',
    });
    // A cancel is silent, so its row looks for the absence of the general error text that the
    // other row expects.
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText('خطایی رخ داد. دوباره تلاش کن.')).toBeNull();
    // Puts the real Share.share back; clearAllMocks would leave the rejecting one in place.
    share.mockRestore();
  });
});

// The day shown is held between 1 and the length of the challenge: with 30 days, 0 reads as 1, 12
// stays 12 and 31 reads as 30.
describe('the progress block', () => {
  test.each([
    ['day 0 is shown as day 1', 0, 'روز ۱ از ۳۰'],
    ['a day within the challenge as it is', 12, 'روز ۱۲ از ۳۰'],
    ['a day past the end as the last day', 31, 'روز ۳۰ از ۳۰'],
  ])('%s', async (_case, dayNumber, line) => {
    await renderPage(challenge({ membership: owner() }), checkins({ dayNumber }));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('a membership without a readable first day, and no readable today, lays out no days', async () => {
    // Neither date can be parsed, so the calendar has no day to start from and yesterday cannot be
    // placed; the controls for today must not depend on either.
    await renderPage(challenge({ membership: owner('') }), checkins({ today: 'unknown' }));
    expect(screen.getByTestId('today-panel')).toBeOnTheScreen();
    expect(screen.queryByTestId('calendar-day-1')).toBeNull();
    expect(screen.queryByText('دیروز')).toBeNull();
  });

  // Only finishing today buzzes. A day marked as not done, or yesterday filled in later, is sent
  // without one.
  test.each([
    ['today done', 'today-panel', 'انجام شد', CheckinStatus.completed, false, 1],
    ['today not done', 'today-panel', 'نشد', CheckinStatus.skipped, false, 0],
    ['yesterday done', 'yesterday-panel', 'انجام شد', CheckinStatus.completed, true, 0],
  ] as const)('%s: sends it, buzzing $buzzes time(s)', async (_case, panel, label, status, yesterday, buzzes) => {
    // Started YESTERDAY, so that the panel for yesterday is there for the third row.
    const { repository } = await renderPage(challenge({ membership: owner(YESTERDAY) }));
    // The today panel holds yesterday's below its own controls: its first button of a name is today's.
    const button = within(screen.getByTestId(panel)).getAllByRole('button', { name: label })[0];
    await act(async () => fireEvent.press(button));
    // objectContaining leaves the other options open; what counts here is which of the two days
    // the check-in is for.
    expect(repository.checkin).toHaveBeenCalledWith('c1', status, expect.objectContaining({ yesterday }));
    // The count begins at zero for each row because beforeEach clears the mock.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(buzzes);
  });

  test('a failed check-in shows the service message and gives no buzz', async () => {
    const { repository } = await renderPage(challenge({ membership: owner() }));
    // A 409 with its own text: the message on screen has to be the service's and not the general
    // one.
    repository.checkin.mockRejectedValue(new ApiException(409, 'finished', 'این چالش تمام شده است.'));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('today-panel')).getByRole('button', { name: 'انجام شد' })),
    );
    expect(screen.getByText('این چالش تمام شده است.')).toBeOnTheScreen();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    // The button is offered again after the failure, so the user can retry and the day is not
    // shown as recorded.
    expect(within(screen.getByTestId('today-panel')).getByRole('button', { name: 'انجام شد' })).toBeEnabled();
  });
});

describe('members', () => {
  // The group type and the active membership are both needed for the list to be drawn at all.
  test('a blank name gets the letter و, and the caller’s own row says so', async () => {
    // The second name is three spaces, not empty: it has to be trimmed before its first letter is
    // taken, or the avatar would hold a space.
    await renderPage(challenge({ type: 'group', membership: member() }), checkins(), [
      new Member({ displayName: 'مریم', isMe: true, completedDays: 3, currentStreak: 2, percentComplete: 10 }),
      new Member({ displayName: '   ' }),
    ]);
    const list = within(screen.getByTestId('members'));
    expect(list.getByText('مریم (تو)')).toBeOnTheScreen();
    expect(list.getByText('م')).toBeOnTheScreen();
    expect(list.getByText('و')).toBeOnTheScreen();
    // From completedDays 3 and currentStreak 2, written in Persian digits like the percentage
    // below.
    expect(list.getByText('۳ روز · زنجیره ۲')).toBeOnTheScreen();
    expect(list.getByText('۱۰٪')).toBeOnTheScreen();
  });
});

describe('joining and leaving', () => {
  test('joining shows no message; the challenge reloads with the progress block', async () => {
    // No membership is given, so the first draw offers the join button.
    const { repository } = await renderPage(challenge({ type: 'group', visibility: 'public', slug: 'walk' }));
    // The cache still holds the version without membership, so the progress block can appear only
    // if joining makes the page load the challenge again.
    repository.getChallenge.mockResolvedValue(
      challenge({ type: 'group', visibility: 'public', slug: 'walk', membership: member() }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'پیوستن به چالش' })));

    expect(repository.join).toHaveBeenCalledWith('c1');
    expect(await screen.findByTestId('today-panel')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'پیوستن به چالش' })).toBeNull();
    // The changed page is answer enough; a snack would repeat it.
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  // Going back is possible only with a page behind. As the first page, for instance opened from a
  // link, it replaces itself with home, so the challenge just left is not kept underneath.
  test.each([
    ['with a page behind it goes back', true, 'back'],
    ['opened as the first page goes home', false, 'replace'],
  ] as const)('leaving %s, with its message', async (_case, canGoBack, move) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    const { repository } = await renderPage(challenge({ membership: owner() }));
    fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های چالش' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'خروج از چالش' }));
    // The menu item only opens the question; the request goes out from the dialog's own button,
    // hence the search inside it.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('leave-dialog')).getByRole('button', { name: 'خروج' })),
    );

    expect(repository.leave).toHaveBeenCalledWith('c1');
    // The snack lives in a store outside the page, so it can still be read after the page has
    // moved on.
    expect(screen.getByText('از چالش خارج شدی.')).toBeOnTheScreen();
    if (move === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
    else expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });

  // Both halves matter: no request is sent, and the dialog closes.
  test('cancelling the question leaves nothing', async () => {
    const { repository } = await renderPage(challenge({ membership: owner() }));
    fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های چالش' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'خروج از چالش' }));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('leave-dialog')).getByRole('button', { name: 'انصراف' })),
    );
    expect(repository.leave).not.toHaveBeenCalled();
    expect(screen.queryByTestId('leave-dialog')).toBeNull();
  });
});

describe('hiding and reporting a public challenge', () => {
  // A function, so every test gets its own instance.
  const visited = () => challenge({ type: 'group', visibility: 'public', slug: 'walk', membership: null });
  // Opens the menu and presses one item without waiting. Callers settle what follows themselves,
  // with an async act or by awaiting the dialog.
  const choose = (label: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های چالش' }));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
  };

  test('hiding blocks it and says so; the screen stays', async () => {
    const { repository } = await renderPage(visited());
    choose('پنهان‌کردن از فهرست من');
    await act(async () => {});
    expect(repository.block).toHaveBeenCalledWith('c1');
    expect(screen.getByText('چالش از فهرست عمومی تو پنهان شد.')).toBeOnTheScreen();
    // The join button shows that the page neither navigated away nor lost its content after
    // hiding.
    expect(screen.getByRole('button', { name: 'پیوستن به چالش' })).toBeOnTheScreen();
  });

  test('hiding the owner sends it for this challenge and says what it does; the screen stays', async () => {
    const { repository } = await renderPage(visited());
    choose('پنهان‌کردن چالش‌های این سازنده');
    await act(async () => {});
    // The page sends the challenge's id, not the owner's; who the owner is remains for the service
    // to find out.
    expect(repository.blockOwner).toHaveBeenCalledWith('c1');
    expect(screen.getByText('چالش‌های این سازنده دیگر در کشف و جست‌وجوی تو نمی‌آید.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'پیوستن به چالش' })).toBeOnTheScreen();
  });

  // The request is the same in both rows, trimmed reason included; only the answer and so the
  // message differ.
  test.each([
    ['sent with the reason trimmed', null, 'گزارش ثبت شد.'],
    ['refused by the service shows its message', new ApiException(429, 'rate_limited', 'کمی صبر کن.'), 'کمی صبر کن.'],
  ])('a report %s', async (_case, failure, message) => {
    const { repository } = await renderPage(visited());
    // In place before the dialog opens, as the report is sent once, by its send button.
    if (failure) repository.report.mockRejectedValue(failure);
    choose('گزارش چالش');
    // findBy waits, as the dialog need not be there right after the press.
    const dialog = within(await screen.findByTestId('report-dialog'));
    fireEvent.changeText(textFieldNamed(dialog, 'گزارش چالش'), '  تبلیغ  ');
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'ارسال' })));
    expect(repository.report).toHaveBeenCalledWith('c1', 'تبلیغ');
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('a report dialog closed without a reason sends nothing', async () => {
    const { repository } = await renderPage(visited());
    choose('گزارش چالش');
    const dialog = within(await screen.findByTestId('report-dialog'));
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'انصراف' })));
    expect(repository.report).not.toHaveBeenCalled();
    // Cancelling is not a failure and not a report, so neither message may appear.
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});

// A stack keeps the page underneath mounted, so both pages are live at once. The request for a
// note must reach only the page it was made in; state shared between them would open two dialogs
// or open one over the wrong challenge.
test('with two challenge pages in the stack, a note asked for in the top one is one dialog, in that page', async () => {
  // Both pages get a recorded day without a note, so both show the same add button and only the
  // scope tells them apart.
  const recorded = () =>
    checkins({ todayStatus: CheckinStatus.completed }, [
      new Checkin({ localDate: TODAY, status: CheckinStatus.completed }),
    ]);
  // Few methods are needed: the challenges and check-ins of both pages are put into the cache
  // below, and without a group no members are drawn.
  const repository = { checkin: jest.fn().mockResolvedValue(new Progress({ today: TODAY })), myChallenges: jest.fn() };
  const shown = (id: string) => new Challenge({ id, title: `چالش ${id}`, durationDays: 30, membership: owner() });
  renderWithApp(
    <>
      <View testID="below">
        <ChallengePage id="c1" />
      </View>
      <View testID="above">
        <ChallengePage id="c2" />
      </View>
    </>,
    {
      overrides: [override(challengeRepositoryEntry, repository as unknown as ChallengeRepository)],
      queryData: [
        SIGNED_IN,
        ...['c1', 'c2'].flatMap((id) => [
          [challengeQuery(id).queryKey, shown(id)] as const,
          [checkinsQuery(id).queryKey, recorded()] as const,
        ]),
      ],
    },
  );
  await act(async () => {});
  const above = within(screen.getByTestId('above'));
  fireEvent.press(above.getByRole('button', { name: 'افزودن یادداشت' }));

  // Counted over the whole screen, which would also catch a second dialog in the page below.
  expect(screen.getAllByTestId('note-dialog')).toHaveLength(1);
  const dialog = within(above.getByTestId('note-dialog'));
  fireEvent.changeText(textFieldNamed(dialog, 'یادداشت امروز'), 'بعد از ناهار');
  await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'ذخیره' })));
  // A note is saved by sending the check-in again: the status already recorded goes along
  // unchanged, with the id of the top page.
  expect(repository.checkin).toHaveBeenCalledWith(
    'c2',
    CheckinStatus.completed,
    expect.objectContaining({ note: 'بعد از ناهار', yesterday: false }),
  );
});

// Both rows start from data already on screen. A 404 means the challenge is gone for this caller,
// so the old data no longer counts and a retry is pointless; another error may pass, so the menu
// and the retry remain.
describe('a reload that fails', () => {
  test.each([
    ['not found: the way home, no menu and no retry', new ApiException(404, 'not_found', 'این چالش پیدا نشد.'), true],
    [
      'for another reason: the retry, and the menu of the last data',
      new ApiException(503, 'down', 'سرور در دسترس نیست.'),
      false,
    ],
  ])('%s', async (_case, failure, gone) => {
    const { repository, container } = await renderPage(challenge({ membership: member() }));
    repository.getChallenge.mockRejectedValue(failure);
    await act(() => container.queryClient.invalidateQueries({ queryKey: challengeQuery('c1').queryKey }));

    expect(screen.getByText(failure.message)).toBeOnTheScreen();
    // Presence as a boolean against `!gone` lets the same line expect the menu in one row and its
    // absence in the other.
    expect(screen.queryByLabelText('گزینه‌های چالش') !== null).toBe(!gone);
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' }) !== null).toBe(!gone);
    if (!gone) return;
    fireEvent.press(screen.getByRole('button', { name: 'رفتن به خانه' }));
    // dismissTo goes back to the home tab already in the stack, unlike leaving as the first page,
    // which uses replace.
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home');
  });
});
