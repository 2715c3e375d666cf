import { useQuery } from '@tanstack/react-query';
import { useLinkingURL } from 'expo-linking';
import {
  router,
  useGlobalSearchParams,
  useNavigationContainerRef,
  usePathname,
  useRootNavigationState,
  useSegments,
} from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useRead } from '@/core/container_provider';
import {
  advanceChain,
  ENTRY_SCREENS,
  isAboveTabs,
  isRedirecting,
  locationAsArrived,
  pathOf,
  routeGuard,
  Routes,
} from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { INK_BLUE } from '@/core/theme/tokens';
import { accountDataDropEntry, sessionQuery } from '@/features/auth/public';

import { routerEntry } from '../application/router_entry';
import { useForwardAsPush } from './forward_as_push';

const DYNAMIC_SEGMENT = /^\[(?:\.\.\.)?(.+)\]$/;
/** How long a page to open above home waits for the browser's address to say home (about half a second). */
const HISTORY_WAIT_FRAMES = 30;

/**
 * The current location with its query text, e.g. "/i/abc?x=1", escaped as the link arrived: the
 * browser's address on the web, the last link the platform handed over on phones.
 */
export function useLocation(): string {
  const pathname = usePathname();
  const routerLocation = useRouterLocation(pathname);
  const linkingUrl = useLinkingURL();
  const arrived =
    Platform.OS === 'web'
      ? typeof window !== 'undefined' && window.location
        ? window.location.pathname + window.location.search
        : null
      : linkingUrl;
  return locationAsArrived({ pathname, location: routerLocation }, arrived);
}

/** The location as the router holds it: the path decoded, the query rebuilt from the parameters. */
function useRouterLocation(pathname: string): string {
  const segments = useSegments() as string[];
  const params = useGlobalSearchParams();
  // Path parameters are in the search params too; only the rest is query text.
  const pathParams = new Set(segments.map((s) => DYNAMIC_SEGMENT.exec(s)?.[1]).filter((s): s is string => !!s));
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (pathParams.has(key) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(key, item);
  }
  const text = query.toString();
  return text ? `${pathname}?${text}` : pathname;
}

/** Whether the guard has let the current location through; screens of the signed-in app wait for it. */
const GuardGate = createContext(true);

// Screens anyone may see: the entry screens, and the page for a path that matches nothing.
const OPEN_ROUTES: ReadonlySet<string> = new Set(['splash', 'welcome', 'login', 'setup', '+not-found']);

/**
 * A screen of the root stack: an entry screen always, any other only once the guard has allowed the
 * location, so nothing of it mounts, and nothing of it loads, before the guard has decided.
 */
export function GuardedScreen({ name, children }: { name: string; children: ReactNode }) {
  const allowed = useContext(GuardGate);
  return allowed || OPEN_ROUTES.has(name) ? children : null;
}

/**
 * Goes where the guard answered. An entry screen replaces the whole root stack, so that no page of
 * the signed-in app (another account's, after a sign-in) stays beneath it for Back to reach. A page
 * above the tabs opened from an entry screen (a link, or the web's address at start-up) gets home
 * beneath it, as if it had been pushed from there: home replaces the entry screen first and the page
 * is pushed once home is in place (`onAboveHome`), in a render of its own, so the browser's history
 * also holds home beneath it.
 */
function useApplyRedirect(onAboveHome: (path: string) => void): (from: string, path: string) => void {
  const navigation = useNavigationContainerRef();
  return useCallback(
    (from: string, path: string) => {
      const entry = pathOf(path);
      const stackKey = navigation.isReady() ? navigation.getRootState()?.routes[0]?.state?.key : undefined;
      if (ENTRY_SCREENS.includes(entry) && stackKey !== undefined) {
        navigation.dispatch({
          ...CommonActions.reset({ index: 0, routes: [{ name: entry.slice(1) }] }),
          target: stackKey,
        });
      } else if (ENTRY_SCREENS.includes(pathOf(from)) && isAboveTabs(path)) {
        onAboveHome(path);
        router.replace(Routes.home);
      } else {
        router.replace(path);
      }
    },
    [navigation, onAboveHome],
  );
}

// The dark entry screens get a dark cover, the others the screen background.
const DARK_TARGETS: readonly string[] = [Routes.splash, Routes.welcome];

/**
 * Runs the route guard on every location and on every refresh of the router state, and replaces
 * the location when it answers with a path. While a redirect is pending an opaque cover hides the
 * screen that is about to be left, so it never flashes.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const routerState = useRead(routerEntry);
  // From the first frame: whatever ends the session, the old account's entries go with it.
  useRead(accountDataDropEntry);
  // The first read of the session starts the restore.
  useQuery(sessionQuery);
  const refresh = useStore(routerState.refresh.store, (s) => s.value);
  const location = useLocation();
  // On the web the address is the user's own: a signed-in user finds it again after the splash.
  useState(() => Platform.OS === 'web' && routerState.keepStartLocation(location));
  useForwardAsPush();
  const navigationReady = !!useRootNavigationState()?.key;
  const theme = useAppTheme();
  // A page waiting to be pushed above home, once home has replaced the entry screen.
  const [aboveHome, setAboveHome] = useState<string | null>(null);
  const applyRedirect = useApplyRedirect(setAboveHome);

  const step = { refresh, location, ready: navigationReady, answer: routeGuard(routerState.inputs(), location) };
  const [chain, setChain] = useState(() => advanceChain(null, step));
  // Counted while rendering, so the cover is up in the very frame a redirect is decided.
  const current = advanceChain(chain, step);
  if (current !== chain) setChain(current);
  const { answer } = current;

  useEffect(() => {
    routerState.remember(current.answer);
    if (current.replace && current.answer.redirect !== null) applyRedirect(current.location, current.answer.redirect);
  }, [current, routerState, applyRedirect]);

  // Arrived (or sent elsewhere): nothing more to push.
  const waitingAt = pathOf(location);
  if (aboveHome !== null && waitingAt !== Routes.home && !ENTRY_SCREENS.includes(waitingAt)) setAboveHome(null);
  const pushAboveHome = aboveHome !== null && waitingAt === Routes.home ? aboveHome : null;
  const pushed = useRef<string | null>(null);
  useEffect(() => {
    if (pushAboveHome === null) pushed.current = null;
    if (pushAboveHome === null || pushed.current === pushAboveHome) return;
    pushed.current = pushAboveHome;
    const target = pushAboveHome;
    let frames = 0;
    const push = () => {
      // The web's history is written after the navigator's state: wait until it holds home too.
      if (Platform.OS === 'web' && window.location.pathname !== Routes.home && frames++ < HISTORY_WAIT_FRAMES)
        requestAnimationFrame(push);
      else router.push(target);
    };
    push();
  }, [pushAboveHome]);

  const covered = isRedirecting(current) || !navigationReady || aboveHome !== null;
  const allowed = !covered;
  const dark = !navigationReady || (answer.redirect !== null && DARK_TARGETS.includes(answer.redirect));
  return (
    <View style={styles.fill}>
      <GuardGate.Provider value={allowed}>{children}</GuardGate.Provider>
      {covered ? (
        <View
          testID="route-cover"
          pointerEvents="auto"
          style={[StyleSheet.absoluteFill, { backgroundColor: dark ? INK_BLUE : theme.colors.background }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
