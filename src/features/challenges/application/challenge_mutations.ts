import { type MutateOptions, MutationObserver, type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { containerOf } from '@/core/container';
import { useRead } from '@/core/container_provider';
import { useOwnMutation } from '@/core/mutations';

import type { CheckinStatus, Invite, MyChallenge, Progress, Reminder } from '../data/challenge_models';
import type { ChallengeRepository } from '../data/challenge_repository';
import {
  challengeRepositoryEntry,
  checkinsQuery,
  invalidatePublicChallenges,
  invitesQuery,
  membersQuery,
  MY_CHALLENGES_KEY,
  refreshChallengeData,
  reminderQuery,
} from './challenge_queries';

/*
 * Every write to the service, one hook each. A hook owns its request, the reloads that follow it and
 * its pending flag; the reloads run even when the screen that asked has been left. What a screen
 * still decides (a snack, a navigation) goes in the callbacks of `mutate`, which run only while it is
 * shown.
 */

function repositoryOf(client: QueryClient): ChallengeRepository {
  return containerOf(client).read(challengeRepositoryEntry);
}

export interface CheckinRequest {
  id: string;
  status: CheckinStatus;
  note?: string;
  yesterday?: boolean;
  /** What the screen showed when it asked (the home card tells its busy item by it). */
  shown?: unknown;
}

/** The challenge's entry in every home list held, with the service's new progress. */
function foldProgress(client: QueryClient, id: string, progress: Progress): void {
  // Read at answer time, so overlapping check-ins on different challenges both survive.
  for (const query of client.getQueryCache().findAll({ queryKey: MY_CHALLENGES_KEY })) {
    const list = query.state.data as MyChallenge[] | undefined;
    if (list === undefined) continue;
    const updated = list.map((item) => (item.challenge.id === id ? item.withProgress(progress) : item));
    // Also ends an error state that still held this list.
    client.setQueryData<MyChallenge[]>(query.queryKey, updated);
  }
}

/**
 * Records a day. Nothing changes before the service has answered; then the day's history reloads
 * and the home list shows the service's own progress. A failure leaves everything as it was.
 * `members`: the challenge page also reloads the member list (their percentages moved).
 */
export function checkinMutation(client: QueryClient, { members = false }: { members?: boolean } = {}) {
  return {
    mutationFn: ({ id, status, note, yesterday }: CheckinRequest) =>
      repositoryOf(client).checkin(id, status, { note, yesterday }),
    onSuccess: (progress: Progress, { id }: CheckinRequest) => {
      void client.invalidateQueries({ queryKey: checkinsQuery(id).queryKey });
      foldProgress(client, id, progress);
      if (members) void client.invalidateQueries({ queryKey: membersQuery(id).queryKey });
    },
  };
}

type CheckinCallbacks = MutateOptions<Progress, unknown, CheckinRequest>;

interface CheckinState {
  isPending: boolean;
  variables: CheckinRequest | undefined;
}

const IDLE: CheckinState = { isPending: false, variables: undefined };

/**
 * The check-in of one card or page, as `useMutation` gives it, but with its mutation observer made on
 * the first tap: every home card holds one, and cards mount one per task while the list scrolls, so
 * an observer (and its subscription and option sync on every render) per card was paid for while
 * scrolling by cards that are never tapped. The observer is the same TanStack one: the callbacks of
 * `mutate` run only while the screen is shown (it unsubscribes when unmounted), and `inFlight()`
 * reads its state at once, before the pending flag has redrawn the buttons.
 */
export function useCheckin(options: { members?: boolean } = {}) {
  const client = useQueryClient();
  const [state, setState] = useState<CheckinState>(IDLE);
  const observer = useRef<MutationObserver<Progress, unknown, CheckinRequest> | null>(null);
  const stop = useRef<(() => void) | null>(null);
  const members = options.members ?? false;
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = null;
    },
    [],
  );
  const mutate = useCallback(
    (variables: CheckinRequest, callbacks?: CheckinCallbacks) => {
      let current = observer.current;
      if (current === null) {
        current = new MutationObserver(client, checkinMutation(client, { members }));
        observer.current = current;
        stop.current = current.subscribe(({ isPending, variables: sent }) => setState({ isPending, variables: sent }));
      }
      // A failure reaches the caller through its callbacks; the promise itself has no one to tell.
      current.mutate(variables, callbacks).catch(() => undefined);
    },
    [client, members],
  );
  const inFlight = useCallback(() => observer.current?.getCurrentResult().isPending ?? false, []);
  return { ...state, mutate, inFlight };
}

