/**
 * The client's repositories against the local service itself (real HTTP, real SQLite file): the
 * records must read what the service really answers, and the service must take what they send.
 */
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { MemorySecureStore, TokenStorage } from '@/core/storage/token_storage';
import { Category } from '@/core/utils/categories';
import { addDaysTo } from '@/core/utils/fa';
import { AuthRepository } from '@/features/auth/public';

import { type Harness, nextPhone, startHarness } from '../../../../service/test/helpers';
import { CheckinStatus, NewChallenge, Reminder } from './challenge_models';
import { ChallengeRepository } from './challenge_repository';

/**
 * Drives the client's auth and challenge repositories against one running service and checks both
 * what they parse and what they are refused. Each test builds its own clients through `device` or
 * `signedIn`, and an `afterEach` hook disposes them. The service, its database and its clock are
 * shared by all tests, so records left by one test stay visible to later ones and time moved by
 * `h.advance` stays moved. Assertions therefore use a fresh account, a distinctive title or a date
 * read back from the service.
 */
const ACCESS_TTL_SEC = 600;

/**
 * Assigned in `beforeAll`, so it may be read inside hooks and tests but not while the `describe`
 * bodies are being collected.
 */
let h: Harness;

beforeAll(async () => {
  // The token lifetime comes from the same constant that the expiry test advances the clock by, so
  // the two cannot drift apart.
  h = await startHarness({ accessTokenTtl: ACCESS_TTL_SEC });
  // 09:30 in Tehran.
  h.setNow('2024-03-10T06:00:00Z');
});

afterAll(() => h.close());

interface Device {
  api: ApiClient;
  storage: TokenStorage;
  auth: AuthRepository;
  repo: ChallengeRepository;
}

const devices: Device[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so each client is
  // disposed once and none carries over to the next test.
  for (const device of devices.splice(0)) device.api.dispose();
});

/**
 * A client with its own empty in-memory store, so it starts signed out. Both repositories share
 * one `ApiClient`: a session opened through `auth` is the one `repo` calls with. Two devices share
 * nothing but the service.
 */
function device(): Device {
  const storage = new TokenStorage(new MemorySecureStore());
  const api = new ApiClient(storage, { baseUrl: h.url });
  const made = { api, storage, auth: new AuthRepository(api, storage), repo: new ChallengeRepository(api) };
  devices.push(made);
  return made;
}

/**
 * Goes through the real sign-in. The order matters: a code must be requested before `h.lastCode`
 * can return it, and `updateMe` needs the session that `verifyOtp` opens. The phone is returned so
 * a test can ask for another code for the same number.
 */
async function signedIn(name: string): Promise<Device & { phone: string }> {
  const d = device();
  const phone = nextPhone();
  await d.auth.requestOtp(phone);
  await d.auth.verifyOtp(phone, h.lastCode(phone));
  await d.auth.updateMe(name, 'Asia/Tehran');
  return { ...d, phone };
}

