import { onlineManager } from '@tanstack/react-query';

import { platformSaysOnline } from './online_source';

/** The first wait before asking again, doubled after every call without an answer, up to the last. */
export const REACH_RETRY_MS = { first: 5_000, last: 60_000 } as const;

/**
 * While something waits for the service (`waiting`) and the last call got no answer although the
 * platform says it is online (the service down, the network up), `probe` asks again after 5 s, then
 * twice as long each time up to a minute. The probe's answer is what brings `onlineManager` back (and
 * with it the queue); its failure keeps it offline. Nothing else moves the state: no platform event
 * comes when the network never went away. Without a network it stops: the platform's online event
 * resumes everything.
 */
export function retryReach(waiting: () => boolean, probe: () => Promise<unknown>): { check(): void; stop(): void } {
  let delay: number = REACH_RETRY_MS.first;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  /** One more call; false when there is no network to try on. */
  const ask = async (): Promise<boolean> => {
    if (onlineManager.isOnline() || !waiting()) return true;
    if (!(await platformSaysOnline())) return false;
    if (stopped) return false;
    await probe().catch(() => undefined);
    if (!onlineManager.isOnline()) delay = Math.min(delay * 2, REACH_RETRY_MS.last);
    return true;
  };
  const check = () => {
    if (stopped || timer !== null || onlineManager.isOnline() || !waiting()) return;
    timer = setTimeout(() => {
      void ask().then((goOn) => {
        timer = null;
        if (goOn) check();
      });
    }, delay);
  };
  const unsubscribe = onlineManager.subscribe((online) => {
    if (online) delay = REACH_RETRY_MS.first;
    else check();
  });
  return {
    check,
    stop: () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
    },
  };
}
