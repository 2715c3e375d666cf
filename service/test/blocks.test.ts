/*
 * Checks that a member can hide the owner of a challenge, by listing challenges as different
 * members and by counting rows in `user_blocks`. The accounts and challenges are made once and
 * shared by the tests. The first test must run before any other hides someone for `viewer`, since
 * it starts from the full list.
 */
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

describe('hiding a challenge owner', () => {
  let h: Harness;
  let maker: Session;
  let other: Session;
  let viewer: Session;
  let bystander: Session;
  const ids: Record<string, string> = {};

  // `over` is spread last, so a caller can replace the public default, as the private challenge
  // does.
  const create = async (s: Session, title: string, over: Record<string, unknown> = {}) => {
    const res = await h.call('POST', '/challenges', {
      token: s.access,
      body: newChallenge({ title, type: 'group', visibility: 'public', ...over }),
    });
    expect(res.status).toBe(201);
    return res.body.id as string;
  };
  // Sorts by code unit, so the expected lists do not depend on the order the service returns. They
  // must be written in that order: د comes before ک, and ک before ی.
  const titles = async (s: Session, query = '') => {
    const res = await h.call('GET', `/challenges${query}`, { token: s.access });
    expect(res.status).toBe(200);
    return (res.body.items as { title: string }[]).map((c) => c.title).sort();
  };
  // The caller names a challenge, not a person; the service finds the owner from it.
  const blockOwner = (s: Session, id: string) => h.call('POST', `/challenges/${id}/block-owner`, { token: s.access });

  beforeAll(async () => {
    h = await startHarness();
    maker = await h.signIn(nextPhone(), 'سازنده');
    other = await h.signIn(nextPhone(), 'دیگری');
    viewer = await h.signIn(nextPhone(), 'بیننده');
    bystander = await h.signIn(nextPhone(), 'رهگذر');
    ids.run = await create(maker, 'دویدن صبح', { category: 'health' });
    ids.read = await create(maker, 'کتاب شب', { category: 'learning' });
    ids.private = await create(maker, 'خصوصی', { visibility: 'private' });
    ids.yoga = await create(other, 'یوگای صبح', { category: 'health' });
  });
  afterAll(() => h.close());

  test("the owner's public challenges leave the member's discover and search, and only theirs", async () => {
    // The starting point. The private challenge is missing already, so its absence later says
    // nothing about hiding.
    expect(await titles(viewer)).toEqual(['دویدن صبح', 'کتاب شب', 'یوگای صبح']);
    expect((await blockOwner(viewer, ids.run)).status).toBe(204);
    expect(await titles(viewer)).toEqual(['یوگای صبح']);
    // The word occurs in a title of each owner, so the search has a match to drop and one to keep.
    // The next one matches only the hidden owner's title and comes back empty.
    expect(await titles(viewer, `?q=${encodeURIComponent('صبح')}`)).toEqual(['یوگای صبح']);
    expect(await titles(viewer, `?q=${encodeURIComponent('کتاب')}`)).toEqual([]);
    expect(await titles(viewer, '?category=health')).toEqual(['یوگای صبح']);
    // A challenge the owner makes later is hidden too: the person is hidden, not a list of challenges.
    await create(maker, 'آب بیشتر');
    expect(await titles(viewer)).toEqual(['یوگای صبح']);
    expect(await titles(bystander)).toEqual(['آب بیشتر', 'دویدن صبح', 'کتاب شب', 'یوگای صبح']);
    // The challenge itself stays reachable: hiding is not a report and removes nothing.
    expect((await h.call('GET', `/challenges/${ids.read}`, { token: viewer.access })).status).toBe(200);
  });

  test('hiding again changes nothing', async () => {
    // Uses another challenge than the first test but the same owner, so it repeats the same pair
    // of members: still a 204, and still one row.
    expect((await blockOwner(viewer, ids.read)).status).toBe(204);
    const count = h.svc.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM user_blocks').get()!.n;
    expect(count).toBe(1);
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` runs,
  // when `ids` is still empty and no one is signed in.
  test.each([
    ['their own challenge', () => blockOwner(maker, ids.run), 400, 'cannot_block_self'],
    ['a private challenge they cannot see', () => blockOwner(bystander, ids.private), 404, 'not_found'],
    ['a challenge that does not exist', () => blockOwner(bystander, '999999'), 404, 'not_found'],
    [
      'a body',
      () => h.call('POST', `/challenges/${ids.yoga}/block-owner`, { token: bystander.access, body: [1] }),
      400,
      undefined,
    ],
    ['no session', () => h.call('POST', `/challenges/${ids.yoga}/block-owner`), 401, 'unauthorized'],
  ])('refused for %s', async (_name, send, status, code) => {
    const res = await send();
    expect(res.status).toBe(status);
    // A row with an undefined code checks the status only.
    if (code) expect(res.body.error.code).toBe(code);
  });

  test("either side's account going takes the hiding with it", async () => {
    const owner = await h.signIn(nextPhone(), 'رفتنی');
    const id = await create(owner, 'چالش رفتنی');
    const hider = await h.signIn(nextPhone(), 'پنهان‌کننده');
    // Two hidings, one for each side: here the hidden owner will leave, in the next the member who
    // hides. The other party of each pair keeps its account, so each row must go through a single
    // deletion.
    expect((await blockOwner(bystander, id)).status).toBe(204);
    expect((await blockOwner(hider, ids.yoga)).status).toBe(204);
    expect((await h.call('DELETE', '/me', { token: owner.access })).status).toBe(204);
    expect((await h.call('DELETE', '/me', { token: hider.access })).status).toBe(204);
    const left = h.svc.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM user_blocks WHERE blocked_id = ?')
      .get(owner.userId)!.n;
    expect(left).toBe(0);
    const byHider = h.svc.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM user_blocks WHERE user_id = ?')
      .get(hider.userId)!.n;
    expect(byHider).toBe(0);
  });
});
