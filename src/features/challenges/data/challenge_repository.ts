import type { ApiClient } from '@/core/network/api_client';
import { JsonFields } from '@/core/network/format_exception';
import type { Category } from '@/core/utils/categories';
import { newIdempotencyKey } from '@/core/utils/idempotency';

import {
  Challenge,
  ChallengeTemplate,
  CheckinList,
  type CheckinStatus,
  Invite,
  InvitePreview,
  Member,
  MyChallenge,
  type NewChallenge,
  Progress,
  Reminder,
} from './challenge_models';

/** The public search always asks for the first page; there is no paging. */
export const PUBLIC_PAGE_SIZE = 50;

/** A path segment that cannot be made to name anything but itself. */
export class InvalidPathSegment extends Error {
  override readonly name = 'InvalidPathSegment';
}

/**
 * Escapes outside text (ids from links and push messages, tokens, slugs) as exactly one path segment.
 * Empty and dot segments are refused: URL parsers resolve "." and ".." (even as %2E) before sending.
 */
export function pathSegment(text: string): string {
  // encodeURIComponent would return all three unchanged, so they need their own check: an empty id
  // would give /challenges//leave, and ".." would turn /challenges/../leave into /leave.
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegment('not a usable path segment');
  try {
    // Slashes and question marks are escaped too, so "a/b?c" becomes "a%2Fb%3Fc" and stays one
    // segment.
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be written as UTF-8.
    throw new InvalidPathSegment('not a usable path segment');
  }
}

export interface CheckinOptions {
  /** Sent when given; an empty text clears the stored note. */
  readonly note?: string | null;
  readonly yesterday?: boolean;
  /** The day the check-in was meant for; the service refuses it when today or yesterday is another day. */
  readonly date?: string;
  /** A repeat of the same check-in (sent again after a lost connection) carries its first key. */
  readonly idempotencyKey?: string;
}

/**
 * Maps the list under "items" with read, giving it each element's own path instead of the list's.
 * The fromJson methods arrive here as bare functions, so a reader passed in must not depend on
 * this.
 */
function items<T>(body: unknown, path: string, read: (json: unknown, path: string) => T): T[] {
  const fields = JsonFields.of(body, path);
  return fields.listOrEmpty('items').map(({ value, path: itemPath }) => read(value, itemPath));
}

