/*
 * Runs tasks under the same name one after another by chaining each call onto the tail promise of
 * the call before it. A per-name count of queued tasks goes up and down alongside, and watchers
 * resolve once it reaches their number.
 */
import type { RefreshLock } from '../refresh_lock_types';

/** An exclusive lock with Web Locks' contract (first come, first served, released on settle) in one process. */
export interface InProcessLock {
  readonly lock: RefreshLock;
  /** Resolves once `count` tasks are queued behind the holder of `name`. */
  whenWaiting(name: string, count: number): Promise<void>;
}

export function inProcessLock(): InProcessLock {
  const tails = new Map<string, Promise<unknown>>();
  const waiting = new Map<string, number>();
  const watchers: { name: string; count: number; resolve: () => void }[] = [];

  const setWaiting = (name: string, delta: number) => {
    const now = (waiting.get(name) ?? 0) + delta;
    waiting.set(name, now);
    // Loops over a copy, since the splice below would make a live loop skip entries.
    for (const watcher of [...watchers]) {
      if (watcher.name === name && now >= watcher.count) {
        watchers.splice(watchers.indexOf(watcher), 1);
        watcher.resolve();
      }
    }
  };

  const lock: RefreshLock = <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const before = tails.get(name);
    if (before) setWaiting(name, 1);
    const run = async (): Promise<T> => {
      if (before) {
        await before.catch(() => undefined);
        setWaiting(name, -1);
      }
      return task();
    };
    const result = run();
    // A failed task still frees the lock; its caller sees the rejection through `result`.
    const tail = result.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      // If A settles after B queued, the map holds B's tail; deleting it would let C start beside
      // B.
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  };

  return {
    lock,
    whenWaiting(name, count) {
      if ((waiting.get(name) ?? 0) >= count) return Promise.resolve();
      return new Promise((resolve) => watchers.push({ name, count, resolve }));
    },
  };
}
