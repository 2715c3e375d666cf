/*
 * Drives notification routes through the real RouteGuard, RootStack and PushRoutes, with small
 * fake screens in place of the pages. A route enters through fakeFirebase, as the launch message,
 * a later tap or a message in front, and the tests then check where the router ends up and what
 * Back reaches. The container carries the session and the splash flag that the guard decides from.
 * Each test prepares fakeFirebase and the container before rendering, then moves the fake clock
 * past the splash. The counters, fakeFirebase and snackStore live at module level, so they are
 * reset before each test.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container, override } from '@/core/container';
import { ContainerProvider, useRead } from '@/core/container_provider';
import { onboardedEntry, sharedPrefsEntry, splashDoneEntry, tokenStorageEntry } from '@/core/entries';
import { ApiException } from '@/core/network/api_exception';
import { MemoryPreferencesBackend, Preferences } from '@/core/storage/preferences';
import { MemorySecureStore, TokenStorage } from '@/core/storage/token_storage';
import { fakeFirebase, resetFakeFirebase } from '@/core/testing/fake_firebase';
import { TEST_SAFE_AREA } from '@/core/testing/render_with_app';
import { AppTheme } from '@/core/theme/app_theme';
import { Duration } from '@/core/theme/tokens';
import { SnackHost } from '@/core/widgets/snack';
import { snackStore } from '@/core/widgets/snack_store';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';

import { NOT_FOUND_TEXT, NotFoundPage } from './not_found_page';
import { PushRoutes } from './push_routes';
import { RootStack } from './root_stack';
import { RouteGuard } from './route_guard';

/** The service as each account sees it: one challenge of the signed-in account, another's unseen. */
const CHALLENGES: Record<string, string> = { mine: 'کتاب‌خوانی' };
/**
 * Kept outside the components because the router creates the screens and the tests hold no
 * reference to them.
 */
let splashMounts = 0;
/**
 * Challenge ids in the order their queries start, recorded before the lookup, so a failed load
 * counts as well and an empty list proves that no query ran.
 */
let loads: string[] = [];

/** The splash as the guard meets it: counted at each mount, its flag set after its two seconds. */
function CountedSplash() {
  const splashDone = useRead(splashDoneEntry);
  // Runs again only if splashDone changes identity, so plain re-renders do not raise the count.
  useEffect(() => {
    splashMounts += 1;
    const timer = setTimeout(() => splashDone.set(true), Duration.splash);
    // A splash that unmounts early must not set the flag later, when the guard may already be
    // elsewhere.
    return () => clearTimeout(timer);
  }, [splashDone]);
  return <Text>splash</Text>;
}

/**
 * The challenge page's part that matters here (the real page loads lazily, which Jest cannot): its
 * own answer from the service, and for a challenge the caller may not see, the view with the way home.
 */
function ChallengeStandIn() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const challenge = useQuery({
    queryKey: ['challenge', id],
    queryFn: async () => {
      loads.push(id);
      // For "mine" this finds the title; for "theirs" it is undefined, so the query fails with the
      // 404 and the component turns to NotFoundPage.
      const title = CHALLENGES[id];
      if (title === undefined) throw new ApiException(404, 'not_found', 'این چالش پیدا نشد.');
      return title;
    },
  });
  if (challenge.isError) return <NotFoundPage />;
  return <Text>{challenge.data ?? 'loading'}</Text>;
}

/**
 * Each call makes a new component type. It is called while the route map is built, once per
 * renderApp, so the type stays the same across renders and React does not remount the screen.
 */
const named = (text: string) =>
  function Named() {
    return <Text>{text}</Text>;
  };

function renderApp(container: Container) {
  return renderRouter(
    {
      // SnackHost and PushRoutes sit beside RouteGuard rather than inside a screen, so they stay
      // mounted while routes change or the guard holds a screen back. The route keys below match
      // the names RootStack declares.
      _layout: () => (
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
          <ContainerProvider container={container}>
            <PaperProvider theme={AppTheme.light()}>
              <RouteGuard>
                <RootStack />
              </RouteGuard>
              <SnackHost />
              <PushRoutes />
            </PaperProvider>
          </ContainerProvider>
        </SafeAreaProvider>
      ),
      index: named('index'),
      splash: CountedSplash,
      welcome: named('welcome'),
      login: named('login'),
      setup: named('setup'),
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/home': named('home'),
      'challenge/[id]': ChallengeStandIn,
      'c/[slug]': named('public challenge'),
      'i/[token]': named('invite'),
    },
    { initialUrl: '/' },
  );
}

/** A container restored as `profile` (null: signed out), after a first run that finished the welcome. */
async function newContainer(profile: Profile | null): Promise<Container> {
  const prefs = await Preferences.load(new MemoryPreferencesBackend(), []);
  const container = new Container([
    override(sharedPrefsEntry, prefs),
    override(tokenStorageEntry, new TokenStorage(new MemorySecureStore())),
  ]);
  container.read(onboardedEntry).set(true);
  // Seeded before rendering, so the session's answer is already cached when RouteGuard first reads
  // it. Null is stored as a real answer, "signed out", whereas the query client ignores undefined.
  container.queryClient.setQueryData(SESSION_QUERY_KEY, profile);
  return container;
}

const me = new Profile({ id: 'u1', displayName: 'سارا' });

