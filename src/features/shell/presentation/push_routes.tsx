import { type Href, router } from 'expo-router';
import { useCallback } from 'react';

import { useRead } from '@/core/container_provider';
import { PushStart } from '@/features/push/public';

import { routerEntry } from '../application/router_entry';

/** Tapped notifications open their route now, or after the splash and sign-in, as the router decides. */
export function PushRoutes() {
  const routerState = useRead(routerEntry);
  const open = useCallback(
    (route: string) => routerState.openHandedRoute(route, (path) => router.push(path as Href)),
    [routerState],
  );
  return <PushStart open={open} />;
}
