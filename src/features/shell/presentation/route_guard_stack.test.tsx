/*
 * Checks on the real root stack that the guard keeps one account's pages and data away from the
 * next, and keeps a signed-out visitor's link from loading. Tests change the splash flag and the
 * session in the container, the guard redirects, and the navigation state, the screen text and the
 * query cache are then inspected. The module-level account stands for whoever the service would
 * answer, so signIn changes it together with the session.
 */
import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Container, override } from '@/core/container';
import { ContainerProvider } from '@/core/container_provider';
import { onboardedEntry, sharedPrefsEntry, splashDoneEntry, tokenStorageEntry } from '@/core/entries';
import { MemoryPreferencesBackend, Preferences } from '@/core/storage/preferences';
import { MemorySecureStore, TokenStorage } from '@/core/storage/token_storage';
import { AppTheme } from '@/core/theme/app_theme';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';

import { RootStack } from './root_stack';
import { RouteGuard } from './route_guard';

/** Who the service would answer for: each load says whose data it is. */
let account = '';
/**
 * One "account:id" entry per query run, such as "u1:a".
 */
let loads: string[] = [];

function ChallengeStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The key holds the id but not the account, so an answer left in the cache would be shown to the
  // next account opening the same id. The account in the text makes such a leftover visible.
  const { data } = useQuery({
    queryKey: ['challenge', id],
    queryFn: async () => {
      loads.push(`${account}:${id}`);
      return `notes of ${account} on ${id}`;
    },
  });
  return <Text>{data ?? `loading ${id}`}</Text>;
}

const named = (text: string) =>
  function Named() {
    return <Text>{text}</Text>;
  };

async function renderApp(container: Container, initialUrl: string) {
  const view = renderRouter(
    {
      // The splash here is plain text with no timer, so each test sets splashDoneEntry itself to
      // let the guard move on.
      _layout: () => (
        <ContainerProvider container={container}>
          <PaperProvider theme={AppTheme.light()}>
            <RouteGuard>
              <RootStack />
            </RouteGuard>
          </PaperProvider>
        </ContainerProvider>
      ),
      index: named('index'),
      splash: named('splash'),
      welcome: named('welcome'),
      login: named('login'),
      setup: named('setup'),
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/home': named('home'),
      'challenge/[id]': ChallengeStub,
      'c/[slug]': named('public challenge'),
      'i/[token]': named('invite'),
    },
    { initialUrl },
  );
  return view;
}

async function newContainer(): Promise<Container> {
  const prefs = await Preferences.load(new MemoryPreferencesBackend(), []);
  const container = new Container([
    override(sharedPrefsEntry, prefs),
    override(tokenStorageEntry, new TokenStorage(new MemorySecureStore())),
  ]);
  container.read(onboardedEntry).set(true);
  // Restored as signed out.
  container.queryClient.setQueryData(SESSION_QUERY_KEY, null);
  return container;
}

const signIn = (container: Container, id: string) =>
  act(() => {
    // Set before the session changes, because that change can mount screens whose queries read the
    // account as they run.
    account = id;
    container.queryClient.setQueryData(SESSION_QUERY_KEY, new Profile({ id, displayName: `name ${id}` }));
  });

/** What Android's back button does: pop when there is a page beneath, else leave the app. */
function pressBack(): boolean {
  // False means nothing is left to pop, which ends the loop in the first test.
  if (!router.canGoBack()) return false;
  act(() => router.back());
  return true;
}

/** Every route name in the navigation state, nested ones included. */
function routeNames(state: unknown): string[] {
  const names: string[] = [];
  const walk = (node: unknown) => {
    // A route without nested state yields an empty list and ends that branch. A stack holding
    // "(tabs)" with "home" inside gives ["(tabs)", "home"].
    const routes = (node as { routes?: { name: string; state?: unknown }[] } | undefined)?.routes ?? [];
    for (const route of routes) {
      names.push(route.name);
      walk(route.state);
    }
  };
  walk(state);
  return names;
}

beforeEach(() => {
  account = '';
  loads = [];
});

describe('the guard on the real router stack', () => {
  test('after the session ends and another number signs in, Back reaches nothing of the first account', async () => {
    const container = await newContainer();
    const view = await renderApp(container, '/');
    await act(async () => container.read(splashDoneEntry).set(true));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));

    signIn(container, 'u1');
    await waitFor(() => expect(screen.getByText('home')).toBeTruthy());
    act(() => router.push('/challenge/a'));
    await waitFor(() => expect(screen.getByText('notes of u1 on a')).toBeTruthy());
    // Two pages deep, so removing just the top one when the session ends would still leave one for
    // Back to reach.
    act(() => router.push('/challenge/b'));
    await waitFor(() => expect(screen.getByText('notes of u1 on b')).toBeTruthy());

    // The session ends on its own (a revoked refresh token), then another number signs in.
    await act(async () => container.queryClient.setQueryData(SESSION_QUERY_KEY, null));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    // Checked before the second sign-in: the login must already have replaced the stack, not
    // merely covered it.
    expect(routeNames(view.getRouterState())).not.toContain('challenge/[id]');
    signIn(container, 'u2');
    await waitFor(() => expect(screen.getByText('home')).toBeTruthy());

    // Pops until nothing lies beneath, waiting after each pop so the navigator settles before
    // canGoBack is asked again.
    while (pressBack()) await waitFor(() => undefined);
    expect(screen.queryByText(/u1/)).toBeNull();
    // A second "(tabs)" would be the first account's shell, still lying in the stack.
    expect(routeNames(view.getRouterState()).filter((name) => name === '(tabs)')).toHaveLength(1);
    expect(routeNames(view.getRouterState())).not.toContain('challenge/[id]');
    // The key matches as a prefix, so it covers both ["challenge", "a"] and ["challenge", "b"];
    // leaving the screens is not enough, their answers must leave the cache too.
    expect(container.queryClient.getQueryCache().findAll({ queryKey: ['challenge'] })).toEqual([]);
    container.dispose();
  });

  test('a challenge link opened signed out mounts nothing of the page and loads nothing', async () => {
    const container = await newContainer();
    const view = await renderApp(container, '/challenge/x');
    await act(async () => container.read(splashDoneEntry).set(true));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(loads).toEqual([]);
    // The pattern covers the stub both before and after its data arrives, so neither state of the
    // page may be on screen.
    expect(screen.queryByText(/loading x|notes/)).toBeNull();
    container.dispose();
  });
});
