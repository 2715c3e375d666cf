/*
 * Checks the routing rules in layers: single answers of routeGuard, runs where the memory in one
 * answer feeds the next call, the redirect counting of advanceChain, the state RouterState hands
 * to the guard, and the choice between a link's original text and the router's own. The guard and
 * chain functions are called with plain values, so no screen or navigator is needed. The session
 * constants and inputs() serve the guard tests. Where a test makes several calls, their order
 * matters, because each one depends on what the one before it remembered or counted.
 */
import { createCell } from '@/core/cell';

import {
  advanceChain,
  EMPTY_GUARD_MEMORY,
  type GuardInputs,
  type GuardSession,
  type GuardSessionSource,
  type GuardStep,
  isRedirecting,
  locationAsArrived,
  MAX_REDIRECTS,
  type RedirectChain,
  routeGuard,
  RouterState,
} from './app_router';

const loading: GuardSession = { status: 'loading' };
const failed: GuardSession = { status: 'error' };
const signedOut: GuardSession = { status: 'data', profile: null };
const named: GuardSession = { status: 'data', profile: { id: 'u1', displayName: 'مریم' } };
/**
 * Differs from the first named user by id, which is what the guard compares when it decides whose
 * link was kept.
 */
const namedOther: GuardSession = { status: 'data', profile: { id: 'u2', displayName: 'رضا' } };
/**
 * The name is trimmed before the check, so two spaces count as no name and this user is sent to
 * setup.
 */
const unnamed: GuardSession = { status: 'data', profile: { id: 'u3', displayName: '  ' } };

/**
 * Starts from a named user past the splash with nothing remembered, so a case states only what
 * differs. The overrides are spread last and therefore win.
 */
function inputs(overrides: Partial<GuardInputs>): GuardInputs {
  return { splashDone: true, onboarded: true, session: named, ...EMPTY_GUARD_MEMORY, ...overrides };
}

describe('routeGuard decision table', () => {
  // One case per row, plus the locations each row has to cover.
  test.each<[string, Partial<GuardInputs>, string, string | null]>([
    ['splash not done, on /splash', { splashDone: false, session: named }, '/splash', null],
    ['splash not done, elsewhere', { splashDone: false, session: named }, '/home', '/splash'],
    ['splash not done, signed out', { splashDone: false, session: signedOut, onboarded: false }, '/welcome', '/splash'],
    ['splash not done, from /', { splashDone: false }, '/', '/splash'],
    ['loading, on /splash', { session: loading }, '/splash', null],
    ['loading, elsewhere', { session: loading }, '/login', '/splash'],
    ['error, on /splash', { session: failed }, '/splash', null],
    ['error, elsewhere', { session: failed }, '/profile', '/splash'],
    ['no name, on /setup', { session: unnamed }, '/setup', null],
    ['no name, /home asked', { session: unnamed }, '/home', '/setup'],
    ['no name, from /splash', { session: unnamed }, '/splash', '/setup'],
    ['no name, a challenge', { session: unnamed }, '/challenge/7', '/setup'],
    ['named, on /splash', { session: named }, '/splash', '/home'],
    ['named, on /welcome', { session: named }, '/welcome', '/home'],
    ['named, on /login', { session: named }, '/login', '/home'],
    ['named, on /setup', { session: named }, '/setup', '/home'],
    ['named, on a tab', { session: named }, '/discover', null],
    ['named, a challenge', { session: named }, '/challenge/7', null],
    ['signed out and onboarded, on /login', { session: signedOut, onboarded: true }, '/login', null],
    ['signed out and onboarded, on /welcome', { session: signedOut, onboarded: true }, '/welcome', '/login'],
    ['signed out and onboarded, on a tab', { session: signedOut, onboarded: true }, '/profile', '/login'],
    ['signed out, not onboarded, on /welcome', { session: signedOut, onboarded: false }, '/welcome', null],
    ['signed out, not onboarded, on /login', { session: signedOut, onboarded: false }, '/login', '/welcome'],
    ['signed out, not onboarded, from /splash', { session: signedOut, onboarded: false }, '/splash', '/welcome'],
  ])('%s', (_name, given, location, redirect) => {
    // Null means the location is let through. The guard picks one target per state and compares it
    // with the path: loading on /splash has target /splash and stays, loading on /login is sent
    // there. Only the redirect is compared here, not the memory.
    expect(routeGuard(inputs(given), location).redirect).toBe(redirect);
  });

  test('the query text does not change which path matched', () => {
    // The path is cut at the first "?" or "#" before it is compared, so "/login?next=1" is already
    // the login screen and stays put.
    expect(routeGuard(inputs({ session: signedOut }), '/login?next=1').redirect).toBeNull();
    expect(routeGuard(inputs({ session: named }), '/login#x').redirect).toBe('/home');
  });
});

