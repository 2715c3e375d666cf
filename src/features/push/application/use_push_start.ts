import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useContainer } from '@/core/container_provider';
import { showSnack } from '@/core/widgets/snack';
import type { Profile } from '@/features/auth/data/auth_models';
import { sessionQuery } from '@/features/auth/public';

import type { PushMessage } from '../data/push_client';
import { pushServiceEntry } from './push_service';

export const OPEN_MESSAGE = 'باز کردن';

const holdsProfile = (profile: Profile | null) => profile !== null;

/** The text a message shows: its notification's body, else its title; none for a silent one. */
export function messageText(message: PushMessage): string | null {
  const text = (message.notification?.body ?? '').trim() || (message.notification?.title ?? '').trim();
  return text === '' ? null : text;
}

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

/**
 * From the first frame: tapped messages (the one that launched the app included) go to `open`, and
 * a message that arrives while the app is in front shows as a snack that can open it.
 */
export function usePushListen(open: (route: string) => void): void {
  const container = useContainer();
  // The service listens once per run, with the handlers of its first call: `open` must not change.
  useEffect(() => {
    void container.read(pushServiceEntry).listen({
      open,
      arrived(message, route) {
        const text = messageText(message);
        if (text === null) return;
        showSnack(text, route === null ? undefined : { label: OPEN_MESSAGE, onPress: () => open(route) });
      },
    });
  }, [container, open]);
}

/** The root's push hooks as an element, for a place in the tree below the container. */
export function PushStart({ open }: { open: (route: string) => void }): null {
  usePushListen(open);
  usePushStart();
  return null;
}
