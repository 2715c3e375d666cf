/*
 * Feeds NetInfo's connection state into `onlineManager`, from its change events and from a fresh
 * fetch when the app becomes active, and answers single questions about the network.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import type { FollowPlatformOnline, PlatformSaysOnline } from './online_source_types';

export const followPlatformOnline: FollowPlatformOnline = () => {
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    NetInfo.fetch()
      .then((net) => {
        // An `isConnected` of null counts as online; false changes nothing here.
        if (net.isConnected !== false) onlineManager.setOnline(true);
      })
      .catch(() => undefined);
  });
};

export const platformSaysOnline: PlatformSaysOnline = () =>
  NetInfo.fetch().then(
    (net) => net.isConnected !== false,
    () => true,
  );