describe('routeGuard remembered links', () => {
  test.each<[string, Partial<GuardInputs>, string, string]>([
    ['an invite before the splash is done', { splashDone: false }, '/i/abc?x=1', '/splash'],
    ['a public link while restoring', { session: loading }, '/c/morning-run', '/splash'],
    ['an invite while signed out', { session: signedOut }, '/i/abc?x=1&y=2', '/login'],
    ['an invite before the welcome slides', { session: signedOut, onboarded: false }, '/i/abc', '/welcome'],
    ['a public link without a name', { session: unnamed }, '/c/slug?ref=share', '/setup'],
  ])('%s is kept with its query', (_name, given, location, redirect) => {
    // The link is put in memory before a target is chosen, so it is kept whichever screen comes
    // next. It is stored as the whole location, not the cut path, or "?x=1&y=2" would be lost.
    expect(routeGuard(inputs(given), location)).toMatchObject({ redirect, pendingDeepLink: location });
  });

  test('a second link replaces the first', () => {
    // There is one slot for a link, so the newer one overwrites "/i/first".
    const answer = routeGuard(inputs({ session: signedOut, pendingDeepLink: '/i/first' }), '/c/second');
    expect(answer.pendingDeepLink).toBe('/c/second');
  });

  // The remembered prefixes end in a slash: "/index/abc" and "/circle" begin with the letters of
  // "/i/" and "/c/" but do not match.
  test.each([['/challenge/9'], ['/home'], ['/index/abc'], ['/circle']])('%s is not remembered', (location) => {
    const answer = routeGuard(inputs({ session: signedOut }), location);
    expect(answer.pendingDeepLink).toBeNull();
  });

  test('a remembered link survives guard runs until a named user leaves an entry screen', () => {
    let pendingDeepLink: string | null = null;
    // Carries only the link between runs. The other memory fields start as null each time, so the
    // link belongs to no account and the first named user gets it.
    const run = (given: Partial<GuardInputs>, location: string) => {
      const answer = routeGuard(inputs({ ...given, pendingDeepLink }), location);
      pendingDeepLink = answer.pendingDeepLink;
      return answer.redirect;
    };
    // Cold start from an invite, signed out, onboarded.
    expect(run({ splashDone: false, session: loading }, '/i/tok?x=1')).toBe('/splash');
    // Already on the target, so the guard stays and hands the link back unchanged.
    expect(run({ splashDone: false, session: loading }, '/splash')).toBeNull();
    expect(run({ splashDone: true, session: signedOut }, '/splash')).toBe('/login');
    expect(run({ session: signedOut }, '/login')).toBeNull();
    // A new number: signed in without a name.
    expect(run({ session: unnamed }, '/login')).toBe('/setup');
    expect(run({ session: unnamed }, '/setup')).toBeNull();
    expect(pendingDeepLink).toBe('/i/tok?x=1');
    // The name is saved: the link comes back, and is forgotten.
    expect(run({ session: named }, '/setup')).toBe('/i/tok?x=1');
    // The answer that opens the link also empties the memory; otherwise every later visit to an
    // entry screen would open it again.
    expect(pendingDeepLink).toBeNull();
    expect(run({ session: named }, '/i/tok?x=1')).toBeNull();
    expect(run({ session: named }, '/login')).toBe('/home');
  });

  test('a link opened by a ready user opens at once and is not remembered', () => {
    expect(routeGuard(inputs({ session: named }), '/c/slug?ref=1')).toMatchObject({
      redirect: null,
      pendingDeepLink: null,
    });
    // A ready user's new link is not stored, but it does not clear an older one either: "/i/old"
    // waits until an entry screen is reached.
    expect(routeGuard(inputs({ session: named, pendingDeepLink: '/i/old' }), '/c/slug').pendingDeepLink).toBe('/i/old');
  });

  test('the guard does not touch its inputs and answers the same twice', () => {
    // Writing to a field of a frozen object throws in strict mode, so a guard that changed its
    // inputs would fail here.
    const given = Object.freeze(inputs({ session: signedOut, pendingDeepLink: '/i/a' }));
    const first = routeGuard(given, '/c/b?q=1');
    expect(routeGuard(given, '/c/b?q=1')).toEqual(first);
    expect(given.pendingDeepLink).toBe('/i/a');
  });

  test('no answer leads to a location that redirects again more than the router allows', () => {
    const sessions = [loading, failed, signedOut, named, unnamed];
    const locations = [
      '/',
      '/splash',
      '/welcome',
      '/login',
      '/setup',
      '/home',
      '/challenge/1',
      '/c/s',
      '/i/t?x=1',
      '/nope',
    ];
    // Five sessions, two values for each flag and ten locations make 200 starts.
    for (const session of sessions)
      for (const splashDone of [false, true])
        for (const onboarded of [false, true])
          for (const start of locations) {
            // Built anew for each start, so nothing remembered in one combination reaches the
            // next.
            let state = inputs({ session, splashDone, onboarded });
            let location = start;
            let hops = 0;
            for (;;) {
              const answer = routeGuard(state, location);
              // The redirect is taken out because it is no input; the rest is exactly the memory
              // the next run needs.
              const { redirect: _redirect, ...memory } = answer;
              state = { ...state, ...memory };
              if (answer.redirect === null) break;
              location = answer.redirect;
              hops++;
              // Also ends the endless loop above: a sixth hop throws, so two screens sending the
              // user to each other fail the test instead of hanging it.
              expect(hops).toBeLessThanOrEqual(MAX_REDIRECTS);
            }
          }
  });
});

