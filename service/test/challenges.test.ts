/*
 * Drives the challenge routes over HTTP, from creating, reading, joining and leaving to search,
 * reports and reminder settings, and then runs the reminder passes that turn those settings into
 * push messages. Two signed-in users are shared by several suites, one mostly as owner and the
 * other as visitor, and further users are made where a test needs a clean list or its own devices.
 * Database, clock and collected messages are shared too, so tests that move the clock set it back
 * at their end and checks on shared data filter for their own records. The overlap test needs a
 * push sender it can hold up, so it runs on a separate harness.
 */
import { type Harness, newChallenge, nextPhone, type Session, startHarness } from './helpers';

let h: Harness;
let alice: Session;
let bob: Session;
beforeAll(async () => {
  // 86,400 seconds times 60 is sixty days, so the shared sessions stay valid when a reminder test
  // moves the clock to the next day.
  h = await startHarness({ accessTokenTtl: 86_400 * 60 });
  alice = await h.signIn(nextPhone(), 'آلیس');
  bob = await h.signIn(nextPhone(), 'باب');
});
afterAll(() => h.close());

/**
 * Posts the default challenge with the given fields replaced. Tests here rely on those defaults
 * being personal, private and seven days long. Checking for 201 makes a failed setup show up here
 * and not later as an undefined id.
 */
const create = async (token: string, over: Record<string, unknown>) => {
  const res = await h.call('POST', '/challenges', { token, body: newChallenge(over) });
  expect(res.status).toBe(201);
  return res.body;
};

describe('creating and reading', () => {
  test('a public group challenge gets a slug; a private one none; strangers see only public ones', async () => {
    const pub = await create(alice.access, {
      title: 'صبح زود',
      type: 'group',
      visibility: 'public',
      description: '  سحرخیزی  ',
    });
    // The start day counts as day one, so seven days from 2024-03-10 end on 2024-03-16. The owner
    // is counted as a member, hence 1. The dates also depend on the day the harness clock starts
    // with.
    expect(pub).toMatchObject({
      title: 'صبح زود',
      description: 'سحرخیزی',
      type: 'group',
      visibility: 'public',
      member_count: 1,
      slug: expect.stringMatching(/^[a-z0-9]{10}$/),
      membership: { role: 'owner', status: 'active', start_date: '2024-03-10', end_date: '2024-03-16' },
    });
    const priv = await create(alice.access, { title: 'خصوصی' });
    expect(priv.slug).toBeNull();

    // Bob has not joined, so membership is null. This differs from someone who left, who gets a
    // membership with the status left.
    const bySlug = await h.call('GET', `/public/challenges/${pub.slug}`, { token: bob.access });
    expect(bySlug.body).toMatchObject({ id: pub.id, membership: null });
    expect((await h.call('GET', '/public/challenges/nothere', { token: bob.access })).status).toBe(404);
    expect((await h.call('GET', `/challenges/${pub.id}`, { token: bob.access })).status).toBe(200);
    // A private challenge answers a stranger just like an id that doesn't exist, so the answer
    // doesn't reveal that it is there. An id that isn't a number is a 404 as well, not a 400.
    expect((await h.call('GET', `/challenges/${priv.id}`, { token: bob.access })).status).toBe(404);
    expect((await h.call('GET', '/challenges/99999', { token: bob.access })).status).toBe(404);
    expect((await h.call('GET', '/challenges/abc', { token: bob.access })).status).toBe(404);
  });

  test('the caller’s list holds only active memberships, newest first, in a stable order', async () => {
    // A new user starts with an empty list, so the expected ids can be exact.
    const me = await h.signIn(nextPhone());
    const a = await create(me.access, { title: 'یک' });
    const b = await create(me.access, { title: 'دو' });
    const c = await create(me.access, { title: 'سه' });
    await h.call('POST', `/challenges/${b.id}/leave`, { token: me.access });
    const list = await h.call('GET', '/me/challenges', { token: me.access });
    // Created in the order a, b, c and with b left, the list must read c, a. Leaving drops a
    // challenge from the list even for its owner.
    expect(list.body.items.map((i: { challenge: { id: string } }) => i.challenge.id)).toEqual([c.id, a.id]);
    const again = await h.call('GET', '/me/challenges', { token: me.access });
    expect(again.body).toEqual(list.body);
  });

  test('a personal challenge cannot be public, and durations are 7, 14, 21 or 30', async () => {
    const res = await h.call('POST', '/challenges', {
      token: alice.access,
      body: newChallenge({ visibility: 'public' }),
    });
    expect(res.status).toBe(400);
    // The last value is an allowed duration sent as a string: it is refused, not converted.
    for (const d of [0, 10, 31, '7']) {
      expect(
        (await h.call('POST', '/challenges', { token: alice.access, body: newChallenge({ duration_days: d }) })).status,
      ).toBe(400);
    }
  });

  test('templates cover every category with their durations and difficulties', async () => {
    const res = await h.call('GET', '/challenge-templates', { token: alice.access });
    const items = res.body.items as { id: string; category: string; duration_days: number; difficulty: string }[];
    expect(items.length).toBeGreaterThanOrEqual(12);
    // Comparing sets works in both directions: a category without a template fails, and so does a
    // template with an unknown category.
    expect(new Set(items.map((t) => t.category))).toEqual(
      new Set(['health', 'learning', 'focus', 'lifestyle', 'mindfulness', 'creativity']),
    );
    expect(new Set(items.map((t) => t.difficulty))).toEqual(new Set(['easy', 'medium', 'hard']));
    expect(items.every((t) => [7, 14, 21, 30].includes(t.duration_days))).toBe(true);
  });
});

