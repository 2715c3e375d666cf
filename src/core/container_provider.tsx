/*
 * Passes one Container down the React tree and lets components read its entries. The same
 * container supplies the query client, so a query function that calls containerOf reaches the
 * instances the hooks read.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';

import { type Cell } from './cell';
import { type Container, type Entry } from './container';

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
export function useRead<T>(entry: Entry<T>): T {
  // The first read may build the entry during render; later reads return the stored instance.
  return useContainer().read(entry);
}

/** The current value of a settable cell, re-rendering on change. */
export function useCell<T>(entry: Entry<Cell<T>>): T {
  // Cell.set skips a value equal under Object.is, so setting the same value causes no re-render.
  return useStore(useRead(entry).store, (state) => state.value);
}
