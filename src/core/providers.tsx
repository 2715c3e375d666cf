/*
 * Declares the app-wide dependencies as named providers and gives React components access to them
 * through a context that carries one container. Some providers build on others by reading them
 * from the container: the onboarded cell needs the preferences, and the API client needs the token
 * storage. `ContainerProvider` must sit above every component that uses the hooks here, and it
 * also hands the container's query client to React Query.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';

import { type Cell, createCell } from './cell';
import { type Container, type Provider, provider } from './container';
import { ApiClient } from './network/api_client';
import { type Preferences } from './storage/preferences';
import { defaultSecureStore } from './storage/secure_store';
import { TokenStorage } from './storage/token_storage';

export const ONBOARDED_KEY = 'onboarded';

/**
 * The factory throws, so a container without an override fails when this entry is built, and
 * `onboardedProvider` fails with it.
 */
export const sharedPrefsProvider = provider<Preferences>('sharedPrefsProvider', () => {
  throw new Error('sharedPrefsProvider must be overridden in main()');
});

/** Read once from the preferences; the welcome screen writes the preference, then sets this. */
export const onboardedProvider = provider<Cell<boolean>>('onboardedProvider', (c) =>
  createCell(c.read(sharedPrefsProvider).getBool(ONBOARDED_KEY) ?? false),
);

/** Never persisted: the splash shows at every cold start. */
export const splashDoneProvider = provider<Cell<boolean>>('splashDoneProvider', () => createCell(false));

export const tokenStorageProvider = provider<TokenStorage>(
  'tokenStorageProvider',
  () => new TokenStorage(defaultSecureStore()),
);

export const apiClientProvider = provider<ApiClient>(
  'apiClientProvider',
  (c) => new ApiClient(c.read(tokenStorageProvider)),
  (client) => client.dispose(),
);

const ContainerContext = createContext<Container | null>(null);

export function ContainerProvider({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerProvider');
  return container;
}

/** A single instance of the container (stable across renders). */
export function useRead<T>(entry: Provider<T>): T {
  return useContainer().read(entry);
}

/** The current value of a settable cell, re-rendering on change. */
export function useCell<T>(entry: Provider<Cell<T>>): T {
  // Selecting `value` narrows the subscription: zustand re-renders the component only when the
  // selected value changes by `Object.is`.
  return useStore(useRead(entry).store, (state) => state.value);
}
