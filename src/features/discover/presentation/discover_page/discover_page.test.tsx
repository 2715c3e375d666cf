/*
 * Exercises the discover page through what it renders: the search delay, the category filter,
 * failed loads, the join sheet and hiding an owner. The page tests put a fake repository in the
 * container and a session in the query cache, press controls by their accessible names, then read
 * the screen or the repository mocks. Calls that must stay pending use deferred promises settled
 * by hand inside act, and empty async act calls let answered promises reach the screen before the
 * next check.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { override } from '@/core/container';
import { ApiException } from '@/core/network/api_exception';
import { deferred } from '@/core/testing/deferred';
import { showWithApp } from '@/core/testing/render_with_app';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';
import {
  Category,
  Challenge,
  ChallengeTemplate,
  MyChallenge,
  Progress,
} from '@/features/challenges/data/challenge_models';
import type { ChallengeRepository } from '@/features/challenges/public';
import { challengeRepositoryEntry, LEFT_LABEL, LEFT_TEXT } from '@/features/challenges/public';

import { DiscoverPage } from '.';
import { fadeDelay } from './public_card';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock call below above the imports and
 * lets its factory use outside variables only with that prefix. The router is read when useRouter
 * is called, by which time this object exists.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// The router object is shared by the whole file, so a push recorded by one test would otherwise
// still count in the next.
beforeEach(() => mockRouter.push.mockClear());

/**
 * The cast lets a test pass a repository with only some methods; a page that calls one left out
 * fails at run time, not at compile time.
 */
const renderScreen = (ui: React.ReactElement, repository: Partial<Record<keyof ChallengeRepository, unknown>>) =>
  showWithApp(ui, {
    overrides: [override(challengeRepositoryEntry, repository as unknown as ChallengeRepository)],
    queryData: [[SESSION_QUERY_KEY, new Profile({ id: 'u1', displayName: 'مریم' })]],
  });

/**
 * Has no membership and is not in the home list, so its sheet offers joining.
 */
const open = new Challenge({
  id: '7',
  title: 'صبح بدون گوشی',
  description: 'یک ساعت اول روز',
  category: Category.focus,
  durationDays: 21,
  dailyGoal: 'یک ساعت',
  type: 'group',
  visibility: 'public',
  memberCount: 3,
});
/**
 * Carries no membership of its own: it counts as joined only because myChallenges in
 * repositoryWith returns it. That keeps the home-list route apart from membership recorded on the
 * challenge.
 */
const joinedAtHome = new Challenge({ id: '8', title: 'کتاب شبانه', type: 'group', visibility: 'public' });

/**
 * One template in health and one in focus, so a focus filter must keep the second and drop the
 * first.
 */
const templates = [
  new ChallengeTemplate({ title: 'هشت لیوان آب', category: Category.health, durationDays: 14, difficulty: 'easy' }),
  new ChallengeTemplate({ title: 'یک ساعت کار عمیق', category: Category.focus, durationDays: 21, difficulty: 'hard' }),
];

/**
 * Makes new mocks on each call, so call counts start at zero. The public list ignores the category
 * and search it receives; tests of those check the arguments, not a narrower list. join has no
 * answer by default, so a test that presses it must set one first.
 */
function repositoryWith(publicList: Challenge[] = [open, joinedAtHome]) {
  return {
    publicChallenges: jest.fn((_category: Category | null, _search: string) => Promise.resolve(publicList)),
    templates: jest.fn(() => Promise.resolve(templates)),
    myChallenges: jest.fn(() =>
      Promise.resolve([new MyChallenge({ challenge: joinedAtHome, progress: new Progress({}) })]),
    ),
    join: jest.fn<Promise<Challenge>, [string]>(),
    blockOwner: jest.fn<Promise<void>, [string]>(() => Promise.resolve()),
    getChallenge: jest.fn(),
  };
}

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the control
 * is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const chips = () => within(screen.getByTestId('category-row'));
const pressChip = (name: string) => fireEvent.press(chips().getByRole('radio', { name }));
/**
 * Reads the state exposed to assistive technology; a chip without that state counts as not
 * selected.
 */
const chipSelected = (name: string) =>
  (chips().getByRole('radio', { name }).props as { accessibilityState?: { selected?: boolean } }).accessibilityState
    ?.selected === true;