describe('joining and leaving', () => {
  test('join after leave is refused clearly', async () => {
    const pub = await create(alice.access, { title: 'آب بیشتر', type: 'group', visibility: 'public' });
    const joined = await h.call('POST', `/challenges/${pub.id}/join`, { token: bob.access, body: {} });
    // Alice as owner and bob make two members.
    expect(joined.body).toMatchObject({ member_count: 2, membership: { role: 'member', status: 'active' } });
    // Joining twice is harmless.
    expect((await h.call('POST', `/challenges/${pub.id}/join`, { token: bob.access, body: {} })).status).toBe(200);
    expect((await h.call('POST', `/challenges/${pub.id}/leave`, { token: bob.access })).status).toBe(204);
    const after = await h.call('GET', `/challenges/${pub.id}`, { token: bob.access });
    // Bob's record is kept with the status left and no longer counts as a member. That kept record
    // sets him apart from a newcomer, so the next join is a 409.
    expect(after.body).toMatchObject({ member_count: 1, membership: { status: 'left' } });
    const again = await h.call('POST', `/challenges/${pub.id}/join`, { token: bob.access, body: {} });
    expect(again.status).toBe(409);
    expect(again.body.error).toEqual({ code: 'rejoin_not_allowed', message: expect.stringContaining('دوباره') });
    // Leaving twice is not a member any more.
    expect((await h.call('POST', `/challenges/${pub.id}/leave`, { token: bob.access })).status).toBe(403);
  });

  test('a visitor of a public challenge sees the challenge but not its members, history or reminder', async () => {
    const pub = await create(alice.access, { title: 'سحرخیزی', type: 'group', visibility: 'public' });
    expect((await h.call('GET', `/challenges/${pub.id}`, { token: bob.access })).status).toBe(200);
    // The challenge itself answered 200 just above, so these refusals are 403 and not 404: bob may
    // know that it exists.
    for (const part of ['members', 'checkins', 'reminder']) {
      const res = await h.call('GET', `/challenges/${pub.id}/${part}`, { token: bob.access });
      // The part is included so that a failure names the route that broke. The optional access
      // lets an answer without an error show up as a mismatch and not as a TypeError.
      expect([part, res.status, res.body.error?.code]).toEqual([part, 403, 'not_member']);
    }
    await h.call('POST', `/challenges/${pub.id}/join`, { token: bob.access, body: {} });
    const members = await h.call('GET', `/challenges/${pub.id}/members`, { token: bob.access });
    // The owner is listed first and bob after her, and is_me is worked out for the caller, so the
    // second entry is the true one.
    expect(members.body.items.map((m: { is_me: boolean }) => m.is_me)).toEqual([false, true]);
  });

  test('a private challenge cannot be joined by its id', async () => {
    // It is a group challenge, so that being private is what causes the refusal and not being
    // personal.
    const priv = await create(alice.access, { title: 'فقط من', type: 'group' });
    expect((await h.call('POST', `/challenges/${priv.id}/join`, { token: bob.access, body: {} })).status).toBe(404);
  });
});

