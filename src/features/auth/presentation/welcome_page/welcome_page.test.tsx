import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { override } from '@/core/container';
import { ONBOARDED_KEY, onboardedEntry, sharedPrefsEntry } from '@/core/entries';
import { MemoryPreferencesBackend, Preferences } from '@/core/storage/preferences';
import { renderWithApp } from '@/core/testing/render_with_app';

import { type AuthController, authControllerEntry } from '../../application/auth_controller';
import { WelcomePage } from '.';
import { MARK } from './page_mark';

/**
 * By default the session restore never settles, so no answer about the session can change anything
 * during a test; a test may pass its own `restore`. The backend is returned so that a test can
 * read what was stored or make a write fail.
 */
async function setup(restore: () => Promise<null> = () => new Promise(() => undefined)) {
  const backend = new MemoryPreferencesBackend();
  const prefs = await Preferences.load(backend, [ONBOARDED_KEY]);
  const auth = { build: restore } as unknown as AuthController;
  const { container, ...view } = renderWithApp(<WelcomePage />, {
    overrides: [override(sharedPrefsEntry, prefs), override(authControllerEntry, auth)],
  });
  return { container, backend, view };
}

// The slides' art loops; on held timers it cannot update the screen between a test's steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
// Puts the real timers back so the held ones do not leak into other tests.
afterEach(() => jest.useRealTimers());

describe('WelcomePage', () => {
  test('on phones the slides and their art move on the native driver; only the page marks change width', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await setup();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بعدی' })));
    const onScript = timing.mock.calls.filter(([, config]) => !config.useNativeDriver).map(([, c]) => c.duration);
    expect(timing.mock.calls.length).toBeGreaterThan(onScript.length);
    expect(new Set(onScript)).toEqual(new Set([MARK.ms]));
    // The ring slide's beads are views that scale; no painter draws them again frame by frame.
    const ring = screen.getByTestId('bead-ring-views', { includeHiddenElements: true });
    expect(ring.children).toHaveLength(24);
    timing.mockRestore();
  });

  test('skip on the first slide writes the preference before the flag', async () => {
    const { container, backend } = await setup();
    const onboarded = container.read(onboardedEntry);
    const order: string[] = [];
    // Reads the backend at the very moment the flag changes. Had the flag been raised first, the
    // entry would not say `stored=true`; comparing the whole list also shows that it changed just
    // once.
    onboarded.subscribe(() => order.push(`flag, stored=${backend.data.get(ONBOARDED_KEY)}`));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'رد کردن' })));
    expect(order).toEqual(['flag, stored=true']);
    expect(onboarded.get()).toBe(true);
  });

  test('the last slide has no skip and finishes with "شروع کن"', async () => {
    const { container } = await setup();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بعدی' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'بعدی' })));
    expect(screen.queryByRole('button', { name: 'رد کردن' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'بعدی' })).toBeNull();
    // Reaching the last slide is not finishing: the flag waits for the press below.
    expect(container.read(onboardedEntry).get()).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'شروع کن' })));
    expect(container.read(onboardedEntry).get()).toBe(true);
  });

  test('a preference that cannot be written keeps the slides, says so, and the next press tries again', async () => {
    const { container, backend } = await setup();
    // Only the first write fails; later calls go through to the real backend, which lets the
    // second press succeed.
    const write = jest.spyOn(backend, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'رد کردن' })));
    expect(container.read(onboardedEntry).get()).toBe(false);
    expect(screen.getByText('خطایی رخ داد. دوباره تلاش کن.')).toBeOnTheScreen();
    // This press gets through only because the failed attempt released the busy guard.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'رد کردن' })));
    // One write for each press: the failure is not retried on its own.
    expect(write).toHaveBeenCalledTimes(2);
    expect(container.read(onboardedEntry).get()).toBe(true);
  });
});
