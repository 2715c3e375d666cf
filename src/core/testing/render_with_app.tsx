import type { QueryKey } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container, type Override, override } from '@/core/container';
import { ContainerProvider } from '@/core/container_provider';
import { sharedPrefsEntry } from '@/core/entries';
import { Preferences } from '@/core/storage/preferences';
import { AppTheme } from '@/core/theme/app_theme';
import { SnackHost } from '@/core/widgets/snack';

/** A phone's window with a status bar, as the screens are laid out for. */
export const TEST_SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
} as const;

export interface AppOptions {
  /** Entries replaced for this test (a fake repository, a fake store). */
  overrides?: readonly Override[];
  /** Entries already loaded when the screen mounts, as [key, value]. */
  queryData?: readonly (readonly [QueryKey, unknown])[];
  theme?: 'light' | 'dark';
  /** The app's one snack bar, under the screen (on unless a test leaves it out). */
  snackHost?: boolean;
  /** Runs on the container before the first render (a cell set before the screen existed). */
  prepare?: (container: Container) => void;
}

/** Builds the container and wraps `ui` in what the app's root gives every screen. */
export function appTree(ui: ReactNode, options: AppOptions = {}): { container: Container; tree: ReactElement } {
  // Later overrides win: a test's own preferences replace the empty ones.
  const container = new Container([override(sharedPrefsEntry, Preferences.inMemory()), ...(options.overrides ?? [])]);
  for (const [key, value] of options.queryData ?? []) container.queryClient.setQueryData(key, value);
  options.prepare?.(container);
  const theme = options.theme === 'dark' ? AppTheme.dark() : AppTheme.light();
  const tree = (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <ContainerProvider container={container}>
        <PaperProvider theme={theme}>
          {ui}
          {options.snackHost === false ? null : <SnackHost />}
        </PaperProvider>
      </ContainerProvider>
    </SafeAreaProvider>
  );
  return { container, tree };
}

/** Renders a screen or widget inside the app's providers; gives the container to reach its entries. */
export function renderWithApp(ui: ReactNode, options: AppOptions = {}) {
  const { container, tree } = appTree(ui, options);
  return { container, ...render(tree) };
}

/** `renderWithApp`, then waits until the first loads and effects have settled. */
export async function showWithApp(ui: ReactNode, options: AppOptions = {}) {
  const rendered = renderWithApp(ui, options);
  await act(async () => {});
  return rendered;
}