/** Runs the guard as the root does, keeping what each answer remembers; gives each redirect. */
function guardRun(start: Partial<GuardInputs> = {}) {
  let memory = { ...EMPTY_GUARD_MEMORY, ...start };
  return (given: Partial<GuardInputs>, location: string) => {
    // Memory is spread after the given values, so what was remembered wins over a field of the
    // same name in the call.
    const { redirect, ...next } = routeGuard(inputs({ ...given, ...memory }), location);
    memory = next;
    return redirect;
  };
}

describe('routeGuard start-up address and whose link it is', () => {
  test.each<[string, GuardSession, string, string]>([
    ['a tab, signed in', named, '/discover', '/discover'],
    ['a challenge, signed in', named, '/challenge/2', '/challenge/2'],
    ['a tab, for a new user after the setup', unnamed, '/profile', '/profile'],
    ['a tab, signed out', signedOut, '/discover', '/home'],
    ['a challenge, signed out', signedOut, '/challenge/2', '/home'],
  ])('the start-up address: %s', (_name, restored, start, landing) => {
    const run = guardRun({ startLocation: start });
    // The start address is no link, so it is not stored as one; it survives this redirect in its
    // own field.
    expect(run({ splashDone: false, session: loading }, start)).toBe('/splash');
    const afterSplash = run({ session: restored }, '/splash');
    if (restored === unnamed) {
      // The detour through setup keeps the start address, so saving the name leads to "/profile"
      // and not to home.
      expect(afterSplash).toBe('/setup');
      expect(run({ session: named }, '/setup')).toBe(landing);
    } else if (restored === signedOut) {
      // A signed-out answer clears the start address, so the sign-in that follows finds neither
      // link nor address and lands on home.
      expect(afterSplash).toBe('/login');
      expect(run({ session: named }, '/login')).toBe(landing);
    } else expect(afterSplash).toBe(landing);
    // Taken once: a later visit to an entry screen lands on home.
    expect(run({ session: named }, '/login')).toBe('/home');
  });

  test('a link opened later wins over the start-up address', () => {
    const run = guardRun({ startLocation: '/discover' });
    expect(run({ session: loading }, '/i/tok')).toBe('/splash');
    // An entry screen tries the link first, then the start address, then home.
    expect(run({ session: named }, '/splash')).toBe('/i/tok');
  });

  test.each<[string, GuardSession, string]>([
    ['the same account signs in again', named, '/c/slug'],
    ['another account signs in', namedOther, '/home'],
  ])('a link on screen when its session ends: %s', (_name, next, landing) => {
    const run = guardRun();
    // Letting a named user through records the location and the account, here "/c/slug" and "u1".
    // The next step depends on that record.
    expect(run({ session: named }, '/c/slug')).toBeNull();
    // The same location is still on screen, so the link is stored as belonging to "u1". This
    // happens before the signed-out branch clears the record of who opened it.
    expect(run({ session: signedOut }, '/c/slug')).toBe('/login');
    expect(run({ session: signedOut }, '/login')).toBeNull();
    // The link's account is "u1": the same user gets "/c/slug" back, while "u2" does not match and
    // goes home.
    expect(run({ session: next }, '/login')).toBe(landing);
  });

  test('a link opened signed out after an account left belongs to whoever signs in', () => {
    const run = guardRun();
    expect(run({ session: named }, '/home')).toBeNull();
    // This run clears the record of what "u1" had open, so the link that comes next is stored with
    // no account and "u2" may open it.
    expect(run({ session: signedOut }, '/home')).toBe('/login');
    expect(run({ session: signedOut }, '/c/slug')).toBe('/login');
    expect(run({ session: namedOther }, '/login')).toBe('/c/slug');
  });
});

