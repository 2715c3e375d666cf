import { type ComponentType, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ControlSize, INK_BLUE } from '@/core/theme/tokens';
import { holdNativeSplash } from '@/core/widgets/native_splash';
import { SplashArt, startSplashClock, whenSplashRouteDrawn } from '@/features/auth/presentation/splash_art';

// Before the first frame: the native splash stays up until the splash route lets it go.
holdNativeSplash();

/** How long the start-up frame waits for the splash route once the router runs (a failed start-up). */
const COVER_LIMIT_MS = 3000;

// The web fetches the router, the screens and Paper in a chunk of their own while this draws the
// splash; phones bundle it inline and have it at once.
const loadRouter = () => import('expo-router/build/qualified-entry').then((m) => m.App as ComponentType);

const startWebSplashClock = () => {
  if (Platform.OS === 'web') startSplashClock();
};

/**
 * The start-up root: draws the splash at once, loads the router app behind it, and keeps the splash
 * over it until the splash route has drawn the same frame (or the router shows something else).
 */
export function StartupRoot() {
  const [RouterApp, setRouterApp] = useState<ComponentType | null>(null);
  const [covered, setCovered] = useState(true);
  // The web shows this frame, so the splash route goes on from it; on phones the native splash hides
  // it, and the route's entrance starts when the route draws, as the native splash goes.
  useState(startWebSplashClock);

  useEffect(() => {
    let live = true;
    loadRouter().then(
      (app) => live && setRouterApp(() => app),
      (failure: unknown) => {
        // Nothing to show but the splash: let the error surface as any start-up error does.
        setTimeout(() => {
          throw failure;
        });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(
    () =>
      whenSplashRouteDrawn(
        Platform.OS === 'web' ? () => (setCovered(false), startAppWorker()) : () => setCovered(false),
      ),
    [],
  );

  useEffect(() => {
    if (RouterApp === null || !covered) return;
    const timer = setTimeout(() => setCovered(false), COVER_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [RouterApp, covered]);

  return (
    <>
      {RouterApp ? (
        // A layer of its own: nothing the router raises (the guard's cover, sheets) rises above the frame.
        <View style={styles.router}>
          <RouterApp />
        </View>
      ) : null}
      {covered ? <StartupCover /> : null}
    </>
  );
}

/**
 * What lies over the router until its splash has drawn. The web shows it: the splash art, whose font
 * faces the index page declares. On phones the native splash hides it, and its texts would be measured
 * before the fonts are loaded: the renderer keeps a measurement by the font's name, and the splash
 * route's same texts would then take that size, clipped or off centre. So phones draw the ink alone.
 */
export function StartupCover() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} testID="startup-cover">
      {Platform.OS === 'web' ? (
        <View style={styles.column} {...WEB_DIRECTION}>
          <SplashArt />
        </View>
      ) : null}
    </View>
  );
}

// Kept in step with the app root's window and column, so the splash lies where the route draws it.
const WEB_DIRECTION = (Platform.OS === 'web' ? { dir: 'rtl', lang: 'fa' } : {}) as object;

const styles = StyleSheet.create({
  router: { flex: 1, zIndex: 0 },
  cover: { backgroundColor: INK_BLUE, zIndex: 1 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: ControlSize.appColumnMax,
    alignSelf: 'center',
    overflow: 'hidden',
  },
});

/**
 * The web app's worker, registered after the first screen: web only, in a chunk of its own, so phones
 * never bundle it and the first screen never waits for it.
 */
function startAppWorker() {
  import('@/features/shell/application/app_worker').then(
    (m) => m.startAppWorker(),
    () => undefined,
  );
}
