import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';

import { containerOf } from '@/core/container';
import { useContainer } from '@/core/container_provider';

import type { PermissionState } from '../data/push_client';
import { pushServiceEntry } from './push_service';

export type { PermissionState } from '../data/push_client';

export const notificationPermissionQuery = queryOptions<PermissionState>({
  queryKey: ['notificationPermission'],
  queryFn: ({ client }) => containerOf(client).read(pushServiceEntry).permission(),
});

export interface NotificationPermission {
  /** Null until the system has answered. */
  state: PermissionState | null;
  /** Shows the system's prompt where it may still be shown; answers the state after it. */
  ask(): Promise<PermissionState>;
  /** The system's settings page of this app, the only way back after a refusal. */
  openSettings(): void;
  /** A browser: its site settings cannot be opened from the page, only described. */
  inBrowser: boolean;
}

/** Whether this device will show the app's notifications, read again whenever the app comes back to front. */
export function useNotificationPermission(): NotificationPermission {
  const container = useContainer();
  const { data, refetch } = useQuery(notificationPermissionQuery);

  // The user may have changed it in the settings meanwhile.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refetch();
    });
    return () => subscription.remove();
  }, [refetch]);

  const ask = useCallback(async () => {
    const state = await container.read(pushServiceEntry).requestPermission();
    container.queryClient.setQueryData(notificationPermissionQuery.queryKey, state);
    return state;
  }, [container]);

  const openSettings = useCallback(() => {
    void container
      .read(pushServiceEntry)
      .openSettings()
      .catch(() => undefined);
  }, [container]);

  return { state: data ?? null, ask, openSettings, inBrowser: container.read(pushServiceEntry).inBrowser };
}
