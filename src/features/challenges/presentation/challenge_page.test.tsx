/*
 * Renders the challenge page inside its real providers and checks what a caller sees for a given
 * membership, progress and set of check-ins. The fixture builders make the model objects;
 * renderPage puts them both in a stub repository and in the query cache, so the page starts with
 * its data loaded. Tests then look elements up by role, accessible name or test ID. The failure
 * cases first render a working page and only then make something reject.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container, override } from '@/core/container';
import { ApiException } from '@/core/network/api_exception';
import { ContainerProvider } from '@/core/providers';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackHost } from '@/core/widgets/snack';
import {
  challengeProvider,
  challengeRepositoryProvider,
  checkinsProvider,
  membersProvider,
} from '@/features/challenges/application/challenge_providers';
import {
  Challenge,
  type ChallengeFields,
  Checkin,
  CheckinList,
  CheckinStatus,
  Membership,
  Progress,
} from '@/features/challenges/data/challenge_models';
import type { ChallengeRepository } from '@/features/challenges/data/challenge_repository';

import { ChallengePage } from './challenge_page';

/**
 * Jest lifts jest.mock calls above the rest of the module and lets their factories use outer
 * variables only when the name starts with "mock", so the prefix has to stay. The object is read
 * when useRouter is called, by which time it has been initialised.
 */
const mockRouter = { push: jest.fn(), navigate: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// The router's package is not transformed for the ui project; the screen only needs these calls.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// The stub returns a resolved promise, so code that awaits or chains on the haptic call keeps
// working.
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));
jest.mock('react-native-paper-dates', () => ({ registerTranslation: jest.fn(), TimePicker: () => null }));

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native measurement
 * arrives in a test, so without these initial metrics the page would not render.
 */
const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
/**
 * Today reaches the page through the Progress fixture. A start date of YESTERDAY therefore makes
 * today the member's second day.
 */
const TODAY = '2025-03-10';
const YESTERDAY = '2025-03-09';

const owner = (startDate = TODAY) => new Membership({ role: 'owner', status: 'active', startDate });
const member = (startDate = TODAY) => new Membership({ role: 'member', status: 'active', startDate });

/**
 * Fields are spread last, so a test can override any default here. Type and visibility are left to
 * the Challenge constructor: the private personal case in the menu table passes only a membership
 * and relies on those defaults.
 */
function challenge(fields: Partial<ChallengeFields>): Challenge {
  return new Challenge({ id: 'c1', title: 'پیاده‌روی', durationDays: 30, ...fields });
}

/**
 * The day number stays 1 unless a test passes another, even when the membership started yesterday.
 */
function checkins(progress: Partial<Progress> = {}, entries: Checkin[] = []): CheckinList {
  return new CheckinList({ progress: new Progress({ today: TODAY, dayNumber: 1, ...progress }), entries });
}

/** The screen with its three entries already loaded. */
async function renderPage(shown: Challenge, list: CheckinList = checkins()) {
  // These methods return the same data as the cache entries set below, so a background refetch
  // does not change the screen. The stub has only these three methods, hence the cast through
  // unknown; a test that triggers another repository call must add it here.
  const repository = {
    getChallenge: jest.fn().mockResolvedValue(shown),
    checkins: jest.fn().mockResolvedValue(list),
    members: jest.fn().mockResolvedValue([]),
  };
  const container = new Container([
    override(challengeRepositoryProvider, repository as unknown as ChallengeRepository),
  ]);
  // The cache has to be filled before render, so that the first render already finds its data
  // instead of a loading state. The keys come from the providers themselves and so stay in step
  // with what the page reads.
  container.queryClient.setQueryData(challengeProvider('c1').queryKey, shown);
  container.queryClient.setQueryData(checkinsProvider('c1').queryKey, list);
  container.queryClient.setQueryData(membersProvider('c1').queryKey, []);
  render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <ContainerProvider container={container}>
        <PaperProvider theme={AppTheme.light()}>
          <ChallengePage id="c1" />
          <SnackHost />
        </PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>,
  );
  // An empty async act lets promises already under way settle and applies their state updates, so
  // the assertions that follow see a settled screen.
  await act(async () => {});
  return { repository, container };
}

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
      ['اشتراک‌گذاری', 'یادآوری روزانه', 'پنهان‌کردن از فهرست من', 'گزارش چالش', 'خروج از چالش'],
    ],
    [
      'a visitor of a public challenge',
      { type: 'group', visibility: 'public', slug: 'walk', membership: null },
      ['اشتراک‌گذاری', 'پنهان‌کردن از فهرست من', 'گزارش چالش'],
    ],
    ['the owner of a private personal challenge', { membership: owner() }, ['یادآوری روزانه', 'خروج از چالش']],
  ] as const)('%s', async (_caller, fields, labels) => {
    await renderPage(challenge(fields as Partial<ChallengeFields>));
    fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های چالش' }));
    const items = within(screen.getByTestId('challenge-menu-list')).getAllByRole('menuitem');
    // The comparison covers order as well as content: adding, dropping or moving a menu item fails
    // the row.
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(labels);
  });

  test('a visitor of a private challenge gets no menu button, only the private note', async () => {
    await renderPage(challenge({ type: 'group', membership: null }));
    // The query variant returns null when nothing matches, whereas getByRole would throw, so
    // absence is checked this way throughout.
    expect(screen.queryByRole('button', { name: 'گزینه‌های چالش' })).toBeNull();
    expect(screen.getByText('این چالش خصوصی است و فقط با لینک دعوت می‌توان پیوست.')).toBeOnTheScreen();
  });
});