describe('advanceChain', () => {
  // The overrides replace whole fields: a case that passes its own answer must give all the memory
  // fields, not just the changed one.
  function step(location: string, redirect: string | null, overrides: Partial<GuardStep> = {}): GuardStep {
    return { refresh: 0, location, ready: true, answer: { ...EMPTY_GUARD_MEMORY, redirect }, ...overrides };
  }

  /** Runs steps in order; returns which of them applied their redirect and the last chain. */
  function run(steps: GuardStep[]): { replaced: boolean[]; last: RedirectChain } {
    let chain: RedirectChain | null = null;
    const replaced: boolean[] = [];
    for (const s of steps) {
      // Each chain is the input of the next step, as the hop count lives in the chain itself.
      chain = advanceChain(chain, s);
      replaced.push(chain.replace);
    }
    // Holds for a list with at least one step; an empty one would leave the chain null.
    return { replaced, last: chain! };
  }

  // Two screens that keep sending the user to each other.
  const loop = (count: number, overrides: Partial<GuardStep> = {}) =>
    Array.from({ length: count }, (_, i) => (i % 2 === 0 ? step('/a', '/b', overrides) : step('/b', '/a', overrides)));

  test('a redirect loop stops after the allowed number and uncovers the screen', () => {
    // Seven steps: the first five redirect and raise the count from 1 to 5. The last two find it
    // at the limit, so they apply nothing and leave it at 5.
    const { replaced, last } = run(loop(MAX_REDIRECTS + 2));
    expect(replaced).toEqual([...Array(MAX_REDIRECTS).fill(true), false, false]);
    // A redirect is still asked for, but it was not applied and 5 is not below the limit, so the
    // cover comes off.
    expect(isRedirecting(last)).toBe(false);
  });

  test('a re-render with the same step keeps the chain and does not redirect again', () => {
    const first = advanceChain(null, step('/a', '/b'));
    const again = advanceChain(first, step('/a', '/b'));
    // The two steps are separate objects with equal fields. Getting the very same chain back is
    // how a caller can tell that nothing is left to apply.
    expect(again).toBe(first);
    expect(again.hops).toBe(1);
  });

  test.each<[string, GuardStep]>([
    ['a step that stays', step('/home', null)],
    ['a new refresh of the inputs', step('/a', '/b', { refresh: 1 })],
  ])('%s starts a new chain', (_name, restart) => {
    // Six steps use up the chain: the count is 5 and the last redirect was refused, so one more in
    // the same refresh would be refused too.
    const spent = run(loop(MAX_REDIRECTS + 1)).last;
    expect(spent.replace).toBe(false);
    const next = advanceChain(spent, restart);
    // A step that stays sets the count to 0 but redirects nowhere, so a further redirect is needed
    // to show the reset. The step with a new refresh redirects by itself.
    const after = restart.answer.redirect === null ? advanceChain(next, step('/a', '/b')) : next;
    expect(after.replace).toBe(true);
    expect(after.hops).toBe(1);
  });

  test('before navigation is ready the redirect waits under the cover, then applies once', () => {
    const waiting = advanceChain(null, step('/home', '/splash', { ready: false }));
    // Waiting does not use up a hop; the count stays at 0, below the limit, which keeps the screen
    // covered.
    expect(waiting).toMatchObject({ replace: false, hops: 0 });
    expect(isRedirecting(waiting)).toBe(true);
    // Only readiness differs from the waiting step, and that is enough to make it a new step, so
    // the redirect is applied now.
    const ready = advanceChain(waiting, step('/home', '/splash'));
    expect(ready).toMatchObject({ replace: true, hops: 1 });
    expect(isRedirecting(ready)).toBe(true);
  });

  test('a changed remembered link is a new step even on the same location', () => {
    const first = advanceChain(null, step('/c/s', '/login'));
    const next = advanceChain(first, {
      ...step('/c/s', '/login'),
      answer: { ...EMPTY_GUARD_MEMORY, redirect: '/login', pendingDeepLink: '/c/s' },
    });
    // Were memory left out of the comparison, the old chain would come back with an answer that
    // lacks the link.
    expect(next).not.toBe(first);
    expect(next.answer.pendingDeepLink).toBe('/c/s');
  });
});