/** The splash's two seconds, and whatever the guard does after them. */
async function splashEnds() {
  // Fires CountedSplash's timer, which sets the splash flag; the async act also lets the resulting
  // effects and promises finish.
  await act(async () => jest.advanceTimersByTime(Duration.splash));
  // Runs the timers the guard's move has left waiting, but not those that they schedule in turn,
  // so a repeating timer cannot loop here.
  await act(async () => jest.runOnlyPendingTimers());
}

/**
 * Call it before renderApp, so that the launch message is in place when PushRoutes mounts.
 */
function launchedBy(route: string) {
  fakeFirebase.initialNotification = { messageId: 'm1', data: { route } };
}

beforeEach(() => {
  // Must come before rendering, so the splash's setTimeout is created on the fake clock.
  jest.useFakeTimers();
  resetFakeFirebase();
  // Set after the reset, so the reset cannot undo it.
  fakeFirebase.configured = true;
  splashMounts = 0;
  loads = [];
  // The store outlives a test, so a snack left showing would appear in the next one.
  snackStore.setState({ current: null });
});
afterEach(() => jest.useRealTimers());

describe('a tapped notification on the real root stack, with the guard and the splash', () => {
  test('cold start from a tap: one splash, then the challenge with home beneath it', async () => {
    launchedBy('/challenge/mine');
    const container = await newContainer(me);
    const view = renderApp(container);
    // Settles effects and promises without moving the clock, so the splash timer has not fired and
    // the path is still /splash.
    await act(async () => {});
    expect(view.getPathname()).toBe('/splash');
    await splashEnds();

    await waitFor(() => expect(screen.getByText('کتاب‌خوانی')).toBeTruthy());
    expect(view.getPathname()).toBe('/challenge/mine');
    // A count of 2 would mean the guard had sent the user back through the splash on the way to
    // the challenge.
    expect(splashMounts).toBe(1);
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
    // Home is the bottom of the stack: the splash was replaced, not left beneath it.
    expect(router.canGoBack()).toBe(false);
    container.dispose();
  });

  test('a tap while the app was in the background opens the challenge above the current screen', async () => {
    const container = await newContainer(me);
    const view = renderApp(container);
    await splashEnds();
    await waitFor(() => expect(view.getPathname()).toBe('/home'));

    // The app is already running, so the tap comes through the opened event and not as the launch
    // message.
    await act(async () => fakeFirebase.opened.emit({ messageId: 'm2', data: { route: '/challenge/mine' } }));
    await waitFor(() => expect(screen.getByText('کتاب‌خوانی')).toBeTruthy());
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    container.dispose();
  });

  test('signed out: the route waits through the login and opens after sign-in, home beneath it', async () => {
    launchedBy('/challenge/mine');
    const container = await newContainer(null);
    const view = renderApp(container);
    await splashEnds();
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // The challenge screen would have recorded "mine" had it mounted behind the login.
    expect(loads).toEqual([]);

    // Writing the profile to the session query is the whole sign-in here: the guard reacts to it
    // and the held route opens.
    await act(async () => void container.queryClient.setQueryData(SESSION_QUERY_KEY, me));
    await waitFor(() => expect(screen.getByText('کتاب‌خوانی')).toBeTruthy());
    expect(splashMounts).toBe(1);
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
    container.dispose();
  });

  test("another account's challenge: the not-found view, and its way home", async () => {
    launchedBy('/challenge/theirs');
    const container = await newContainer(me);
    const view = renderApp(container);
    await splashEnds();
    await waitFor(() => expect(screen.getByText(NOT_FOUND_TEXT.title)).toBeTruthy());
    // The path stays because the challenge screen itself draws the not-found view; nothing
    // redirects.
    expect(view.getPathname()).toBe('/challenge/theirs');

    fireEvent.press(screen.getByRole('button', { name: NOT_FOUND_TEXT.home }));
    await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
    container.dispose();
  });

  test('a message that arrives in front shows as a snack whose «باز کردن» opens it', async () => {
    const container = await newContainer(me);
    const view = renderApp(container);
    await splashEnds();
    await waitFor(() => expect(view.getPathname()).toBe('/home'));

    await act(async () =>
      fakeFirebase.messages.emit({
        messageId: 'm3',
        notification: { title: 'یادآوری', body: 'امروز «کتاب‌خوانی» را ثبت نکرده‌ای.' },
        data: { route: '/challenge/mine' },
      }),
    );
    expect(screen.getByText('امروز «کتاب‌خوانی» را ثبت نکرده‌ای.')).toBeTruthy();
    // Arriving is not tapping: the path must hold until the button in the snack is pressed.
    expect(view.getPathname()).toBe('/home');
    fireEvent.press(screen.getByRole('button', { name: 'باز کردن' }));
    await waitFor(() => expect(screen.getByText('کتاب‌خوانی')).toBeTruthy());
    container.dispose();
  });

  test('a build without the Firebase files starts as before: splash, then home', async () => {
    // Overrides the value from beforeEach, and must do so before rendering.
    fakeFirebase.configured = false;
    // A launch message is present all the same, so ending at /home shows that the missing
    // configuration, not a missing message, keeps the route closed.
    launchedBy('/challenge/mine');
    const container = await newContainer(me);
    const view = renderApp(container);
    await splashEnds();
    await waitFor(() => expect(view.getPathname()).toBe('/home'));
    container.dispose();
  });
});
