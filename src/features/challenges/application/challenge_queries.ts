import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { type Cell, createCell } from '@/core/cell';
import { type Container, containerOf, singleton } from '@/core/container';
import { apiClientEntry } from '@/core/entries';
import { PERSIST_META, registerStored } from '@/core/persistence/account_cache';
import { Category } from '@/core/utils/categories';
import { accountDataDropEntry, useSession } from '@/features/auth/public';

import {
  Challenge,
  ChallengeTemplate,
  Checkin,
  CheckinList,
  CheckinStatus,
  type DiscoverQuery,
  type Invite,
  Member,
  Membership,
  MyChallenge,
  Progress,
  type Reminder,
} from '../data/challenge_models';
import { ChallengeRepository } from '../data/challenge_repository';

export const challengeRepositoryEntry = singleton<ChallengeRepository>(
  'challengeRepositoryEntry',
  (c) => new ChallengeRepository(c.read(apiClientEntry)),
);

// The answers kept in the account's stored copy (invites, previews and reminders are not).
registerStored([Challenge, Membership, Progress, Checkin, CheckinList, MyChallenge, Member, ChallengeTemplate], {
  Category,
  CheckinStatus,
});

/**
 * A challenge page's entries and the public lists: dropped when no screen watches them, as before,
 * but the stored copy keeps the last answer of each for its days, drawn at once after a restart.
 */
const STORED_PAGE = { meta: PERSIST_META, gcTime: 0 } as const;

function repositoryOf(client: QueryClient): ChallengeRepository {
  return containerOf(client).read(challengeRepositoryEntry);
}

// Key roots: invalidating a root reloads every entry under it.
export const MY_CHALLENGES_KEY = ['myChallenges'] as const;
export const CHALLENGE_KEY = ['challenge'] as const;
export const CHECKINS_KEY = ['checkins'] as const;
export const MEMBERS_KEY = ['members'] as const;
export const INVITES_KEY = ['invites'] as const;
export const REMINDER_KEY = ['reminder'] as const;
export const PUBLIC_CHALLENGES_KEY = ['publicChallenges'] as const;
export const TEMPLATES_KEY = ['templates'] as const;

/**
 * The signed-in user's challenges, kept for the whole run. Keyed by the profile id only, so a new
 * display name keeps the list and another account loads its own. Nothing loads while signed out.
 */
export function myChallengesQuery(profileId: string | null) {
  return queryOptions<MyChallenge[]>({
    queryKey: [...MY_CHALLENGES_KEY, profileId],
    queryFn: async ({ client, queryKey }) =>
      keepUnchanged(client.getQueryData(queryKey), await containerOf(client).read(myChallengesNotifierEntry).build()),
    gcTime: Infinity,
    enabled: profileId !== null,
    meta: PERSIST_META,
  });
}

export function challengeQuery(id: string) {
  return queryOptions<Challenge>({
    queryKey: [...CHALLENGE_KEY, id],
    queryFn: ({ client }) => repositoryOf(client).getChallenge(id),
    ...STORED_PAGE,
  });
}

/**
 * The new list, with the items whose values did not change kept as they were: their cards are not
 * drawn again when a fresh answer replaces the stored copy.
 */
function keepUnchanged(old: MyChallenge[] | undefined, fresh: MyChallenge[]): MyChallenge[] {
  if (old === undefined) return fresh;
  const before = new Map(old.map((item) => [item.challenge.id, item]));
  let same = old.length === fresh.length;
  const merged = fresh.map((item, i) => {
    const kept = before.get(item.challenge.id);
    const value = kept !== undefined && sameValues(kept, item) ? kept : item;
    if (value !== old[i]) same = false;
    return value;
  });
  return same ? old : merged;
}

function sameValues(a: MyChallenge, b: MyChallenge): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The challenge as a home list of this account already holds it, if one does. */
function challengeFromHome(client: QueryClient, id: string): Challenge | undefined {
  for (const [, list] of client.getQueriesData<MyChallenge[]>({ queryKey: MY_CHALLENGES_KEY })) {
    const item = list?.find((entry) => entry.challenge.id === id);
    if (item) return item.challenge;
  }
  return undefined;
}

