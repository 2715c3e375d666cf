import { createStore, type StoreApi } from 'zustand/vanilla';

/** A settable value that React and plain code (the route guard) can read and subscribe to. */
export interface Cell<T> {
  get(): T;
  set(value: T): void;
  /** Calls `listener` after each change (not at once); returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void;
  readonly store: StoreApi<{ value: T }>;
}

export function createCell<T>(initial: T): Cell<T> {
  const store = createStore<{ value: T }>(() => ({ value: initial }));
  return {
    store,
    get: () => store.getState().value,
    set: (value) => {
      if (!Object.is(store.getState().value, value)) store.setState({ value });
    },
    subscribe: (listener) => store.subscribe((state) => listener(state.value)),
  };
}
