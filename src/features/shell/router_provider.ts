/*
 * Turns the session held in the query client into the source that RouterState reads and watches,
 * and provides a RouterState built on it and the onboarded and splash entries.
 */
import type { QueryClient } from '@tanstack/react-query';

import { provider } from '@/core/container';
import { onboardedProvider, splashDoneProvider } from '@/core/providers';
import { type GuardSession, type GuardSessionSource, RouterState } from '@/core/router/app_router';
import { readSessionState, type SessionState, watchSession } from '@/features/auth/application/auth_controller';

/** The session state as the guard sees it. */
export function guardSessionOf(state: SessionState): GuardSession {
  // Loading is tested first, so a state that is loading and also has an error counts as loading. A
  // null profile passes through as data.
  if (state.isLoading) return { status: 'loading' };
  if (state.error !== null) return { status: 'error' };
  return { status: 'data', profile: state.profile };
}

/** The session of auth's controller, in the form the router reads and watches. */
export function sessionGuardSource(client: QueryClient): GuardSessionSource {
  return {
    // Worked out afresh on each call, so no copy is kept here that could fall behind the cache.
    read: () => guardSessionOf(readSessionState(client)),
    watch: (listener) => watchSession(client, listener),
  };
}

export const routerProvider = provider<RouterState>(
  'routerProvider',
  (c) => new RouterState(sessionGuardSource(c.queryClient), c.read(onboardedProvider), c.read(splashDoneProvider)),
  (state) => state.dispose(),
);
