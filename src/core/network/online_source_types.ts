/**
 * Feeds `onlineManager` from the platform, and on a return to the foreground asks again, so that
 * check-ins queued while the service could not be reached go out then.
 */
export type FollowPlatformOnline = () => void;

/** Whether the platform itself says there is a network (the service may still be out of reach). */
export type PlatformSaysOnline = () => Promise<boolean>;
