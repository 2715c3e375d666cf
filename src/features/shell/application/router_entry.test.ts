/*
 * Puts RouterState on top of sessionGuardSource and a bare QueryClient, so what the router reports
 * comes from the query cache and each test drives it with setQueryData alone.
 */
import { QueryClient } from '@tanstack/react-query';

import { createCell } from '@/core/cell';
import { RouterState } from '@/core/router/app_router';
import { Profile } from '@/features/auth/data/auth_models';
import { SESSION_QUERY_KEY } from '@/features/auth/public';

import { sessionGuardSource } from './router_entry';

describe('the router over the real session entry', () => {
  test('reads a session nobody has loaded yet as loading', () => {
    const router = new RouterState(sessionGuardSource(new QueryClient()), createCell(false), createCell(false));
    expect(router.inputs().session).toEqual({ status: 'loading' });
  });

  test('bumps on a change of the session, not on other entries', () => {
    const client = new QueryClient();
    const router = new RouterState(sessionGuardSource(client), createCell(true), createCell(true));
    client.setQueryData(['other'], 1);
    // A write under another key leaves the counter at 0, so unrelated queries don't make the
    // router look at its guard again.
    expect(router.refresh.get()).toBe(0);
    client.setQueryData(SESSION_QUERY_KEY, new Profile({ id: 'u1', displayName: 'سارا' }));
    expect(router.inputs().session).toEqual({ status: 'data', profile: expect.objectContaining({ id: 'u1' }) });
    client.setQueryData(SESSION_QUERY_KEY, null);
    // One bump for the profile and one for null make 2. Null is a loaded answer without a profile,
    // so the status stays 'data' and doesn't fall back to 'loading'.
    expect(router.refresh.get()).toBe(2);
    expect(router.inputs().session).toEqual({ status: 'data', profile: null });
    router.dispose();
  });
});