async function rejection(call: Promise<unknown>): Promise<ApiException> {
  // A call that succeeds becomes null, which fails the instance check below. An unexpected success
  // thus fails the test instead of passing unnoticed.
  const error: unknown = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

const groupDraft = (title: string, category = Category.focus) =>
  new NewChallenge({
    title,
    description: '',
    category,
    durationDays: 7,
    dailyGoal: 'ده دقیقه بدون گوشی',
    asGroup: true,
    asPublic: true,
  });

describe('accounts', () => {
  test('a new number signs in with an empty name, then the profile is set up', async () => {
    const d = device();
    const phone = nextPhone();
    const otp = await d.auth.requestOtp(phone);
    expect([otp.expiresIn, otp.resendAfter]).toEqual([120, 60]);

    const session = await d.auth.verifyOtp(phone, h.lastCode(phone));
    expect(session.user.needsSetup).toBe(true);
    // The service answers in international form: the first digit of the local number is dropped
    // and +98 takes its place.
    expect(session.user.phone).toBe(`+98${phone.slice(1)}`);
    expect(await d.storage.readRefresh()).toBe(session.refreshToken);

    // The zone is sent in lower case on purpose; the answer must carry the canonical spelling.
    const profile = await d.auth.updateMe('مریم', 'asia/tehran');
    expect(profile).toMatchObject({ id: session.user.id, displayName: 'مریم', timezone: 'Asia/Tehran' });
    // Without a zone only the name changes.
    expect(await d.auth.updateMe('مریم رضایی')).toMatchObject({ displayName: 'مریم رضایی', timezone: 'Asia/Tehran' });
  });

  test('a refused code request carries the service’s message and its wait', async () => {
    const d = await signedIn('سارا');
    // `signedIn` has just requested a code for this number and the clock has not moved, so the
    // 60-second resend wait is still running.
    const refused = await rejection(d.auth.requestOtp(d.phone));
    expect(refused).toMatchObject({ status: 429, code: 'rate_limited' });
    expect(refused.retryAfter).toBeGreaterThan(0);
    expect(refused.message).not.toBe('');
  });

  test('a wrong code is the service’s error, and nothing is stored', async () => {
    const d = device();
    const phone = nextPhone();
    await d.auth.requestOtp(phone);
    // Picks a code sure to differ from the real one, even when the real one happens to be 000000.
    const wrong = h.lastCode(phone) === '000000' ? '111111' : '000000';
    expect(await rejection(d.auth.verifyOtp(phone, wrong))).toMatchObject({ status: 400, code: 'otp_invalid' });
    expect(await d.storage.readRefresh()).toBeNull();
  });

  test('a restart restores the session; after sign-out it is gone on the service too', async () => {
    const d = await signedIn('علی');
    const restarted = device();
    // Copying the refresh token into an empty store stands for a restart: the token is all that
    // survives, and `restore` must rebuild the session from it.
    await restarted.storage.saveRefresh((await d.storage.readRefresh())!);
    expect((await restarted.auth.restore())?.displayName).toBe('علی');

    // Read before `logout`, which clears the store. Putting it on another device shows that the
    // null below comes from the service's refusal and not from a missing token.
    const stolen = await restarted.storage.readRefresh();
    await restarted.auth.logout();
    expect(await restarted.storage.readRefresh()).toBeNull();
    const again = device();
    await again.storage.saveRefresh(stolen!);
    expect(await again.auth.restore()).toBeNull();
  });

  test('a refresh whose answer was lost can be sent again with the token still stored', async () => {
    const d = await signedIn('نیما');
    // Kept before `restore` replaces it, so `held` is the token from before the rotation.
    const held = (await d.storage.readRefresh())!;
    expect(await d.auth.restore()).not.toBeNull();
    // The rotation happened on the service, but this device never saw its answer.
    const reloaded = device();
    await reloaded.storage.saveRefresh(held);
    expect((await reloaded.auth.restore())?.displayName).toBe('نیما');
    // An ordinary call shows that the replayed refresh gave a working session, not just a profile.
    expect(await reloaded.repo.myChallenges()).toEqual([]);
  });

  test('an expired access token is refreshed once and the call goes through', async () => {
    const d = await signedIn('رضا');
    const before = await d.storage.readRefresh();
    // 601 seconds against a lifetime of 600, so the access token has just run out.
    h.advance(ACCESS_TTL_SEC + 1);
    expect(await d.repo.myChallenges()).toEqual([]);
    // A changed refresh token is the proof that a refresh took place behind the call.
    expect(await d.storage.readRefresh()).not.toBe(before);
  });

  test('deleting the account ends its session; the number then starts afresh', async () => {
    const d = await signedIn('پریا');
    await d.repo.create(groupDraft('حذف‌شدنی'));
    const oldId = (await d.auth.restore())!.id;
    await d.auth.deleteAccount();
    expect(await d.storage.readRefresh()).toBeNull();

    const fresh = device();
    // The wait from the first sign-in may still apply to this number, so either outcome is
    // accepted here. Moving on 61 seconds outlasts a 60-second wait, whichever request started it,
    // and the next request has to succeed.
    await fresh.auth.requestOtp(d.phone).catch(() => undefined);
    h.advance(61);
    await fresh.auth.requestOtp(d.phone);
    const session = await fresh.auth.verifyOtp(d.phone, h.lastCode(d.phone));
    expect(session.user.id).not.toBe(oldId);
    expect(session.user.needsSetup).toBe(true);
    expect(await fresh.repo.myChallenges()).toEqual([]);
  });
});

describe('challenges', () => {
  test('create, list, check in today and yesterday, and read the history', async () => {
    const d = await signedIn('کاوه');
    const created = await d.repo.create(
      new NewChallenge({
        title: 'کتاب‌خوانی',
        description: 'هر شب',
        category: Category.learning,
        durationDays: 14,
        dailyGoal: 'بیست صفحه',
        asGroup: false,
        // A personal challenge goes out as private whatever the switch says.
        asPublic: true,
      }),
    );
    expect(created).toMatchObject({ type: 'personal', visibility: 'private', slug: null, durationDays: 14 });
    expect(created.category).toBe(Category.learning);
    expect(created.isOwner).toBe(true);
    // Taken from the answer, not written as a fixed date, because earlier tests may have moved the
    // clock.
    const startDate = created.membership!.startDate;

    const [item] = await d.repo.myChallenges();
    expect(item.challenge.id).toBe(created.id);
    expect(item.progress).toMatchObject({ today: startDate, dayNumber: 1, todayStatus: null, finished: false });

    // Yesterday is before day 1.
    expect(await rejection(d.repo.checkin(created.id, CheckinStatus.completed, { yesterday: true }))).toMatchObject({
      status: 400,
      code: 'day_out_of_range',
    });

    const done = await d.repo.checkin(created.id, CheckinStatus.completed, { note: 'فصل اول' });
    expect(done).toMatchObject({ todayStatus: CheckinStatus.completed, completedDays: 1, currentStreak: 1 });
    // One day of 14 is 7.14 percent, reported as the whole number 7.
    expect(done.percentComplete).toBe(7);

    // A full day also outlasts the access token, so the session is restored before the reads that
    // follow.
    h.advance(86_400);
    await d.auth.restore();
    const next = await d.repo.checkins(created.id);
    expect(next.progress).toMatchObject({ today: addDaysTo(startDate, 1), dayNumber: 2, todayStatus: null });
    expect(next.byDate.get(startDate)).toMatchObject({ status: CheckinStatus.completed, note: 'فصل اول' });

    // Yesterday changed to not done; an empty note clears the stored one.
    const changed = await d.repo.checkin(created.id, CheckinStatus.skipped, { note: '', yesterday: true });
    // The only completed day was turned into a skipped one, so count and streak fall back to 0.
    // Today stays null because the write went to yesterday.
    expect(changed).toMatchObject({ completedDays: 0, currentStreak: 0, todayStatus: null });
    const history = await d.repo.checkins(created.id);
    // Still one entry: a second check-in for the same day replaces the first.
    expect(history.entries).toHaveLength(1);
    expect(history.byDate.get(startDate)).toMatchObject({ status: CheckinStatus.skipped, note: null });
  });

  test('a group challenge: invite, preview without a session, accept, members, leave', async () => {
    const owner = await signedIn('مینا');
    const group = await owner.repo.create(groupDraft('صبح بی‌گوشی'));
    expect(group).toMatchObject({ isGroup: true, isPublic: true, memberCount: 1 });
    expect(group.slug).toMatch(/^[a-z0-9]+$/);

    const invite = await owner.repo.createInvite(group.id, 7);
    expect(invite).toMatchObject({ usesCount: 0, maxUses: null, revokedAt: null });
    // Compared with the suite's starting time. The clock only moves forward, so an expiry seven
    // days from now is at least seven days after that start, however far earlier tests advanced
    // it.
    expect(invite.expiresAt.getTime() - Date.parse('2024-03-10T06:00:00Z')).toBeGreaterThanOrEqual(7 * 86_400_000);
    // The token is the part of the path after `/i/`; a path of `/i/abc` gives `abc`.
    const token = new URL(invite.url!).pathname.split('/i/')[1];

    const guest = device();
    const preview = await guest.repo.previewInvite(token);
    expect(preview).toMatchObject({ title: 'صبح بی‌گوشی', inviterName: 'مینا', memberCount: 1, durationDays: 7 });

    const friend = await signedIn('بهار');
    const joined = await friend.repo.acceptInvite(token);
    expect(joined).toMatchObject({ id: group.id, memberCount: 2, isActiveMember: true, isOwner: false });

    const members = await friend.repo.members(group.id);
    // `isMe` is relative to the caller, here the friend who has just joined.
    expect(members.map((m) => [m.displayName, m.isMe])).toEqual([
      ['مینا', false],
      ['بهار', true],
    ]);
    const [listed] = await owner.repo.invites(group.id);
    // One accept gives one use; the guest's preview was not counted.
    expect(listed).toMatchObject({ id: invite.id, usesCount: 1 });

    await owner.repo.revokeInvite(group.id, invite.id);
    // A revoked invite stays in the owner's list with its time of revocation, while its token
    // stops working.
    expect((await owner.repo.invites(group.id))[0].revokedAt).toBeInstanceOf(Date);
    expect(await rejection(guest.repo.previewInvite(token))).toMatchObject({ status: 404, code: 'invite_invalid' });

    await friend.repo.leave(group.id);
    expect(await friend.repo.myChallenges()).toEqual([]);
    // Leaving cannot be undone.
    expect(await rejection(friend.repo.join(group.id))).toMatchObject({ status: 409 });
  });

  test('public search by category and text, the public link, hiding and reporting', async () => {
    const owner = await signedIn('آرش');
    const found = await owner.repo.create(groupDraft('مدیتیشن صبح', Category.mindfulness));
    await owner.repo.create(groupDraft('دویدن', Category.health));

    const visitor = await signedIn('لیلا');
    const byCategory = await visitor.repo.publicChallenges(Category.mindfulness, '');
    expect(byCategory.map((c) => c.id)).toContain(found.id);
    // `every` is true for an empty list, so this check relies on the one above having found an
    // entry.
    expect(byCategory.every((c) => c.category === Category.mindfulness)).toBe(true);
    // A null category searches all of them. The exact match holds only while no other test
    // publishes a title with this word.
    expect((await visitor.repo.publicChallenges(null, 'مدیتیشن')).map((c) => c.title)).toEqual(['مدیتیشن صبح']);
    // Category and text must both match: the word exists, but under another category.
    expect(await visitor.repo.publicChallenges(Category.creativity, 'مدیتیشن')).toEqual([]);

    const bySlug = await visitor.repo.getBySlug(found.slug!);
    expect(bySlug).toMatchObject({ id: found.id, membership: null, isActiveMember: false });
    expect(await rejection(visitor.repo.getBySlug('no-such-slug'))).toMatchObject({ status: 404 });

    const joined = await visitor.repo.join(found.id);
    expect(joined.isActiveMember).toBe(true);

    await visitor.repo.report(found.id, 'محتوای نامناسب');
    await visitor.repo.block(found.id);
    expect((await visitor.repo.publicChallenges(null, 'مدیتیشن')).map((c) => c.id)).not.toContain(found.id);
    // Hiding the owner takes their other challenges too, and no one else's.
    expect((await visitor.repo.publicChallenges(null, 'دویدن')).map((c) => c.title)).toEqual(['دویدن']);
    // The baseline is taken after the single challenge was hidden and leaves out the owner's other
    // one, so blocking the owner must not change it.
    const othersBefore = (await visitor.repo.publicChallenges(null, '')).filter((c) => c.title !== 'دویدن');
    await visitor.repo.blockOwner(found.id);
    expect(await visitor.repo.publicChallenges(null, 'دویدن')).toEqual([]);
    expect(await visitor.repo.publicChallenges(null, '')).toEqual(othersBefore);
    // An owner cannot hide themselves.
    expect(await rejection(owner.repo.blockOwner(found.id))).toMatchObject({ status: 400 });
  });

  test('templates, the reminder and a challenge the caller may not see', async () => {
    const d = await signedIn('هومن');
    const templates = await d.repo.templates();
    expect(templates.length).toBeGreaterThan(0);
    for (const t of templates) {
      expect([7, 14, 21, 30]).toContain(t.durationDays);
      expect(Category.values).toContain(t.category);
      expect(t.title).not.toBe('');
    }

    const mine = await d.repo.create(groupDraft('یادآوری'));
    // Before anything is saved the service answers with a default: off, at 20:00.
    expect(await d.repo.reminder(mine.id)).toMatchObject({ enabled: false, reminderTime: '20:00' });
    const saved = await d.repo.setReminder(mine.id, new Reminder({ enabled: true, reminderTime: '07:30' }));
    expect(saved).toMatchObject({ enabled: true, reminderTime: '07:30' });
    // Read again to show that the reminder was stored and not merely echoed.
    expect(await d.repo.reminder(mine.id)).toMatchObject({ enabled: true, reminderTime: '07:30' });

    const other = await signedIn('ژاله');
    // Later keys win over the spread draft, so only the visibility differs from a usual group.
    const hidden = await other.repo.create(
      new NewChallenge({ ...groupDraft('خصوصی'), asGroup: true, asPublic: false }),
    );
    // A private challenge answers an outsider with 404, the same status as an unknown slug, for
    // reading and for checking in.
    expect(await rejection(d.repo.getChallenge(hidden.id))).toMatchObject({ status: 404 });
    expect(await rejection(d.repo.checkin(hidden.id, CheckinStatus.completed))).toMatchObject({ status: 404 });
  });
});
