import type { QueryClient } from '@tanstack/react-query';

import { singleton } from '@/core/container';
import { onboardedEntry, splashDoneEntry } from '@/core/entries';
import { type GuardSession, type GuardSessionSource, RouterState } from '@/core/router/app_router';
import { readSessionState, type SessionState, watchSession } from '@/features/auth/public';

/** The session state as the guard sees it. */
export function guardSessionOf(state: SessionState): GuardSession {
  if (state.isLoading) return { status: 'loading' };
  if (state.error !== null) return { status: 'error' };
  return { status: 'data', profile: state.profile };
}

/** The session of auth's controller, in the form the router reads and watches. */
export function sessionGuardSource(client: QueryClient): GuardSessionSource {
  return {
    read: () => guardSessionOf(readSessionState(client)),
    watch: (listener) => watchSession(client, listener),
  };
}

export const routerEntry = singleton<RouterState>(
  'routerEntry',
  (c) => new RouterState(sessionGuardSource(c.queryClient), c.read(onboardedEntry), c.read(splashDoneEntry)),
  (state) => state.dispose(),
);
