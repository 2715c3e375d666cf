/*
 * Runs the splash page in an app container with a stubbed auth controller and fake time. The tests
 * step the clock to just before and then onto the two-second mark to pin when the splash flag is
 * set, and vary the restore's outcome to see when the retry shows. The others cover the pattern's
 * size and the handover from a start-up frame drawn earlier on the same clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { override } from '@/core/container';
import { ONBOARDED_KEY, sharedPrefsEntry, splashDoneEntry } from '@/core/entries';
import { MemoryPreferencesBackend, Preferences } from '@/core/storage/preferences';
import { renderWithApp } from '@/core/testing/render_with_app';
import { khatamPath } from '@/core/widgets/khatam_geometry';

import { type AuthController, authControllerEntry } from '../application/auth_controller';
import { SplashArt, startSplashClock } from './splash_art';
import { SPLASH_TEXT, SplashPage } from './splash_page';

// The start-up frame and the splash route share one clock on the web, which draws the ring with its
// painter (no native driver there); phones scale the beads natively (splash_ring.test.tsx).
jest.mock('@/core/motion/motion', () => ({
  ...jest.requireActual<object>('@/core/motion/motion'),
  NATIVE_DRIVER: false,
}));

const SPLASH_MS = 2000;

/**
 * The given restore stands in for the controller's build, the only member the stub has, hence the
 * cast. The flag is read from the same container the page uses, so a test sees what the page sets.
 */
async function setup(restore: () => Promise<null>) {
  const prefs = await Preferences.load(new MemoryPreferencesBackend(), [ONBOARDED_KEY]);
  const auth = { build: jest.fn(restore) };
  const { container } = renderWithApp(<SplashPage />, {
    overrides: [override(sharedPrefsEntry, prefs), override(authControllerEntry, auth as unknown as AuthController)],
    snackHost: false,
  });
  return { splashDone: container.read(splashDoneEntry), auth };
}

/** Lets the query's answer land: its notifications go out on a zero-delay timer. */
const settle = () => act(async () => jest.advanceTimersByTime(0));

const retryButton = () => screen.queryByRole('button', { name: SPLASH_TEXT.retry });

// The fake timers also move Date.now, which the splash clock reads; timers and elapsed time
// therefore advance together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashPage', () => {
  test('a fast restore still holds the splash flag for two seconds', async () => {
    const { splashDone } = await setup(() => Promise.resolve(null));
    await act(async () => jest.advanceTimersByTime(SPLASH_MS - 1));
    expect(splashDone.get()).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(splashDone.get()).toBe(true);
  });

  test('a slow restore shows no retry', async () => {
    // A promise that never settles keeps the session loading with no error, even at three times
    // the splash time.
    await setup(() => new Promise(() => undefined));
    await act(async () => jest.advanceTimersByTime(SPLASH_MS * 3));
    expect(retryButton()).toBeNull();
  });

  test('a failed restore offers the retry, which restores anew and goes away once that succeeds', async () => {
    // Read at each call of the restore, so flipping it later changes only the retry's outcome.
    let fail = true;
    const { auth } = await setup(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(null)));
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    await settle();
    expect(screen.getByText(SPLASH_TEXT.failed)).toBeOnTheScreen();
    fail = false;
    await act(async () => fireEvent.press(retryButton()!));
    await settle();
    // One call from the first load and one from the press; a further automatic attempt would break
    // this count.
    expect(auth.build).toHaveBeenCalledTimes(2);
    expect(retryButton()).toBeNull();
  });

  test('a splash left before two seconds does not set the flag', async () => {
    const { splashDone } = await setup(() => Promise.resolve(null));
    // Unmounting clears the page's timer, so running the full time afterwards must leave the flag
    // alone.
    screen.unmount();
    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(splashDone.get()).toBe(false);
  });

  test('the pattern is drawn in the first frame at the window size, then follows the measured size', async () => {
    await setup(() => new Promise(() => undefined));
    // Looked up anew at each call, because the layout event draws a new path.
    const pattern = () => screen.UNSAFE_getByType(Path).props.d as string;
    const window = Dimensions.get('window');
    expect(pattern()).toBe(khatamPath(Math.ceil(window.width), Math.ceil(window.height)));

    const layout = { x: 0, y: 0, width: 300.4, height: 500 };
    fireEvent(screen.getByTestId('splash-page'), 'layout', { nativeEvent: { layout } });
    // Fractions round up, 300.4 to 301, so the pattern leaves no gap at the edge.
    expect(pattern()).toBe(khatamPath(301, 500));
  });

  test('drawn over the start-up frame, it goes on from where that frame is and keeps its two seconds', async () => {
    startSplashClock();
    // The result is kept because screen moves on to the latest render, which is the splash page
    // once setup has run.
    const startup = render(<SplashArt />);
    await act(async () => jest.advanceTimersByTime(1200));
    const { splashDone } = await setup(() => new Promise(() => undefined));
    // The ring stands where the start-up frame's does, not back at its first bead.
    const beads = (tree: { UNSAFE_queryAllByType: typeof screen.UNSAFE_queryAllByType }) =>
      tree.UNSAFE_queryAllByType(Circle).length;
    // At 1200 of the ring's 1500 ms both rings stand at 0.8 of the run. A ring that began again
    // would have fewer beads than the start-up frame's.
    expect(beads(screen)).toBeGreaterThan(1);
    expect(beads(screen)).toBe(beads(startup));
    startup.unmount();
    // 1200 ms are already spent, so 799 more reach 1999 and the flag must still be down; the next
    // millisecond sets it.
    await act(async () => jest.advanceTimersByTime(2000 - 1200 - 1));
    expect(splashDone.get()).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(splashDone.get()).toBe(true);
  });
});
