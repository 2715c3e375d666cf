import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useContainer } from '@/core/container_provider';
import type { Profile } from '@/features/auth/data/auth_models';
import { sessionQuery } from '@/features/auth/public';

import { pushServiceEntry } from './push_service';

const holdsProfile = (profile: Profile | null) => profile !== null;

/**
 * Starts push registration after the frame in which the session holds a profile. Only that one
 * boolean is watched, so a new display name does not re-render the caller.
 */
export function usePushStart(): void {
  const container = useContainer();
  // The last value stays while the session reloads, so a reload does not count as signing out.
  const signedIn = useQuery({ ...sessionQuery, select: holdsProfile }).data === true;
  useEffect(() => {
    if (!signedIn) return;
    const frame = requestAnimationFrame(() => void container.read(pushServiceEntry).start());
    return () => cancelAnimationFrame(frame);
  }, [signedIn, container]);
}

/** The root's start hook as an element, for a place in the tree below the container. */
export function PushStart(): null {
  usePushStart();
  return null;
}