/**
 * The challenge page's entry. When a home list says the caller is a member, the page watches the
 * check-ins (and a group's members) from its first frame, so they load beside the challenge rather
 * than after its answer has drawn the blocks that read them; the page still shows its loading state
 * until its own answer. Those watchers never redraw the page.
 */
export function useChallenge(id: string) {
  const client = useQueryClient();
  const [fromHome] = useState(() => challengeFromHome(client, id));
  const member = fromHome?.isActiveMember === true;
  useQuery({ ...checkinsQuery(id), enabled: member, notifyOnChangeProps: [] });
  useQuery({ ...membersQuery(id), enabled: member && fromHome?.isGroup === true, notifyOnChangeProps: [] });
  return useQuery(challengeQuery(id));
}

export function checkinsQuery(id: string) {
  return queryOptions<CheckinList>({
    queryKey: [...CHECKINS_KEY, id],
    queryFn: ({ client }) => repositoryOf(client).checkins(id),
    ...STORED_PAGE,
  });
}

export function membersQuery(id: string) {
  return queryOptions<Member[]>({
    queryKey: [...MEMBERS_KEY, id],
    queryFn: ({ client }) => repositoryOf(client).members(id),
    ...STORED_PAGE,
  });
}

export function invitesQuery(id: string) {
  return queryOptions<Invite[]>({
    queryKey: [...INVITES_KEY, id],
    queryFn: ({ client }) => repositoryOf(client).invites(id),
    gcTime: 0,
  });
}

/** The member's daily reminder, loaded afresh each time the reminder sheet opens. */
export function reminderQuery(id: string) {
  return queryOptions<Reminder>({
    queryKey: [...REMINDER_KEY, id],
    queryFn: ({ client }) => repositoryOf(client).reminder(id),
    gcTime: 0,
  });
}

/** Equal queries share one entry through the query's key. */
export function publicChallengesQuery(query: DiscoverQuery) {
  return queryOptions<Challenge[]>({
    queryKey: [...PUBLIC_CHALLENGES_KEY, query.key],
    queryFn: ({ client }) => repositoryOf(client).publicChallenges(query.category, query.search),
    ...STORED_PAGE,
  });
}

export function templatesQuery() {
  return queryOptions<ChallengeTemplate[]>({
    queryKey: TEMPLATES_KEY,
    queryFn: ({ client }) => repositoryOf(client).templates(),
    gcTime: Infinity,
    meta: PERSIST_META,
  });
}

/** The template a template card hands to the create screen; the create screen clears it. */
export const createDraftEntry = singleton<Cell<ChallengeTemplate | null>>('createDraftEntry', () =>
  createCell<ChallengeTemplate | null>(null),
);

/** Loads the list (a check-in folds its answer in: `useCheckin`). */
export class MyChallengesNotifier {
  constructor(private readonly container: Container) {
    // Lists of another account go with everything else of it when the signed-in id changes (auth's
    // one watcher), so signing back in loads afresh and no one else's list stays in memory.
    container.read(accountDataDropEntry);
  }

  private get repository(): ChallengeRepository {
    return this.container.read(challengeRepositoryEntry);
  }

  build(): Promise<MyChallenge[]> {
    return this.repository.myChallenges();
  }
}

export const myChallengesNotifierEntry = singleton<MyChallengesNotifier>(
  'myChallengesNotifierEntry',
  (c) => new MyChallengesNotifier(c),
);

/** Reloads everything the challenge screen shows about one challenge; resolves when reloaded. */
export async function refreshChallengeData(client: QueryClient, id: string): Promise<void> {
  const pending = [
    client.invalidateQueries({ queryKey: MY_CHALLENGES_KEY }),
    client.invalidateQueries({ queryKey: checkinsQuery(id).queryKey }),
    client.invalidateQueries({ queryKey: membersQuery(id).queryKey }),
    client.invalidateQueries({ queryKey: challengeQuery(id).queryKey }),
  ];
  await Promise.all(pending);
}

/** Every public search at once (after joining, creating, leaving or blocking). */
export function invalidatePublicChallenges(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: PUBLIC_CHALLENGES_KEY });
}

/** The home list of whoever is signed in. */
export function useMyChallenges() {
  return useQuery(myChallengesQuery(useSession().profile?.id ?? null));
}
