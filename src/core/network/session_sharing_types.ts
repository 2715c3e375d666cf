/** Runs `task` while no other holder of the lock `name` runs, and gives its result. */
export type RefreshLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** How clients in other processes (browser tabs) over the same token storage are kept apart. */
export interface SessionSharing {
  /** Held around reading, refreshing and storing the tokens. */
  readonly lock: RefreshLock;
  /** Whether other processes use the same storage; only then is the access token stored. */
  readonly sharedStorage: boolean;
}

/** Where the client is the only user of its storage, there is nothing to wait for. */
export const noLock: RefreshLock = (_name, task) => task();
