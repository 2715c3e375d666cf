import { notifyManager, QueryClient } from '@tanstack/react-query';

// Tell watching screens about new data right after the task that produced it, not a timer later:
// under load a zero timer waits behind layout and paint, and the answer shows a frame or more late.
notifyManager.setScheduler(queueMicrotask);

/** A single instance, built from other entries on first read and kept for the container's life. */
export interface Entry<T> {
  readonly name: string;
  build(container: Container): T;
  /** Runs when the container is torn down. */
  dispose?(value: T): void;
}

export function singleton<T>(name: string, build: (container: Container) => T, dispose?: (value: T) => void): Entry<T> {
  return { name, build, dispose };
}

export type Override = readonly [Entry<unknown>, unknown];

/** Pairs an entry with the value that replaces it (tests, start-up). */
export function override<T>(entry: Entry<T>, value: T): Override {
  return [entry, value];
}

const containers = new WeakMap<QueryClient, Container>();

export class Container {
  private readonly values = new Map<Entry<unknown>, unknown>();
  private readonly built: Entry<unknown>[] = [];
  private readonly building = new Set<Entry<unknown>>();
  readonly queryClient: QueryClient;

  constructor(overrides: readonly Override[] = [], queryClient: QueryClient = createQueryClient()) {
    for (const [entry, value] of overrides) this.values.set(entry, value);
    this.queryClient = queryClient;
    containers.set(queryClient, this);
  }

  read<T>(entry: Entry<T>): T {
    if (this.values.has(entry)) return this.values.get(entry) as T;
    if (this.building.has(entry)) throw new Error(`${entry.name} depends on itself`);
    this.building.add(entry);
    try {
      const value = entry.build(this);
      this.values.set(entry, value);
      this.built.push(entry);
      return value;
    } finally {
      this.building.delete(entry);
    }
  }

  dispose(): void {
    for (const entry of this.built.reverse()) entry.dispose?.(this.values.get(entry));
    this.built.length = 0;
    this.values.clear();
    this.queryClient.clear();
    containers.delete(this.queryClient);
  }
}

/** The container a query function runs in, found through the query client it is handed. */
export function containerOf(client: QueryClient): Container {
  const container = containers.get(client);
  if (!container) throw new Error('QueryClient does not belong to a Container');
  return container;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Entries reload only when something invalidates them.
        staleTime: Infinity,
        // A failed call is shown with a retry button; silent retries would hide it for seconds.
        retry: false,
        // Phones have no window focus; on the web a tab switch must not reload every screen.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A browser that reports itself offline would otherwise pause loads forever instead of failing them.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