describe('yesterday', () => {
  test.each([
    ['on the first day', owner(TODAY), {}, false],
    ['from the second day', owner(YESTERDAY), {}, true],
    ['once the challenge is finished', owner(YESTERDAY), { finished: true }, false],
  ] as const)('%s: shown is %s', async (_when, membership, progress, shown) => {
    // The first two rows differ only in start date and the last two only in finished, so each pair
    // isolates one condition for the panel.
    await renderPage(challenge({ membership }), checkins(progress));
    if (shown) {
      const panel = within(screen.getByTestId('yesterday-panel'));
      expect(panel.getByText('دیروز')).toBeOnTheScreen();
      // The lookup is limited to this panel because the today panel has buttons with the same
      // names, and a search of the whole screen could match more than one.
      expect(panel.getByRole('button', { name: 'انجام شد' })).toBeEnabled();
      expect(panel.getByRole('button', { name: 'نشد' })).toBeEnabled();
    } else {
      expect(screen.queryByText('دیروز')).toBeNull();
    }
  });

  test('a finished challenge shows its end instead of the day controls', async () => {
    await renderPage(challenge({ membership: owner(YESTERDAY) }), checkins({ finished: true }));
    expect(screen.getByText('پایان چالش')).toBeOnTheScreen();
    expect(screen.getByText('این چالش به پایان رسید. دستت درد نکند!')).toBeOnTheScreen();
    expect(screen.queryByTestId('today-panel')).toBeNull();
  });
});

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
    // The status is taken from the entry itself, so the progress and the list agree about today;
    // with no entry it is null.
    const status = entries[0]?.status ?? null;
    await renderPage(challenge({ membership: owner() }), checkins({ todayStatus: status }, [...entries]));
    const today = within(screen.getByTestId('today-panel'));
    if (label === null) {
      // The pattern matches both the add and the edit label, so neither form of the button can
      // slip through.
      expect(today.queryByRole('button', { name: /یادداشت/ })).toBeNull();
      return;
    }
    expect(today.getByRole('button', { name: label })).toBeEnabled();
    if (entries[0].note) expect(today.getByTestId('today-note')).toHaveTextContent(entries[0].note);
    else expect(today.queryByTestId('today-note')).toBeNull();
  });

  test('the recorded status is shown and not offered again; the other one is', async () => {
    await renderPage(
      challenge({ membership: owner() }),
      checkins({ todayStatus: CheckinStatus.completed }, [
        new Checkin({ localDate: TODAY, status: CheckinStatus.completed }),
      ]),
    );
    const today = within(screen.getByTestId('today-panel'));
    expect(today.getByRole('button', { name: 'انجام شد' })).toBeDisabled();
    expect(today.getByRole('button', { name: 'نشد' })).toBeEnabled();
  });
});

describe('failures', () => {
  test('a reload of the challenge that fails shows its message and retry; the menu stays', async () => {
    const { repository, container } = await renderPage(challenge({ membership: owner() }));
    // The rejection is set after the page has rendered, so this is a failed reload and not a
    // failed first load.
    repository.getChallenge.mockRejectedValue(new ApiException(503, 'unavailable', 'سرور در دسترس نیست.'));
    // Invalidating marks the entry stale and refetches it, since the mounted page is using it. A
    // failed refetch leaves the earlier challenge in the cache beside the error, so the membership
    // that the menu depends on is still available.
    await act(() => container.queryClient.invalidateQueries({ queryKey: challengeProvider('c1').queryKey }));

    // The find variant waits, because the error may reach the screen after act has returned.
    expect(await screen.findByText('سرور در دسترس نیست.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeOnTheScreen();
    expect(screen.queryByTestId('today-panel')).toBeNull();
    expect(screen.getByRole('button', { name: 'گزینه‌های چالش' })).toBeOnTheScreen();
  });

  const origin = process.env.EXPO_PUBLIC_SITE_ORIGIN;
  beforeAll(() => {
    // The share link expected below is this origin followed by /c/ and the challenge's slug.
    process.env.EXPO_PUBLIC_SITE_ORIGIN = 'https://varno.example';
  });
  afterAll(() => {
    process.env.EXPO_PUBLIC_SITE_ORIGIN = origin;
  });

  // isShareCancel recognises a closed sheet by the error's name, not its message, so an ordinary
  // Error with the name replaced is enough to imitate it.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  test.each([
    ['closing the share sheet says nothing', abort, null],
    ['a share sheet that fails shows the error text', new Error('boom'), 'خطایی رخ داد. دوباره تلاش کن.'],
  ])('%s', async (_case, failure, message) => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(failure);
    await renderPage(challenge({ type: 'group', visibility: 'public', slug: 'walk', membership: member() }));
    fireEvent.press(screen.getByRole('button', { name: 'گزینه‌های چالش' }));
    // The async act gives the rejected share promise time to be handled before the assertions run.
    // Otherwise the silent case could pass merely because no message had appeared yet.
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'اشتراک‌گذاری' })));

    expect(share).toHaveBeenCalledWith({
      message: 'به چالش «پیاده‌روی» در وارنو بپیوند:\nhttps://varno.example/c/walk',
    });
    // The error text is looked up on the whole screen, which includes the SnackHost mounted beside
    // the page.
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText('خطایی رخ داد. دوباره تلاش کن.')).toBeNull();
    share.mockRestore();
  });
});
