/*
 * Renders the invite and public challenge screens inside the app's providers and checks what the
 * user sees and where the router is sent. A stubbed repository supplies the answers, so each test
 * picks a server outcome, renders the page, presses buttons by their accessible names and reads
 * the screen or the recorded calls. The router mock and the snack store are shared by the tests in
 * this module and reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { override } from '@/core/container';
import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/api_exception';
import { deferred } from '@/core/testing/deferred';
import { showWithApp } from '@/core/testing/render_with_app';
import { snackStore } from '@/core/widgets/snack_store';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';
import {
  Challenge,
  InvitePreview,
  Membership,
  MyChallenge,
  Progress,
} from '@/features/challenges/data/challenge_models';
import type { ChallengeRepository } from '@/features/challenges/public';
import { challengeRepositoryEntry, LEFT_TEXT, myChallengesQuery } from '@/features/challenges/public';

import { INVITE_MEMBER, InvitePage } from './invite_page';
import { PublicChallengePage } from './public_challenge_page';

/**
 * One shared object, so a test can inspect the calls the screens made. The name has to start with
 * `mock`: Jest lifts `jest.mock` above the declarations and lets its factory refer to outside
 * variables with that prefix. The factory reads it lazily, when a screen calls `useRouter`.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => false) };
// The router's package is not transformed for the ui project; the screens only need these calls.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Spelled out here instead of imported from the page, so a changed wording there fails these
 * tests.
 */
const INVALID = 'این دعوت نامعتبر، منقضی یا پر شده است.';
const NOT_FOUND = 'این چالش پیدا نشد.';
const SERVER_DOWN = new ApiException(500, 'server_error', 'سرور در دسترس نیست.');

/**
 * The given fields are spread last, so a test names just the ones it cares about and overrides the
 * defaults.
 */
const preview = (fields: Partial<InvitePreview> = {}) =>
  new InvitePreview({ title: 'پیاده‌روی', dailyGoal: 'بیست دقیقه راه رفتن', inviterName: 'سارا', ...fields });

/**
 * The id '5' is where the '/challenge/5' routes expected below come from.
 */
const challenge = (membership: Membership | null = null) =>
  new Challenge({ id: '5', title: 'کتاب', dailyGoal: 'ده صفحه', type: 'group', visibility: 'public', membership });

/**
 * Both lists answer empty unless a test passes its own mock, which wins because it is spread last.
 * The double cast hides that the stub is partial: a repository method not listed is undefined, and
 * calling it throws. The container is returned for tests that need to watch its query client.
 */
async function renderWith(page: React.ReactElement, repository: Partial<Record<keyof ChallengeRepository, jest.Mock>>) {
  const { container } = await showWithApp(page, {
    overrides: [
      override(challengeRepositoryEntry, {
        myChallenges: jest.fn().mockResolvedValue([]),
        publicChallenges: jest.fn().mockResolvedValue([]),
        ...repository,
      } as unknown as ChallengeRepository),
    ],
  });
  return container;
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so `canGoBack` still answers false
  // afterwards.
  jest.clearAllMocks();
  snackStore.setState({ current: null });
});

const retryButton = () => screen.queryByRole('button', { name: 'تلاش دوباره' });
const homeButton = () => screen.queryByRole('button', { name: 'بازگشت به خانه' });