/**
 * Joins a challenge by id (from the challenge page, discover or a public link): reloads the home
 * list, the challenge's entries and every public list.
 */
export function useJoin() {
  const repository = useRead(challengeRepositoryEntry);
  const queryClient = useQueryClient();
  return useOwnMutation('join', {
    mutationFn: (id: string) => repository.join(id),
    onSuccess: (_challenge, id) => {
      void refreshChallengeData(queryClient, id);
      void invalidatePublicChallenges(queryClient);
    },
  });
}

/** Leaves a challenge for good: the home list and every public list reload. */
export function useLeave() {
  const repository = useRead(challengeRepositoryEntry);
  const queryClient = useQueryClient();
  return useOwnMutation('leave', {
    mutationFn: (id: string) => repository.leave(id),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: MY_CHALLENGES_KEY });
      void invalidatePublicChallenges(queryClient);
    },
  });
}

/** Hides a public challenge from the caller's public lists, which reload. */
export function useHide() {
  const repository = useRead(challengeRepositoryEntry);
  const queryClient = useQueryClient();
  return useOwnMutation('hide', {
    mutationFn: (id: string) => repository.block(id),
    onSuccess: () => void invalidatePublicChallenges(queryClient),
  });
}

/** Hides a challenge's owner from the caller: every public list reloads without their challenges. */
export function useBlockOwner() {
  const repository = useRead(challengeRepositoryEntry);
  const queryClient = useQueryClient();
  return useOwnMutation('blockOwner', {
    mutationFn: (id: string) => repository.blockOwner(id),
    onSuccess: () => void invalidatePublicChallenges(queryClient),
  });
}

/** Reports a public challenge with a reason; nothing shown changes. */
export function useReport() {
  const repository = useRead(challengeRepositoryEntry);
  return useOwnMutation('report', {
    mutationFn: ({ id, reason }: { id: string; reason: string }) => repository.report(id, reason),
  });
}

/** A new invite link of `days` days; the challenge's invite list reloads. */
export function useCreateInvite(challengeId: string) {
  const repository = useRead(challengeRepositoryEntry);
  const queryClient = useQueryClient();
  return useOwnMutation('createInvite', {
    mutationFn: (days: number): Promise<Invite> => repository.createInvite(challengeId, days),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: invitesQuery(challengeId).queryKey }),
  });
}

/** Revokes one invite; several may be out at once. The invite list reloads. */
export function useRevokeInvite(challengeId: string) {
  const repository = useRead(challengeRepositoryEntry);
  const queryClient = useQueryClient();
  return useOwnMutation('revokeInvite', {
    mutationFn: (inviteId: string) => repository.revokeInvite(challengeId, inviteId),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: invitesQuery(challengeId).queryKey }),
  });
}

/**
 * Saves the daily reminder. The new value shows at once (written into the reminder's entry); the
 * service's answer replaces it, and a failure puts back what was shown before.
 */
export function reminderMutation(client: QueryClient, challengeId: string) {
  const key = reminderQuery(challengeId).queryKey;
  const held = () => client.getQueryCache().find({ queryKey: key, exact: true }) !== undefined;
  return {
    mutationFn: (next: Reminder) => repositoryOf(client).setReminder(challengeId, next),
    onMutate: async (next: Reminder) => {
      // A load still out must not land over the value shown now.
      await client.cancelQueries({ queryKey: key });
      const shown = client.getQueryData<Reminder>(key);
      client.setQueryData(key, next);
      return { shown };
    },
    // Only into an entry a sheet still shows: a sheet closed meanwhile loads afresh when it opens again.
    onSuccess: (stored: Reminder) => {
      if (held()) client.setQueryData(key, stored);
    },
    onError: (_error: unknown, _next: Reminder, context: { shown: Reminder | undefined } | undefined) => {
      if (context?.shown !== undefined && held()) client.setQueryData(key, context.shown);
    },
  };
}

export function useSetReminder(challengeId: string) {
  const client = useQueryClient();
  return useOwnMutation('setReminder', reminderMutation(client, challengeId));
}
