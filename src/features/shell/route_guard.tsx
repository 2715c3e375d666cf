import { useQuery } from '@tanstack/react-query';
import { router, useGlobalSearchParams, usePathname, useRootNavigationState, useSegments } from 'expo-router';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useRead } from '@/core/providers';
import { advanceChain, isRedirecting, routeGuard, Routes } from '@/core/router/app_router';
import { useAppTheme } from '@/core/theme/app_theme';
import { INK_BLUE } from '@/core/theme/tokens';
import { authControllerProvider } from '@/features/auth/application/auth_controller';

import { routerProvider } from './router_provider';

const DYNAMIC_SEGMENT = /^\[(?:\.\.\.)?(.+)\]$/;

/** The current location with its query text, e.g. "/i/abc?x=1". */
export function useLocation(): string {
  const pathname = usePathname();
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

// The dark entry screens get a dark cover, the others the screen background.
const DARK_TARGETS: readonly string[] = [Routes.splash, Routes.welcome];

/**
 * Runs the route guard on every location and on every refresh of the router state, and replaces
 * the location when it answers with a path. While a redirect is pending an opaque cover hides the
 * screen that is about to be left, so it never flashes.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const routerState = useRead(routerProvider);
  // The first read of the session starts the restore.
  useQuery(authControllerProvider);
  const refresh = useStore(routerState.refresh.store, (s) => s.value);
  const location = useLocation();
  const navigationReady = !!useRootNavigationState()?.key;
  const theme = useAppTheme();

  const step = { refresh, location, ready: navigationReady, answer: routeGuard(routerState.inputs(), location) };
  const [chain, setChain] = useState(() => advanceChain(null, step));
  // Counted while rendering, so the cover is up in the very frame a redirect is decided.
  const current = advanceChain(chain, step);
  if (current !== chain) setChain(current);
  const { answer } = current;

  useEffect(() => {
    routerState.rememberDeepLink(current.answer.pendingDeepLink);
    if (current.replace && current.answer.redirect !== null) router.replace(current.answer.redirect);
  }, [current, routerState]);

  const covered = isRedirecting(current) || !navigationReady;
  const dark = !navigationReady || (answer.redirect !== null && DARK_TARGETS.includes(answer.redirect));
  return (
    <View style={styles.fill}>
      {children}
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