/** The sheet's modal lets touches through only while it is shown. */
const sheetOpen = () =>
  (screen.queryByTestId('join-sheet-modal')?.props as { pointerEvents?: string } | undefined)?.pointerEvents === 'auto';
const searchField = () => screen.getByLabelText('جست‌وجو در عنوان چالش‌ها');

/**
 * The page opens on the templates tab, so the public list is first requested by this press. When
 * this returns, publicChallenges has been called once, the baseline for later counts.
 */
async function showPublic(repository = repositoryWith()) {
  const rendered = await renderScreen(<DiscoverPage />, repository);
  press('چالش‌های عمومی');
  await act(async () => {});
  return { repository, ...rendered };
}

describe('search', () => {
  // Must be in place before the page renders and starts a timer; the other groups run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a word typed letter by letter with short pauses makes one search, 400 ms after the last letter', async () => {
    const { repository } = await showPublic();
    expect(repository.publicChallenges).toHaveBeenCalledTimes(1);
    // Each letter restarts the 400 ms wait. Four pauses of 300 ms add up to 1200 ms, yet no single
    // wait reaches its end.
    for (const text of ['ک', 'کت', 'کتا', 'کتاب']) {
      fireEvent.changeText(searchField(), text);
      await act(async () => jest.advanceTimersByTime(300));
    }
    expect(repository.publicChallenges).toHaveBeenCalledTimes(1);
    // 300 ms have already passed since the last letter, so 100 more complete its 400.
    await act(async () => jest.advanceTimersByTime(100));
    expect(repository.publicChallenges).toHaveBeenCalledTimes(2);
    expect(repository.publicChallenges).toHaveBeenLastCalledWith(null, 'کتاب');

    // Only outer blanks differ: the same query, no new request.
    fireEvent.changeText(searchField(), 'کتاب ');
    // The wait does run out here, but the page trims the text and sets the value it already holds,
    // so its query object stays the same.
    await act(async () => jest.advanceTimersByTime(400));
    fireEvent.changeText(searchField(), '  کتاب');
    await act(async () => jest.advanceTimersByTime(400));
    expect(repository.publicChallenges).toHaveBeenCalledTimes(2);
  });

  test('leaving the screen drops the pending search', async () => {
    const { repository, unmount } = await showPublic();
    fireEvent.changeText(searchField(), 'کتاب');
    unmount();
    // A full second is well past the 400 ms wait, so a timer that outlived the page would have run
    // by now.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(repository.publicChallenges).toHaveBeenCalledTimes(1);
  });

  test('the search in force survives a visit to the templates tab, in the field and in the list', async () => {
    const { repository } = await showPublic();
    fireEvent.changeText(searchField(), 'کتاب');
    await act(async () => jest.advanceTimersByTime(400));
    // Leaving the tab unmounts the field and the list. The page keeps the search text and hands it
    // to the new field as its initial value.
    press('چالش‌های آماده');
    press('چالش‌های عمومی');
    await act(async () => {});
    expect((searchField().props as { value: string }).value).toBe('کتاب');
    expect(repository.publicChallenges).toHaveBeenLastCalledWith(null, 'کتاب');
  });

  test('the search field is on the public tab only', async () => {
    await renderScreen(<DiscoverPage />, repositoryWith());
    expect(screen.queryByLabelText('جست‌وجو در عنوان چالش‌ها')).toBeNull();
    press('چالش‌های عمومی');
    expect(searchField()).toBeOnTheScreen();
  });
});

