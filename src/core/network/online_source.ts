import type { FollowPlatformOnline, PlatformSaysOnline } from './online_source_types';

/** Node has no connection signal of its own: answers and failures alone move `onlineManager`. */
export const followPlatformOnline: FollowPlatformOnline = () => undefined;

/** Nothing says otherwise: only calls tell. */
export const platformSaysOnline: PlatformSaysOnline = async () => true;