describe('public search', () => {
  // Maps a short label to the id of each challenge, so the table below can name its expected
  // results before any id exists.
  let ids: Record<string, string>;
  // Not the maker of these challenges, so finding one can't come from owning it.
  let searcher: Session;
  beforeAll(async () => {
    const maker = await h.signIn(nextPhone());
    searcher = await h.signIn(nextPhone());
    // The last two, hidden and private, share the category learning with the first. The row that
    // lists this category would show them if blocking or visibility were ignored.
    ids = {
      // Written with Arabic yeh and kaf, as an Arabic keyboard types them.
      arabic: (
        await create(maker.access, { title: 'كتاب خواني', type: 'group', visibility: 'public', category: 'learning' })
      ).id,
      persian: (
        await create(maker.access, { title: 'یوگای صبح', type: 'group', visibility: 'public', category: 'health' })
      ).id,
      english: (
        await create(maker.access, { title: 'Morning Run', type: 'group', visibility: 'public', category: 'health' })
      ).id,
      zwnj: (
        await create(maker.access, {
          title: 'چالش‌های ذهن‌آگاهی',
          type: 'group',
          visibility: 'public',
          category: 'mindfulness',
        })
      ).id,
      ezafe: (
        await create(maker.access, {
          title: 'نقاشی خانۀ ما',
          type: 'group',
          visibility: 'public',
          category: 'creativity',
        })
      ).id,
      hidden: (
        await create(maker.access, { title: 'کتاب پنهان', type: 'group', visibility: 'public', category: 'learning' })
      ).id,
      private: (
        await create(maker.access, { title: 'کتاب خصوصی', type: 'group', visibility: 'private', category: 'learning' })
      ).id,
    };
    // Blocking takes the challenge out of this user's results, though it stays public.
    expect((await h.call('POST', `/challenges/${ids.hidden}/block`, { token: searcher.access })).status).toBe(204);
  });

  // Returns the ids in the order the server gave them, which the paging test relies on. Callers
  // encode the query themselves.
  const search = async (query: string) => {
    const res = await h.call('GET', `/challenges?${query}`, { token: searcher.access });
    expect(res.status).toBe(200);
    return (res.body.items as { id: string }[]).map((i) => i.id);
  };

  // Expected results are labels from ids. The fourth query lacks the zero-width non-joiner that
  // the stored title has between its two parts. A percent sign that reached a LIKE pattern
  // unescaped would match every title, so the empty list shows that it is taken literally.
  test.each([
    ['Persian letters find Arabic ones', 'q=' + encodeURIComponent('کتاب خوانی'), ['arabic']],
    ['Arabic letters find Persian ones', 'q=' + encodeURIComponent('يوگا'), ['persian']],
    ['case does not matter', 'q=morning', ['english']],
    ['a missing non-joiner still matches', 'q=' + encodeURIComponent('چالشهای'), ['zwnj']],
    ['heh with yeh above matches a plain heh', 'q=' + encodeURIComponent('خانه ما'), ['ezafe']],
    ['a category narrows the list', 'category=health', ['english', 'persian']],
    ['category and text together', 'category=health&q=run', ['english']],
    ['wildcards are plain text', 'q=' + encodeURIComponent('%'), []],
    ['blanks mean no filter', 'q=%20%20&category=learning', ['arabic']],
  ])('%s', async (_label, query, expected) => {
    const found = await search(query);
    // Turns the map around, from id to label. Public challenges made by other suites have no label
    // and are dropped by the filter below, so they can't disturb the comparison.
    const known = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
    expect(
      found
        .filter((id) => known[id])
        .map((id) => known[id])
        .sort(),
    ).toEqual([...expected].sort());
  });

  test('limit and offset page through the results without overlap', async () => {
    const first = await search('limit=2&offset=0');
    const second = await search('limit=2&offset=2');
    // Two full pages need four visible challenges; this suite alone provides five, since the
    // blocked and the private one don't count.
    expect(first).toHaveLength(2);
    expect(first.filter((id) => second.includes(id))).toEqual([]);
    // One page of four must equal the two pages of two joined together, which holds when the order
    // stays the same between requests.
    expect(await search('limit=4')).toEqual([...first, ...second]);
  });

  // 0 and 51 lie just outside the allowed range of limit. Values out of range are refused and not
  // moved to the nearest allowed one.
  test.each(['category=sport', 'limit=0', 'limit=51', 'offset=-1', 'limit=abc'])('%s is a 400', async (query) => {
    expect((await h.call('GET', `/challenges?${query}`, { token: searcher.access })).status).toBe(400);
  });
});