export class ChallengeRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The body comes back as unknown, so a caller has to put it through a reader before using a
   * field. There is no guard in here; callers supply it.
   */
  private async get(path: string, config?: Parameters<ApiClient['http']['get']>[1]): Promise<unknown> {
    return (await this.api.http.get<unknown>(path, config)).data;
  }

  private async post(path: string, body?: unknown): Promise<unknown> {
    return (await this.api.http.post<unknown>(path, body)).data;
  }

  /**
   * rest is appended as it stands: it must start with a slash, and outside text in it must already
   * be escaped.
   */
  private challengePath(id: string, rest = ''): string {
    return `/challenges/${pathSegment(id)}${rest}`;
  }

  myChallenges(): Promise<MyChallenge[]> {
    return this.api.guard(async () => items(await this.get('/me/challenges'), 'myChallenges', MyChallenge.fromJson));
  }

  getChallenge(id: string): Promise<Challenge> {
    return this.api.guard(async () => Challenge.fromJson(await this.get(this.challengePath(id))));
  }

  getBySlug(slug: string): Promise<Challenge> {
    return this.api.guard(async () => Challenge.fromJson(await this.get(`/public/challenges/${pathSegment(slug)}`)));
  }

  publicChallenges(category: Category | null, search: string): Promise<Challenge[]> {
    // Insertion order is the order on the wire.
    const params: Record<string, string | number> = {};
    // A null category or an empty search is left out of the query, not sent as an empty value.
    if (category) params.category = category.value;
    if (search !== '') params.q = search;
    params.limit = PUBLIC_PAGE_SIZE;
    params.offset = 0;
    return this.api.guard(async () =>
      items(await this.get('/challenges', { params }), 'publicChallenges', Challenge.fromJson),
    );
  }

  /** A call made only for its answer: any answer, a refusal too, says the service is reachable. */
  async reach(): Promise<void> {
    await this.api.http.head('/challenge-templates');
  }

  templates(): Promise<ChallengeTemplate[]> {
    return this.api.guard(async () =>
      items(await this.get('/challenge-templates'), 'templates', ChallengeTemplate.fromJson),
    );
  }

  create(draft: NewChallenge): Promise<Challenge> {
    return this.api.guard(async () => Challenge.fromJson(await this.post('/challenges', draft.toJson())));
  }

  join(id: string): Promise<Challenge> {
    return this.api.guard(async () => Challenge.fromJson(await this.post(this.challengePath(id, '/join'), {})));
  }

  /**
   * Awaiting without returning drops the answer's body, so the promise resolves to undefined.
   */
  async leave(id: string): Promise<void> {
    await this.api.guard(() => this.post(this.challengePath(id, '/leave')));
  }

  checkin(
    id: string,
    status: CheckinStatus,
    { note, yesterday = false, date, idempotencyKey }: CheckinOptions = {},
  ): Promise<Progress> {
    const body: Record<string, string> = { status: status.value, day: yesterday ? 'yesterday' : 'today' };
    if (note !== undefined && note !== null) body.note = note;
    if (date !== undefined) body.date = date;
    // One key per check-in: the repeat after a session refresh re-sends the same headers.
    const headers = { 'Idempotency-Key': idempotencyKey ?? newIdempotencyKey() };
    return this.api.guard(async () => {
      const answer = (await this.api.http.put<unknown>(this.challengePath(id, '/checkins'), body, { headers })).data;
      return Progress.read(JsonFields.of(answer, 'checkin').object('progress'));
    });
  }

  checkins(id: string): Promise<CheckinList> {
    return this.api.guard(async () => CheckinList.fromJson(await this.get(this.challengePath(id, '/checkins'))));
  }

  members(id: string): Promise<Member[]> {
    return this.api.guard(async () =>
      items(await this.get(this.challengePath(id, '/members')), 'members', Member.fromJson),
    );
  }

  invites(id: string): Promise<Invite[]> {
    return this.api.guard(async () =>
      items(await this.get(this.challengePath(id, '/invites')), 'invites', Invite.fromJson),
    );
  }

  createInvite(id: string, days: number): Promise<Invite> {
    return this.api.guard(async () =>
      Invite.fromJson(await this.post(this.challengePath(id, '/invites'), { expires_in_days: days })),
    );
  }

  async revokeInvite(id: string, inviteId: string): Promise<void> {
    // challengePath escapes only the challenge id, so the invite id is escaped separately.
    await this.api.guard(() => this.api.http.delete(this.challengePath(id, `/invites/${pathSegment(inviteId)}`)));
  }

  /** Sent without the session: the link is opened before, or instead of, signing in. */
  previewInvite(token: string): Promise<InvitePreview> {
    return this.api.guard(async () =>
      InvitePreview.fromJson(await this.get(`/invites/${pathSegment(token)}`, { extra: { auth: false } })),
    );
  }

  acceptInvite(token: string): Promise<Challenge> {
    return this.api.guard(async () => Challenge.fromJson(await this.post(`/invites/${pathSegment(token)}/accept`, {})));
  }

  reminder(id: string): Promise<Reminder> {
    return this.api.guard(async () => Reminder.fromJson(await this.get(this.challengePath(id, '/reminder'))));
  }

  /**
   * Resolves to the reminder read from the answer, not to the argument.
   */
  setReminder(id: string, reminder: Reminder): Promise<Reminder> {
    return this.api.guard(async () =>
      Reminder.fromJson(
        (await this.api.http.put<unknown>(this.challengePath(id, '/reminder'), reminder.toJson())).data,
      ),
    );
  }

  async report(id: string, reason: string): Promise<void> {
    // The id goes in the JSON body here, so it needs no path escaping.
    await this.api.guard(() => this.post('/reports', { target_type: 'challenge', target_id: id, reason }));
  }

  async block(id: string): Promise<void> {
    await this.api.guard(() => this.post(this.challengePath(id, '/block')));
  }

  /** Hides the challenge's owner: none of their public challenges show in the caller's lists again. */
  async blockOwner(id: string): Promise<void> {
    await this.api.guard(() => this.post(this.challengePath(id, '/block-owner')));
  }
}