/** A session held in a cell, as the router sees the real one. */
function cellSession(start: GuardSession): GuardSessionSource & { set(next: GuardSession): void } {
  const cell = createCell(start);
  // One cell serves all three members, so a set is seen by the next read and heard by the watcher.
  return { read: () => cell.get(), watch: (listener) => cell.subscribe(listener), set: (next) => cell.set(next) };
}

describe('RouterState', () => {
  test.each<[string, string | null]>([
    ['/discover?tab=1', '/discover?tab=1'],
    ['/challenge/2', '/challenge/2'],
    ['/', null],
    ['/login', null],
    ['/i/tok', null],
  ])('keeps the start-up address %s once, as %s', (location, kept) => {
    const router = new RouterState(cellSession(loading), createCell(false), createCell(false));
    router.keepStartLocation(location);
    // Changes nothing, even after a refused address: the first call marks the run as started
    // before it looks at the path, so "/" uses up the one chance and "/profile" is not kept.
    router.keepStartLocation('/profile');
    expect(router.inputs().startLocation).toBe(kept);
    router.dispose();
  });

  test('bumps refresh on every change of the session or a flag, not at subscription', () => {
    const session = cellSession(loading);
    const onboarded = createCell(false);
    const splashDone = createCell(false);
    const router = new RouterState(session, onboarded, splashDone);
    // The constructor subscribes to three sources, and none of them may report its current value
    // at that point.
    expect(router.refresh.get()).toBe(0);

    splashDone.set(true);
    onboarded.set(true);
    session.set(signedOut);
    // One bump for each of the three changes, with no merging.
    expect(router.refresh.get()).toBe(3);
    expect(router.inputs()).toEqual({
      splashDone: true,
      onboarded: true,
      session: { status: 'data', profile: null },
      ...EMPTY_GUARD_MEMORY,
    });

    router.dispose();
    splashDone.set(false);
    session.set(named);
    // After disposal the counter stays at 3, although a flag and the session have both changed
    // again.
    expect(router.refresh.get()).toBe(3);
  });
});

describe('the location as it arrived', () => {
  // The columns after the name are the router's path, its rebuilt location, the link as it
  // arrived, and the expected result.
  test.each<[string, string, string, string | null, string]>([
    ['an escaped slash is kept', '/i/a/b', '/i/a/b', '/i/a%2Fb', '/i/a%2Fb'],
    ['an escaped question mark is kept, not read as a query', '/i/a?b', '/i/a?b', '/i/a%3Fb', '/i/a%3Fb'],
    ['the same with the path held escaped', '/i/a%3Fb', '/i/a%3Fb', '/i/a%3Fb', '/i/a%3Fb'],
    [
      'the query is kept as written',
      '/i/t',
      '/i/t?x=1&y=a+b',
      'https://thevarno.ir/i/t?y=a%20b&x=1',
      '/i/t?y=a%20b&x=1',
    ],
    ['a full link gives its path and query', '/c/slug', '/c/slug', 'https://thevarno.ir/c/slug#top', '/c/slug'],
    ['a link to another place is not taken', '/home', '/home', '/i/a%2Fb', '/home'],
    ['no link: the router location', '/i/t', '/i/t?x=1', null, '/i/t?x=1'],
    ['a broken escape is compared as written', '/i/%E0', '/i/%E0', '/i/%E0', '/i/%E0'],
  ])('%s', (_name, pathname, location, arrived, expected) => {
    // Both paths are decoded before comparing: "/i/a%2Fb" becomes "/i/a/b", matches the router's
    // path, and the arrived text is used. "/i/%E0" cannot be decoded, so both sides stay as
    // written and still match. Queries take no part in the comparison, and a fragment is dropped.
    expect(locationAsArrived({ pathname, location }, arrived)).toBe(expected);
  });

  test.each(['/i/a%2Fb', '/i/a%3Fb', '/c/x%2F..%2Fy?ref=1'])(
    '%s is remembered exactly and given back after sign-in',
    (link) => {
      const remembered = routeGuard(inputs({ session: signedOut }), link);
      expect(remembered).toMatchObject({ redirect: '/login', pendingDeepLink: link });
      // The guard never decodes what it stores, so an escaped slash stays part of the token and
      // does not split the path on return.
      const after = routeGuard(inputs({ pendingDeepLink: remembered.pendingDeepLink }), '/login');
      expect(after).toMatchObject({ redirect: link, pendingDeepLink: null });
    },
  );
});