describe('reports, reminders and push', () => {
  test('a report on a visible challenge is stored; an invisible one is 404', async () => {
    const pub = await create(alice.access, { title: 'گزارش‌شدنی', type: 'group', visibility: 'public' });
    const priv = await create(alice.access, { title: 'نهان' });
    // The reason has a blank on each side, and the stored row below must hold it trimmed.
    const report = (id: string) =>
      h.call('POST', '/reports', {
        token: bob.access,
        body: { target_type: 'challenge', target_id: id, reason: ' نامناسب ' },
      });
    expect((await report(pub.id)).status).toBe(204);
    // Bob can't see this private challenge, so reporting it answers 404, as reading it would.
    expect((await report(priv.id)).status).toBe(404);
    const row = h.svc.db.prepare('SELECT reason FROM reports WHERE target_id = ?').get(pub.id) as { reason: string };
    expect(row.reason).toBe('نامناسب');
  });

  test('the reminder is off at 20:00 until set, and HH:MM is checked', async () => {
    const c = await create(alice.access, { title: 'یادآوری' });
    const route = `/challenges/${c.id}/reminder`;
    // Nothing has been saved yet, so these are the defaults a member gets and not an error.
    expect((await h.call('GET', route, { token: alice.access })).body).toEqual({
      enabled: false,
      reminder_time: '20:00',
    });
    const set = await h.call('PUT', route, { token: alice.access, body: { enabled: true, reminder_time: '07:30' } });
    expect(set.body).toEqual({ enabled: true, reminder_time: '07:30' });
    expect((await h.call('GET', route, { token: alice.access })).body).toEqual(set.body);
    // The four values are an hour without its leading zero, an hour past 23, a minute past 59 and
    // no time at all.
    for (const t of ['7:30', '24:00', '12:60', '']) {
      expect(
        (await h.call('PUT', route, { token: alice.access, body: { enabled: true, reminder_time: t } })).status,
      ).toBe(400);
    }
  });

  test('at the reminder time, each subscribed device gets one message for a day not yet recorded', async () => {
    const user = await h.signIn(nextPhone(), 'یادآور');
    h.setNow('2024-03-10T05:00:00Z'); // 08:30 in Tehran
    // Both challenges get a reminder for 09:00, but just one gets a check-in. Whether the day is
    // recorded is then the one difference that decides about sending.
    const open = await create(user.access, { title: 'باز' });
    const done = await create(user.access, { title: 'ثبت‌شده' });
    for (const c of [open, done]) {
      await h.call('PUT', `/challenges/${c.id}/reminder`, {
        token: user.access,
        body: { enabled: true, reminder_time: '09:00' },
      });
    }
    await h.call('PUT', `/challenges/${done.id}/checkins`, {
      token: user.access,
      body: { status: 'completed', day: 'today' },
    });
    for (const endpoint of ['device-a', 'device-b']) {
      expect(
        (await h.call('POST', '/me/push-subscriptions', { token: user.access, body: { platform: 'fcm', endpoint } }))
          .status,
      ).toBe(204);
    }
    // Removed before any pass runs, and device-c is added after it, so the devices left are a and
    // c.
    await h.call('DELETE', '/me/push-subscriptions', { token: user.access, body: { endpoint: 'device-b' } });
    await h.call('POST', '/me/push-subscriptions', {
      token: user.access,
      body: { platform: 'fcm', endpoint: 'device-c' },
    });

    // Empties the same array that the harness adds to, which drops messages from earlier tests.
    h.pushed.length = 0;
    expect(await h.svc.dispatchReminders()).toBe(0); // 08:30, too early
    h.setNow('2024-03-10T05:31:00Z'); // 09:01
    // One challenge without a check-in times two devices gives two messages; the result counts
    // messages, not reminders.
    expect(await h.svc.dispatchReminders()).toBe(2);
    // Sorted because the order in which the devices are served doesn't matter here.
    expect(h.pushed.map((m) => [m.token, m.data.route]).sort()).toEqual([
      ['device-a', `/challenge/${open.id}`],
      ['device-c', `/challenge/${open.id}`],
    ]);
    expect(await h.svc.dispatchReminders()).toBe(0); // once a day
    h.setNow('2024-03-11T05:31:00Z');
    // The check-in belonged to the day before, so both challenges are open again: two challenges
    // times two devices make four.
    expect(await h.svc.dispatchReminders()).toBe(4);
    // Puts the clock back to the first day, because later tests use the same harness.
    h.setNow('2024-03-10T08:00:00Z');
  });
});

