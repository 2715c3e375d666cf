/** Runs `task` while no other holder of the lock `name` runs, and gives its result. */
export type RefreshLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** Where the client is the only user of its token storage, there is nothing to wait for. */
export const noLock: RefreshLock = (_name, task) => task();

/** The one signature of `platformRefreshLock` in refresh_lock.ts, .web.ts and .native.ts. */
export type PlatformRefreshLock = () => RefreshLock;
