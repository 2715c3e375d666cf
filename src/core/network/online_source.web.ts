import { onlineManager } from '@tanstack/react-query';

import type { FollowPlatformOnline, PlatformSaysOnline } from './online_source_types';

/**
 * The browser's online and offline events are TanStack's own default. A tab shown again while the
 * browser says online tries once more: a failure that made the queue wait may have been the service's.
 */
export const followPlatformOnline: FollowPlatformOnline = () => {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && navigator.onLine) onlineManager.setOnline(true);
  });
};

export const platformSaysOnline: PlatformSaysOnline = async () => navigator.onLine;