describe('the category filter', () => {
  test('pressing the chosen category again goes back to all; the choice holds on the templates tab', async () => {
    const { repository } = await showPublic();
    expect(chipSelected('همه')).toBe(true);
    pressChip('تمرکز');
    await act(async () => {});
    expect(chipSelected('تمرکز')).toBe(true);
    expect(chipSelected('همه')).toBe(false);
    expect(repository.publicChallenges).toHaveBeenLastCalledWith(Category.focus, '');
    // Focus pressed on focus: nextCategory gives null, which selects the chip for all categories.
    pressChip('تمرکز');
    await act(async () => {});
    expect(chipSelected('همه')).toBe(true);
    expect(repository.publicChallenges).toHaveBeenLastCalledWith(null, '');

    // Chosen on the public tab and read on the templates tab: both use the page's one category
    // state.
    pressChip('تمرکز');
    press('چالش‌های آماده');
    await act(async () => {});
    expect(chipSelected('تمرکز')).toBe(true);
    expect(screen.getByText('یک ساعت کار عمیق')).toBeOnTheScreen();
    expect(screen.queryByText('هشت لیوان آب')).toBeNull();
    expect(screen.getByText('سخت')).toBeOnTheScreen();
  });

  test.each([
    ['the templates tab', 'چالش‌های آماده', 'قالبی در این دسته نیست.'],
    ['the public tab', 'چالش‌های عمومی', 'چالش عمومی‌ای پیدا نشد.'],
  ])('a category with nothing in it on %s says so', async (_name, tab, message) => {
    // The empty list covers the public case; the templates case works because neither template is
    // in the creativity category.
    await renderScreen(<DiscoverPage />, repositoryWith([]));
    press(tab);
    pressChip('خلاقیت');
    await act(async () => {});
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

describe('a failed load', () => {
  test.each([
    ['templates', 'چالش‌های آماده', 'templates'],
    ['public challenges', 'چالش‌های عمومی', 'publicChallenges'],
  ] as const)('of the %s shows the message in place, and its retry loads again', async (_name, tab, call) => {
    const repository = repositoryWith();
    // Only the first call fails, so the retry gets the default answer. It is set before the render
    // because the templates tab loads at once.
    repository[call].mockRejectedValueOnce(new ApiException(503, 'down', 'سرویس در دسترس نیست.'));
    await renderScreen(<DiscoverPage />, repository);
    press(tab);
    await act(async () => {});
    expect(screen.getByText('سرویس در دسترس نیست.')).toBeOnTheScreen();
    // The frame stays usable meanwhile.
    expect(chips().getByRole('radio', { name: 'همه' })).toBeEnabled();
    press('تلاش دوباره');
    await act(async () => {});
    expect(screen.queryByText('سرویس در دسترس نیست.')).toBeNull();
    // Two calls are the failed one and the one from the button, so nothing else repeated the
    // request.
    expect(repository[call]).toHaveBeenCalledTimes(2);
  });
});

// Delays start over every eight cards: card 7 waits 7 × 40 = 280 ms, card 8 begins a new group at
// 0, and card 13 is fifth after that start (13 % 8 = 5), so it waits 200 ms.
test.each([
  [0, 0],
  [1, 40],
  [7, 280],
  [8, 0],
  [13, 200],
])('public card %i starts its fade after %i ms', (index, delay) => {
  expect(fadeDelay(index)).toBe(delay);
});

describe('the join sheet', () => {
  // Keeps queries inside the sheet, since an open sheet repeats the title of its card. It is a
  // function so that each use finds the sheet as it is then.
  const sheet = () => within(screen.getByTestId('join-sheet'));

  // The second value is the label of the sheet's action, or null when there must be none.
  // Membership can come from the home list or from the challenge itself, and each route has a row.
  test.each<[string, string | null, Challenge]>([
    ['a challenge of the home list', 'مشاهده چالش', joinedAtHome],
    [
      'a challenge whose own membership is active',
      'مشاهده چالش',
      new Challenge({ id: '9', title: 'دویدن', membership: activeMembership() }),
    ],
    // The service refuses a return: the card and the sheet say so, and there is nothing to press.
    [
      'a challenge the user left',
      null,
      new Challenge({
        id: '10',
        title: 'بی‌قند',
        membership: Challenge.fromJson({ id: 'x', membership: { role: 'member', status: 'left' } }).membership,
      }),
    ],
    ['any other', 'پیوستن به چالش', open],
  ])('%s offers %s', async (_name, action, challenge) => {
    await showPublic(repositoryWith([challenge]));
    const card = within(screen.getByTestId(`public-card-${challenge.id}`));
    // Viewing is offered to members only, so the expected action also decides whether the card
    // must carry the member mark.
    if (action === 'مشاهده چالش') expect(card.getByText('عضو هستی')).toBeOnTheScreen();
    else expect(card.queryByText('عضو هستی')).toBeNull();
    if (action === null) expect(card.getByText(LEFT_LABEL)).toBeOnTheScreen();
    else expect(card.queryByText(LEFT_LABEL)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: challenge.title }));
    if (action === null) {
      expect(sheet().getByText(LEFT_TEXT)).toBeOnTheScreen();
      expect(sheet().queryByTestId('join-sheet-button')).toBeNull();
    } else {
      expect(sheet().getByRole('button', { name: action })).toBeEnabled();
    }
  });

  test('viewing a joined challenge closes the sheet and pushes its page', async () => {
    await showPublic();
    fireEvent.press(screen.getByRole('button', { name: joinedAtHome.title }));
    fireEvent.press(sheet().getByRole('button', { name: 'مشاهده چالش' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/challenge/8');
    // The page keeps the last opened challenge after closing, so closing is told by the modal no
    // longer taking touches, not by missing content.
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  test('joining: busy while waiting, then the sheet closes and the snack confirms', async () => {
    const { repository } = await showPublic();
    // Left unanswered until the busy state has been checked.
    const answer = deferred<Challenge>();
    repository.join.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: open.title }));
    fireEvent.press(sheet().getByRole('button', { name: 'پیوستن به چالش' }));
    await act(async () => {});
    expect(sheet().getByTestId('join-sheet-button')).toBeDisabled();
    expect(sheet().getByRole('progressbar')).toBeOnTheScreen();
    // The disabled button ignores this press, and the page also turns away a join whose id is
    // already in flight.
    fireEvent.press(sheet().getByTestId('join-sheet-button'));
    expect(repository.join).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(open));
    expect(screen.getByText('به چالش پیوستی.')).toBeOnTheScreen();
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // The lists reload: the public one and the home list.
    expect(repository.publicChallenges.mock.calls.length).toBeGreaterThan(1);
    expect(repository.myChallenges.mock.calls.length).toBeGreaterThan(1);
  });

  test('a join that ends after the sheet was closed still confirms', async () => {
    const { repository } = await showPublic();
    const answer = deferred<Challenge>();
    repository.join.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByRole('button', { name: open.title }));
    fireEvent.press(sheet().getByRole('button', { name: 'پیوستن به چالش' }));
    fireEvent.press(screen.getByLabelText('بستن'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // No sheet is shown by now, so the answer closes nothing and only brings up the snack.
    await act(async () => answer.resolve(open));
    expect(screen.getByText('به چالش پیوستی.')).toBeOnTheScreen();
  });

  // Its id differs from that of the first challenge, so the argument of the last join call tells
  // which sheet sent it.
  const other = new Challenge({ id: '10', title: 'دویدن صبحگاهی', type: 'group', visibility: 'public' });

  test.each([
    ['ends well', (answer: ReturnType<typeof deferred<Challenge>>) => answer.resolve(open), 'به چالش پیوستی.'],
    [
      'fails',
      (answer: ReturnType<typeof deferred<Challenge>>) => answer.reject(new ApiException(409, 'left', 'نشد.')),
      'نشد.',
    ],
  ])(
    'a join that %s after its sheet was closed leaves the sheet of another challenge alone',
    async (_name, settle, message) => {
      const { repository } = await showPublic(repositoryWith([open, other]));
      const first = deferred<Challenge>();
      const second = deferred<Challenge>();
      // Answers are handed out in call order: the first join gets the first promise, the join of
      // the other challenge gets the second.
      repository.join.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      fireEvent.press(screen.getByRole('button', { name: open.title }));
      fireEvent.press(sheet().getByRole('button', { name: 'پیوستن به چالش' }));
      fireEvent.press(screen.getByLabelText('بستن'));
      await waitFor(() => expect(sheetOpen()).toBe(false));

      fireEvent.press(screen.getByRole('button', { name: other.title }));
      await waitFor(() => expect(sheetOpen()).toBe(true));
      // The first join settles while the other sheet is shown. The page compares its id 7 with the
      // shown id 10, so it neither closes that sheet nor sets an error in it.
      await act(async () => settle(first));
      expect(within(screen.getByTestId('snack')).getByText(message)).toBeOnTheScreen();
      // The second sheet is still open, shows no message of the first join, and joins its own challenge.
      expect(sheetOpen()).toBe(true);
      expect(sheet().queryByTestId('join-error')).toBeNull();
      // The button can be pressed because the page tracks busy joins by challenge id; the first
      // join did not make this sheet busy.
      fireEvent.press(sheet().getByRole('button', { name: 'پیوستن به چالش' }));
      await act(async () => {});
      expect(repository.join).toHaveBeenLastCalledWith('10');
      await act(async () => second.resolve(other));
      await waitFor(() => expect(sheetOpen()).toBe(false));
    },
  );

  // A refusal by the service shows its own message, while the text of a plain Error, here
  // "offline", is replaced by a general one.
  test.each([
    ['the service refuses', new ApiException(409, 'left', 'از این چالش بیرون آمده‌ای.'), 'از این چالش بیرون آمده‌ای.'],
    ['anything else fails', new Error('offline'), 'خطایی رخ داد. دوباره تلاش کن.'],
  ])('when %s the sheet stays open with the button enabled and the message shown', async (_name, failure, message) => {
    const { repository } = await showPublic();
    repository.join.mockRejectedValue(failure);
    fireEvent.press(screen.getByRole('button', { name: open.title }));
    fireEvent.press(sheet().getByRole('button', { name: 'پیوستن به چالش' }));
    await act(async () => {});
    // In the snack bar, and in the sheet itself, which covers the snack bar's place.
    expect(within(screen.getByTestId('snack')).getByText(message)).toBeOnTheScreen();
    expect(sheet().getByText(message)).toBeOnTheScreen();
    // A failed join leaves the set of joins in flight, so the user can try again from the same
    // sheet.
    expect(sheet().getByRole('button', { name: 'پیوستن به چالش' })).toBeEnabled();
    expect(sheetOpen()).toBe(true);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it while its describe body runs;
 * a const in this place would not be ready. Only the membership is used, and the id is dropped.
 */
function activeMembership(role = 'member') {
  // Read through the record's own parser, as an answer of the service would be.
  return Challenge.fromJson({ id: 'x', membership: { role, status: 'active' } }).membership;
}

describe("hiding a challenge's owner from the sheet", () => {
  const sheet = () => within(screen.getByTestId('join-sheet'));
  const label = 'پنهان‌کردن چالش‌های این سازنده';

  test('hides the owner once, closes the sheet and the list reloads without them', async () => {
    const repository = repositoryWith();
    await showPublic(repository);
    // Set after the first load and before the owner is hidden: the first list holds both cards,
    // the reloaded one only the second.
    repository.publicChallenges.mockImplementation(() => Promise.resolve([joinedAtHome]));
    fireEvent.press(screen.getByRole('button', { name: open.title }));
    fireEvent.press(sheet().getByRole('button', { name: label }));
    // Pressed again before the first request has settled; the page's inFlight check and the
    // disabled button must keep it from sending another.
    fireEvent.press(sheet().getByRole('button', { name: label }));
    await act(async () => {});
    expect(repository.blockOwner).toHaveBeenCalledTimes(1);
    // The call takes the id of the challenge, not of its owner.
    expect(repository.blockOwner).toHaveBeenCalledWith('7');
    expect(screen.getByText('چالش‌های این سازنده دیگر در کشف و جست‌وجوی تو نمی‌آید.')).toBeOnTheScreen();
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // The card leaves only when the reloaded list arrives, which can be after the sheet has
    // closed.
    await waitFor(() => expect(screen.queryByTestId('public-card-7')).toBeNull());
    expect(screen.getByTestId('public-card-8')).toBeOnTheScreen();
  });

  test('a refusal keeps the list and says why', async () => {
    const repository = repositoryWith();
    repository.blockOwner.mockRejectedValue(new ApiException(429, 'rate_limited', 'کمی صبر کن.'));
    await showPublic(repository);
    fireEvent.press(screen.getByRole('button', { name: open.title }));
    // The async act lets the rejection be handled before the checks below.
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: label })));
    expect(within(screen.getByTestId('snack')).getByText('کمی صبر کن.')).toBeOnTheScreen();
    expect(screen.getByTestId('public-card-7')).toBeOnTheScreen();
  });

  test("is not offered on the user's own challenge", async () => {
    // The owner role is what sets this challenge apart from the joined ones above, whose sheets do
    // offer the button.
    const mine = new Challenge({
      id: '11',
      title: 'چالش من',
      type: 'group',
      visibility: 'public',
      membership: activeMembership('owner'),
    });
    await showPublic(repositoryWith([mine]));
    fireEvent.press(screen.getByRole('button', { name: mine.title }));
    expect(sheet().queryByRole('button', { name: label })).toBeNull();
  });
});