describe('the invite screen', () => {
  // The first two rows share status 404 and differ in their code, which proves that the code alone
  // selects the invalid view. The last row is a plain TypeError, standing for a failure that is no
  // ApiException.
  test.each([
    ['invite_invalid', 'invalid', new ApiException(404, 'invite_invalid', 'دعوت نامعتبر است.')],
    ['another code of the same status', 'retry', new ApiException(404, 'not_found', 'پیدا نشد.')],
    ['a server error', 'retry', SERVER_DOWN],
    ['no network', 'retry', ApiException.network],
    ['an unreadable answer', 'retry', new TypeError('title')],
  ] as const)('a preview failing with %s shows the %s view', async (_name, view, failure) => {
    await renderWith(<InvitePage token="t1" />, { previewInvite: jest.fn().mockRejectedValue(failure) });
    if (view === 'invalid') {
      expect(screen.getByText(INVALID)).toBeOnTheScreen();
      expect(retryButton()).toBeNull();
      fireEvent.press(homeButton()!);
      expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home');
    } else {
      expect(screen.queryByText(INVALID)).toBeNull();
      expect(homeButton()).toBeNull();
      // An ApiException shows its own message; the TypeError's text 'title' must not reach the
      // user, so the generic message is expected there.
      expect(screen.getByText(failure instanceof ApiException ? failure.message : GENERIC_ERROR_MESSAGE)).toBeTruthy();
      expect(retryButton()).toBeOnTheScreen();
    }
  });

  test('the retry loads the preview again', async () => {
    // The first call fails and the second succeeds, so a count of two means one load plus one tap
    // on retry.
    const previewInvite = jest.fn().mockRejectedValueOnce(SERVER_DOWN).mockResolvedValueOnce(preview());
    await renderWith(<InvitePage token="t1" />, { previewInvite });
    await act(async () => fireEvent.press(retryButton()!));
    expect(previewInvite).toHaveBeenCalledTimes(2);
    expect(screen.getByText('پیاده‌روی')).toBeOnTheScreen();
  });

  test('an empty inviter keeps the leading blank, and an empty description draws no line', async () => {
    await renderWith(<InvitePage token="t1" />, {
      previewInvite: jest.fn().mockResolvedValue(preview({ inviterName: '', description: '' })),
    });
    expect(screen.getByText(' تو را به یک چالش دعوت کرده')).toBeOnTheScreen();
    expect(screen.queryByTestId('link-description')).toBeNull();
  });

  // The preview points to challenge '5'. A list holding '5' matches it and makes the caller a
  // member; a list with just '7', or an empty one, does not.
  test.each([
    ['a member of it', ['5'], true],
    ['a member of others only', ['7'], false],
    ['no one yet', [], false],
  ] as const)('opened by %s, it offers the challenge or the acceptance', async (_name, ids, member) => {
    const acceptInvite = jest.fn();
    // Rendered directly instead of through `renderWith`, because the session and the list are
    // seeded in the query cache. Both use the id 'u1': the list's key is built from the profile
    // id, so the two have to agree.
    await showWithApp(<InvitePage token="t1" />, {
      overrides: [
        override(challengeRepositoryEntry, {
          previewInvite: jest.fn().mockResolvedValue(preview({ challengeId: '5' })),
          acceptInvite,
        } as unknown as ChallengeRepository),
      ],
      queryData: [
        [SESSION_QUERY_KEY, new Profile({ id: 'u1', displayName: 'مریم' })],
        [
          myChallengesQuery('u1').queryKey,
          ids.map((id) => new MyChallenge({ challenge: new Challenge({ id }), progress: new Progress({}) })),
        ],
      ],
    });
    // Queried, not got: in each row one of the two buttons is absent, and `getByRole` would throw
    // for it.
    const open = screen.queryByRole('button', { name: 'مشاهده چالش من' });
    const accept = screen.queryByRole('button', { name: 'پذیرش دعوت و پیوستن' });
    if (member) {
      expect(screen.getByText(INVITE_MEMBER)).toBeOnTheScreen();
      expect(accept).toBeNull();
      fireEvent.press(open!);
      expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home');
      expect(mockRouter.push).toHaveBeenCalledWith('/challenge/5');
      expect(acceptInvite).not.toHaveBeenCalled();
    } else {
      expect(screen.getByText('سارا تو را به یک چالش دعوت کرده')).toBeOnTheScreen();
      expect(open).toBeNull();
      expect(accept).toBeOnTheScreen();
    }
  });

  test('two quick taps accept once; success goes home and opens the challenge above it', async () => {
    // The answer is held back until the test resolves it, which keeps the mutation pending long
    // enough to check the spinner and the second tap.
    const answer = deferred<Challenge>();
    const acceptInvite = jest.fn(() => answer.promise);
    const container = await renderWith(<InvitePage token="t1" />, {
      previewInvite: jest.fn().mockResolvedValue(preview({ description: 'با هم' })),
      acceptInvite,
    });
    // Placed after the first render, so it records just the invalidations made from here on; the
    // real method still runs.
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    const button = screen.getByRole('button', { name: 'پذیرش دعوت و پیوستن' });
    fireEvent.press(button);
    // Pressed on the same element with no wait in between, as a fast double tap would be.
    fireEvent.press(button);
    // An empty async act lets the pending state reach the screen before the spinner is looked up.
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'در حال پیوستن' })).toBeOnTheScreen();
    await act(async () => answer.resolve(challenge()));
    expect(acceptInvite).toHaveBeenCalledTimes(1);
    expect(acceptInvite).toHaveBeenCalledWith('t1');
    // React Query matches keys by prefix, so this short key also covers the lists stored under it
    // with a profile id.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['myChallenges'] });
    // Jest numbers calls across all mocks with one counter, so the smaller number shows that home
    // was reached before the challenge was pushed.
    expect(mockRouter.dismissTo.mock.invocationCallOrder[0]).toBeLessThan(mockRouter.push.mock.invocationCallOrder[0]);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home');
    expect(mockRouter.push).toHaveBeenCalledWith('/challenge/5');
  });

  test('a failed acceptance shows its message in a snack and keeps the preview with the button', async () => {
    // The same code that brings up the invalid panel when the preview fails. Coming from the
    // acceptance it ends in a snack, since the panel depends on the preview's error alone.
    const acceptInvite = jest
      .fn()
      .mockRejectedValueOnce(new ApiException(404, 'invite_invalid', 'این دعوت دیگر معتبر نیست.'));
    await renderWith(<InvitePage token="t1" />, {
      previewInvite: jest.fn().mockResolvedValue(preview()),
      acceptInvite,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'پذیرش دعوت و پیوستن' })));
    expect(screen.getByTestId('snack')).toHaveTextContent('این دعوت دیگر معتبر نیست.');
    expect(screen.queryByText(INVALID)).toBeNull();
    // After a failure the mutation is neither pending nor successful, so `busy` is false again and
    // the user can retry.
    expect(screen.getByRole('button', { name: 'پذیرش دعوت و پیوستن' })).toBeEnabled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('the public challenge screen', () => {
  test('a 404 shows the not-found message with the way home and no retry', async () => {
    // The server's message differs from the page's by one word, so finding NOT_FOUND shows that
    // the page uses its own text for this case.
    await renderWith(<PublicChallengePage slug="x" />, {
      getBySlug: jest.fn().mockRejectedValue(new ApiException(404, 'not_found', 'چالش پیدا نشد.')),
    });
    expect(screen.getByText(NOT_FOUND)).toBeOnTheScreen();
    expect(retryButton()).toBeNull();
    fireEvent.press(homeButton()!);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home');
  });

  test('a 500 shows the retry panel, and its retry loads the challenge again', async () => {
    const getBySlug = jest.fn().mockRejectedValueOnce(SERVER_DOWN).mockResolvedValueOnce(challenge());
    await renderWith(<PublicChallengePage slug="x" />, { getBySlug });
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    expect(screen.getByText(SERVER_DOWN.message)).toBeOnTheScreen();
    await act(async () => fireEvent.press(retryButton()!));
    expect(getBySlug).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'پیوستن به چالش' })).toBeOnTheScreen();
  });

  // A null label means that no challenge button may appear at all.
  test.each([
    ['an active member', 'active', 'مشاهده چالش من'],
    // The service refuses a return: the page says so and offers nothing.
    ['a member who left', 'left', null],
    ['a visitor', null, 'پیوستن به چالش'],
  ] as const)('%s (membership %s) sees only «%s»', async (_name, status, label) => {
    // A visitor has no membership object, which is a different case from a membership whose status
    // is 'left'.
    const membership = status === null ? null : new Membership({ role: 'member', status, startDate: '2025-03-01' });
    await renderWith(<PublicChallengePage slug="x" />, {
      getBySlug: jest.fn().mockResolvedValue(challenge(membership)),
    });
    // The pattern matches both possible labels, and comparing the whole list catches an extra
    // button as well as a missing one.
    expect(screen.queryAllByRole('button', { name: /چالش/ }).map((b) => b.props.accessibilityLabel)).toEqual(
      label === null ? [] : [label],
    );
    if (label === null) expect(screen.getByText(LEFT_TEXT)).toBeOnTheScreen();
    else expect(screen.queryByText(LEFT_TEXT)).toBeNull();
  });

  test('an active member goes straight to the challenge', async () => {
    const membership = new Membership({ role: 'member', status: 'active', startDate: '2025-03-01' });
    await renderWith(<PublicChallengePage slug="x" />, {
      getBySlug: jest.fn().mockResolvedValue(challenge(membership)),
    });
    fireEvent.press(screen.getByRole('button', { name: 'مشاهده چالش من' }));
    // Replaced, not pushed: the challenge takes the link screen's place, so Back does not return
    // to the link.
    expect(mockRouter.replace).toHaveBeenCalledWith('/challenge/5');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('two quick taps join once, then home with the challenge above it; a failure re-enables the button', async () => {
    const join = jest.fn().mockRejectedValueOnce(SERVER_DOWN).mockResolvedValueOnce(challenge());
    await renderWith(<PublicChallengePage slug="x" />, { getBySlug: jest.fn().mockResolvedValue(challenge()), join });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'پیوستن به چالش' })));
    expect(screen.getByTestId('snack')).toHaveTextContent(SERVER_DOWN.message);
    expect(mockRouter.push).not.toHaveBeenCalled();

    // Looked up again after the failure, once the button has its normal label back.
    const button = screen.getByRole('button', { name: 'پیوستن به چالش' });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    // Two in all: the first tap made the call that failed, and the two quick taps after it added
    // one more.
    expect(join).toHaveBeenCalledTimes(2);
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/home');
    expect(mockRouter.push).toHaveBeenCalledWith('/challenge/5');
  });
});