describe('the reminder dispatcher', () => {
  test('a reminder saved after its time of day starts the next day', async () => {
    const user = await h.signIn(nextPhone(), 'دیرکرد');
    // The user id in the endpoint makes it unique, so messages to this user can be picked out from
    // those a pass sends to others.
    await h.call('POST', '/me/push-subscriptions', {
      token: user.access,
      body: { platform: 'fcm', endpoint: `late-${user.userId}` },
    });
    const c = await create(user.access, { title: 'دیر' });
    // Tehran is three and a half hours ahead here, so 17:30 UTC is 21:00. The reminder is then
    // saved for 20:00, an hour already gone.
    h.setNow('2024-03-10T17:30:00Z'); // 21:00 in Tehran
    await h.call('PUT', `/challenges/${c.id}/reminder`, {
      token: user.access,
      body: { enabled: true, reminder_time: '20:00' },
    });
    const mine = () => h.pushed.filter((m) => m.token === `late-${user.userId}`).length;
    // Today's time has passed and nothing is recorded, so a pass that compared times alone would
    // send at once. The reminder must wait for the next day.
    await h.svc.dispatchReminders();
    expect(mine()).toBe(0);
    h.setNow('2024-03-11T16:31:00Z'); // 20:01 the next day
    await h.svc.dispatchReminders();
    expect(mine()).toBe(1);
    h.setNow('2024-03-10T08:00:00Z');
  });

  test('a pass that overlaps a slow one sends nothing twice', async () => {
    // Starts as an empty function because TypeScript can't tell that the promise callback assigns
    // it right away. Calling it opens the gate for every waiting send.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sent: string[] = [];
    const local = await startHarness({
      pushSender: {
        async send(m) {
          // Holds each send until the gate opens, which keeps the first pass unfinished while the
          // second one starts.
          await gate;
          sent.push(m.data.route);
        },
      },
    });
    try {
      local.setNow('2024-03-10T05:00:00Z'); // 08:30 in Tehran
      const user = await local.signIn(nextPhone());
      const routes: string[] = [];
      for (const title of ['یک', 'دو']) {
        // Calls the local harness directly, since the create helper above is tied to the shared
        // one.
        const c = await local.call('POST', '/challenges', { token: user.access, body: newChallenge({ title }) });
        await local.call('PUT', `/challenges/${c.body.id}/reminder`, {
          token: user.access,
          body: { enabled: true, reminder_time: '09:00' },
        });
        routes.push(`/challenge/${c.body.id}`);
      }
      await local.call('POST', '/me/push-subscriptions', {
        token: user.access,
        body: { platform: 'fcm', endpoint: 'device' },
      });
      local.setNow('2024-03-10T05:31:00Z');
      // Both passes are started without an await between them, so they overlap before release lets
      // any message through.
      const first = local.svc.dispatchReminders();
      const second = local.svc.dispatchReminders();
      release();
      await Promise.all([first, second]);
      // Two challenges and one device make two messages. If both passes sent, each route would
      // appear twice and the lists would differ in length. Both are sorted because the order of
      // sending is left open.
      expect(sent.sort()).toEqual(routes.sort());
    } finally {
      await local.close();
    }
  });
});
