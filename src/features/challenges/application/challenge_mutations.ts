import {
  type MutateOptions,
  type Mutation,
  MutationObserver,
  type QueryClient,
  useMutationState,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { containerOf, singleton } from '@/core/container';
import { useRead } from '@/core/container_provider';
import { accountCacheEntry } from '@/core/entries';
import { useOwnMutation } from '@/core/mutations';
import { ApiException, errorText, isNetworkFailure } from '@/core/network/api_exception';
import { retryReach } from '@/core/network/reach_retry';
import { PERSIST_META, registerMutationDefaults } from '@/core/persistence/account_cache';
import { addDaysTo, dayString, formatJalali, parseDay } from '@/core/utils/fa';
import { newIdempotencyKey } from '@/core/utils/idempotency';
import { showSnack } from '@/core/widgets/snack_store';
import {
  confirmedSession,
  isSessionConfirmed,
  readSessionState,
  type SessionState,
  watchSession,
} from '@/features/auth/public';

import { CheckinStatus, type Invite, type MyChallenge, type Progress, type Reminder } from '../data/challenge_models';
import type { ChallengeRepository } from '../data/challenge_repository';
import {
  challengeRepositoryEntry,
  checkinsQuery,
  invalidatePublicChallenges,
  invitesQuery,
  membersQuery,
  MY_CHALLENGES_KEY,
  myChallengesQuery,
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

/** A check-in as it is queued and sent: the day it was meant for and its one key go with it. */
export interface QueuedCheckin {
  id: string;
  status: string;
  note?: string;
  /** The device's day (YYYY-MM-DD) the check-in was meant for. */
  date: string;
  key: string;
  /** Named in the snack when the service refuses it later. */
  title: string;
}

export const CHECKIN_KEY = ['checkin'] as const;

/** What a card or page says of a check-in that waits for the connection. */
export const QUEUED_TEXT = 'در صف ارسال';

/** The message of a queued day that can no longer be sent: today and yesterday are all a check-in may name. */
export function dayClosedError(date: string): ApiException {
  return new ApiException(null, 'day_closed', `ثبت ${formatJalali(parseDay(date))} دیگر ممکن نیست.`);
}

/** "today" or "yesterday" for the day meant, as the device's clock says now; null when it is older. */
export function relativeDay(date: string, now: Date): 'today' | 'yesterday' | null {
  const today = dayString(now);
  if (date === today) return 'today';
  if (date === addDaysTo(today, -1)) return 'yesterday';
  return null;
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
 * The restored session could not be answered for yet: the service answered the refresh with trouble
 * (a restart, a flood), not a refusal. The check-in waits and asks again; the service never saw it.
 */
class SessionNotConfirmed extends Error {
  constructor(readonly reason: unknown) {
    super('the session is not confirmed yet');
  }
}

/** About four minutes of asking, 2 s doubling up to a minute, before the check-in fails as any other. */
const CONFIRM_TRIES = 8;
const confirmRetryDelay = (count: number) => Math.min(2_000 * 2 ** count, 60_000);

/**
 * How every check-in is sent, set once on the client so a queue read back after a restart sends the
 * same way. Nothing changes before the service has answered; then the day's history (and the
 * members) reload and the home list shows the service's own progress. A failure for want of a
 * connection pauses it until the connection returns (one queue, in order, each under its own key);
 * an answer that refuses it changes nothing.
 */
export function checkinDefaults(client: QueryClient) {
  return {
    mutationFn: async ({ id, status, note, date, key }: QueuedCheckin) => {
      // A queue read back at start-up may resume before the restored session is answered for: it
      // would go with a spent token, be refused and go again after the refresh.
      let session: Awaited<ReturnType<typeof confirmedSession>>;
      try {
        session = await confirmedSession(client);
      } catch (error) {
        throw isNetworkFailure(error) ? error : new SessionNotConfirmed(error);
      }
      if (session === null) throw new ApiException(null, 'signed_out', 'signed out');
      const day = relativeDay(date, new Date());
      if (day === null) throw dayClosedError(date);
      return repositoryOf(client).checkin(id, CheckinStatus.parse(status) ?? CheckinStatus.completed, {
        note,
        yesterday: day === 'yesterday',
        date,
        idempotencyKey: key,
      });
    },
    onSuccess: (progress: Progress, { id }: QueuedCheckin) => {
      void client.invalidateQueries({ queryKey: checkinsQuery(id).queryKey });
      void client.invalidateQueries({ queryKey: membersQuery(id).queryKey });
      foldProgress(client, id, progress);
    },
    networkMode: 'offlineFirst' as const,
    retry: (count: number, error: unknown) =>
      isNetworkFailure(error) || (error instanceof SessionNotConfirmed && count < CONFIRM_TRIES),
    retryDelay: (count: number, error: unknown) =>
      error instanceof SessionNotConfirmed ? confirmRetryDelay(count) : 0,
    scope: { id: 'checkin' },
    meta: PERSIST_META,
  };
}

registerMutationDefaults((client) => client.setMutationDefaults(CHECKIN_KEY, checkinDefaults(client)));

/** The queued check-ins, oldest first. */
export function queuedCheckins(client: QueryClient): Mutation<Progress, unknown, QueuedCheckin>[] {
  return client
    .getMutationCache()
    .findAll({ mutationKey: CHECKIN_KEY, predicate: isQueued })
    .map((m) => m as Mutation<Progress, unknown, QueuedCheckin>);
}

/** Waiting: for the connection, or behind another check-in of the queue. */
function isQueued(mutation: { state: { status: string; isPaused: boolean } }): boolean {
  return mutation.state.status === 'pending' && mutation.state.isPaused;
}

/** The check-ins of a challenge still waiting to be sent, as the screens show them. */
export function useQueuedCheckins(id: string): readonly QueuedCheckin[] {
  return useMutationState({
    filters: {
      mutationKey: CHECKIN_KEY,
      predicate: (m) => isQueued(m) && (m.state.variables as QueuedCheckin | undefined)?.id === id,
    },
    select: (m) => m.state.variables as QueuedCheckin,
  });
}

/** How many check-ins are still queued (sign-out asks first). */
export function useQueuedCount(): number {
  return useMutationState({ filters: { mutationKey: CHECKIN_KEY, predicate: isQueued } }).length;
}

/**
 * Sets the check-ins' defaults on the client and, for a queued one the service refuses later (no screen
 * is waiting for it), shows which challenge and why. Read at start-up, before the stored queue is back.
 */
export const checkinQueueEntry = singleton<() => void>(
  'checkinQueueEntry',
  (c) => {
    const client = c.queryClient;
    client.setMutationDefaults(CHECKIN_KEY, checkinDefaults(client));
    const reach = retryReach(
      () => queuedCheckins(client).length > 0,
      () => c.read(challengeRepositoryEntry).reach(),
    );
    // A queue read back, or one paused by a failure, may wait on a service that is down.
    reach.check();
    const stop = client.getMutationCache().subscribe((event) => {
      if (event.mutation?.options.mutationKey?.[0] !== CHECKIN_KEY[0]) return;
      if (event.type === 'added' || (event.type === 'updated' && event.action.type === 'pause')) reach.check();
      if (event.type !== 'updated' || event.action.type !== 'error') return;
      const { mutation } = event;
      // A first failure reaches the screen that asked; one that had waited in the queue is told here.
      // One dropped with its account (a sign-out meanwhile) is no one's to tell.
      if (mutation.state.failureCount < 2 || !client.getMutationCache().getAll().includes(mutation)) return;
      const queued = mutation.state.variables as QueuedCheckin;
      showSnack(`«${queued.title}»: ${errorText(event.action.error)}`);
      void client.invalidateQueries({ queryKey: MY_CHALLENGES_KEY });
    });
    return () => {
      stop();
      reach.stop();
    };
  },
  (stop) => stop(),
);

type CheckinCallbacks = MutateOptions<Progress, unknown, QueuedCheckin>;

interface CheckinState {
  isPending: boolean;
  variables: CheckinRequest | undefined;
}

const IDLE: CheckinState = { isPending: false, variables: undefined };

/** Drops the queued check-in of the same challenge and day: the later choice replaces it. */
export function replaceQueued(client: QueryClient, { id, date }: QueuedCheckin): void {
  for (const queued of queuedCheckins(client)) {
    const { variables } = queued.state;
    if (variables?.id === id && variables.date === date) client.getMutationCache().remove(queued);
  }
}

/** A check-in as the screens ask for it, with its day and key fixed at the tap. */
export function queuedOf(request: CheckinRequest, title: string, now = new Date()): QueuedCheckin {
  const today = dayString(now);
  return {
    id: request.id,
    status: request.status.value,
    ...(request.note !== undefined ? { note: request.note } : {}),
    date: request.yesterday ? addDaysTo(today, -1) : today,
    key: newIdempotencyKey(),
    title,
  };
}

/**
 * The check-in of one card or page, as `useMutation` gives it, but with its mutation observer made on
 * the first tap: every home card holds one, and cards mount one per task while the list scrolls, so
 * an observer (and its subscription and option sync on every render) per card was paid for while
 * scrolling by cards that are never tapped. The observer is the same TanStack one: the callbacks of
 * `mutate` run only while the screen is shown (it unsubscribes when unmounted), and `inFlight()`
 * reads its state at once, before the pending flag has redrawn the buttons. A queued check-in is not
 * in flight: the card may change it.
 */
export function useCheckin() {
  const client = useQueryClient();
  useRead(checkinQueueEntry);
  const [state, setState] = useState<CheckinState>(IDLE);
  const observer = useRef<MutationObserver<Progress, unknown, QueuedCheckin> | null>(null);
  const asked = useRef<CheckinRequest | undefined>(undefined);
  const stop = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      stop.current?.();
      stop.current = null;
    },
    [],
  );
  const mutate = useCallback(
    (request: CheckinRequest, title: string, callbacks?: CheckinCallbacks) => {
      let current = observer.current;
      if (current === null) {
        current = new MutationObserver<Progress, unknown, QueuedCheckin>(client, { mutationKey: CHECKIN_KEY });
        observer.current = current;
        stop.current = current.subscribe(({ isPending, isPaused }) =>
          setState({ isPending: isPending && !isPaused, variables: asked.current }),
        );
      }
      const queued = queuedOf(request, title);
      replaceQueued(client, queued);
      asked.current = request;
      // A failure reaches the caller through its callbacks; the promise itself has no one to tell.
      current.mutate(queued, callbacks).catch(() => undefined);
    },
    [client],
  );
  const inFlight = useCallback(() => {
    const result = observer.current?.getCurrentResult();
    return result !== undefined && result.isPending && !result.isPaused;
  }, []);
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

/**
 * Start-up's part of the challenges: the home list's request leaves as soon as the session has its
 * profile (under the splash, not at home's first frame), and the stored queue of check-ins goes out
 * once the service has answered for the session and it is the account that queued it.
 */
export const homeStartEntry = singleton<() => void>(
  'homeStartEntry',
  (c) => {
    const client = c.queryClient;
    c.read(checkinQueueEntry);
    const restored = c.read(accountCacheEntry).restore();
    let resumed = false;
    const follow = ({ profile }: SessionState) => {
      if (profile === null) return;
      void client.prefetchQuery(myChallengesQuery(profile.id));
      if (!isSessionConfirmed(client)) return;
      void restored.then((account) => {
        if (resumed || account?.id !== profile.id) return;
        resumed = true;
        void client.resumePausedMutations();
      });
    };
    follow(readSessionState(client));
    return watchSession(client, follow);
  },
  (stop) => stop(),
);
