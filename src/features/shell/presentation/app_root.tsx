import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import type { Container } from '@/core/container';
import { ContainerProvider, useContainer } from '@/core/container_provider';
import { main } from '@/core/startup';
import { asyncStoragePreferences } from '@/core/storage/async_preferences';
import { appFonts, AppTheme, type AppThemeData, buttonStyles, useAppTheme } from '@/core/theme/app_theme';
import { ControlSize, INK_BLUE, Spacing, WHITE } from '@/core/theme/tokens';
import { AppText } from '@/core/widgets/app_text';
import { followBrowserTextSize } from '@/core/widgets/large_text';
import { PAPER_SETTINGS } from '@/core/widgets/paper_icon';
import { SnackHost } from '@/core/widgets/snack';
import { homeStartEntry } from '@/features/challenges/public';
import { PushStart } from '@/features/push/public';

import { APP_TITLE } from './app_title';
import { RouteGuard } from './route_guard';

export { APP_TITLE } from './app_title';

const STARTUP_FAILED = 'آماده‌سازی برنامه ممکن نشد.';
const RETRY = 'تلاش دوباره';

type Startup = { state: 'loading' } | { state: 'ready'; container: Container } | { state: 'failed' };

const platform = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  preferences: asyncStoragePreferences,
};

// The web starts as soon as this module runs: the preferences answer before React's first render, so
// that render already holds the container and the splash, instead of a blank frame and a second pass.
let earlyStart: Promise<Container> | null = null;
let earlyContainer: Container | null = null;
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  followBrowserTextSize();
  earlyStart = main(platform);
  earlyStart.then(
    (container) => (earlyContainer = container),
    () => undefined,
  );
}

/** Takes the early start once; later attempts (a retry, a remount) run start-up again. */
function takeEarlyStart(): Promise<Container> | null {
  const start = earlyStart;
  earlyStart = null;
  return start;
}

/** The container of the early start if it has already answered, once. */
function takeEarlyContainer(): Container | null {
  const container = earlyContainer;
  earlyContainer = null;
  if (container !== null) earlyStart = null;
  return container;
}

/** Runs start-up once; a failed preferences load can be retried. */
function useStartup(): [Startup, () => void] {
  const [started] = useState(takeEarlyContainer);
  const [startup, setStartup] = useState<Startup>(() =>
    started === null ? { state: 'loading' } : { state: 'ready', container: started },
  );
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt === 0 && started !== null) return;
    let live = true;
    (takeEarlyStart() ?? main(platform)).then(
      (container) => live && setStartup({ state: 'ready', container }),
      () => live && setStartup({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [attempt, started]);
  const retry = useCallback(() => {
    setStartup({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return [startup, retry];
}

/**
 * The application root: start-up, the container, fonts, the theme that follows the system, the one
 * snack host and the route guard around the screens.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  const dark = useColorScheme() === 'dark';
  const theme = dark ? AppTheme.dark() : AppTheme.light();
  const [startup, retry] = useStartup();
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // Phones wait for the fonts; the web paints at once and swaps them in before the splash shows text.
  const fontsReady = fontsLoaded || !!fontError || Platform.OS === 'web';

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
  }, []);

  const navigationTheme = useMemo(() => navigationThemeOf(theme, dark), [theme, dark]);

  // Paper's portal host (sheets, dialogs, menus) sits inside the container, so portalled content can read it.
  const themed = (content: ReactNode) => (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <ThemeProvider value={navigationTheme}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        {content}
      </ThemeProvider>
    </PaperProvider>
  );

  // A window wider than a phone keeps a phone-width column in its middle, ink around it; the portals
  // (sheets, dialogs, snacks) and the tab bar live inside the column, so they keep its width too.
  return (
    <View style={styles.window}>
      <View style={styles.root} testID="app-column" {...WEB_DIRECTION}>
        {startup.state === 'ready' && fontsReady ? (
          <ContainerProvider container={startup.container}>
            {themed(
              <>
                <RouteGuard>{children}</RouteGuard>
                <SnackHost />
                <PushStart />
                <HomeStart />
              </>,
            )}
          </ContainerProvider>
        ) : (
          themed(startup.state === 'failed' ? <StartupError onRetry={retry} /> : <View style={styles.blank} />)
        )}
      </View>
    </View>
  );
}

/** Sends the home list's request under the splash and the stored queue once the session is known. */
function HomeStart() {
  const container = useContainer();
  useEffect(() => void container.read(homeStartEntry), [container]);
  return null;
}

/** The navigators paint their screens' background from their own theme: give them ours. */
function navigationThemeOf(theme: AppThemeData, dark: boolean) {
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

function StartupError({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View testID="startup-error" style={[styles.blank, styles.centre]}>
      <AppText variant="bodyLarge" style={styles.errorText}>
        {STARTUP_FAILED}
      </AppText>
      <Button
        mode="contained"
        onPress={onRetry}
        accessibilityLabel={RETRY}
        buttonColor={theme.colors.amber}
        textColor={theme.colors.onSecondary}
        {...buttonStyles.text}
      >
        {RETRY}
      </Button>
    </View>
  );
}

// react-native-web lays out start/end and swaps left/right only under a view that carries the direction;
// Paper's portals (sheets, dialogs, snacks) must sit inside it too.
const WEB_DIRECTION = (Platform.OS === 'web' ? { dir: 'rtl', lang: 'fa' } : {}) as object;

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: INK_BLUE },
  root: {
    flex: 1,
    width: '100%',
    maxWidth: ControlSize.appColumnMax,
    alignSelf: 'center',
    overflow: 'hidden',
  },
  blank: { flex: 1, backgroundColor: INK_BLUE },
  centre: { alignItems: 'center', justifyContent: 'center', gap: Spacing.lg, padding: Spacing.screen },
  errorText: { color: WHITE, textAlign: 'center' },
});
