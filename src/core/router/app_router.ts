import { type Cell, createCell } from '@/core/cell';

export const Routes = {
  index: '/',
  splash: '/splash',
  welcome: '/welcome',
  login: '/login',
  setup: '/setup',
  home: '/home',
  discover: '/discover',
  create: '/new',
  profile: '/profile',
  challenge: (id: string) => `/challenge/${encodeURIComponent(id)}`,
  publicChallenge: (slug: string) => `/c/${encodeURIComponent(slug)}`,
  invite: (token: string) => `/i/${encodeURIComponent(token)}`,
} as const;

export const ENTRY_SCREENS: readonly string[] = [Routes.splash, Routes.welcome, Routes.login, Routes.setup];

/** Only invite and public-challenge links are kept for after sign-in. */
const REMEMBERED_PREFIXES = ['/i/', '/c/'] as const;

/** Pages of the root stack that lie above the tabs: reached from an entry screen, home goes beneath them. */
const ABOVE_TABS_PREFIXES = ['/challenge/', '/c/', '/i/'] as const;

export function isAboveTabs(location: string): boolean {
  const path = pathOf(location);
  return ABOVE_TABS_PREFIXES.some((prefix) => path.startsWith(prefix));
}

const isLink = (path: string) => REMEMBERED_PREFIXES.some((prefix) => path.startsWith(prefix));

/** The router gives up after this many redirections in a row and shows what it has. */
export const MAX_REDIRECTS = 5;

export type GuardSession =
  { status: 'loading' } | { status: 'error' } | { status: 'data'; profile: { id: string; displayName: string } | null };

/** What the guard keeps from one run to the next; the caller stores what each answer gives back. */
export type GuardMemory = {
  pendingDeepLink: string | null;
  /** The account whose session the remembered link was on screen in; null when it came before any. */
  pendingAccount: string | null;
  /** The address the app started at (the web's), opened after the splash if the session holds a profile. */
  startLocation: string | null;
  /** The location last let through for a signed-in user, and whose session that was. */
  openedBy: { location: string; account: string } | null;
};

export const EMPTY_GUARD_MEMORY: GuardMemory = Object.freeze({
  pendingDeepLink: null,
  pendingAccount: null,
  startLocation: null,
  openedBy: null,
});

export type GuardInputs = GuardMemory & {
  splashDone: boolean;
  onboarded: boolean;
  session: GuardSession;
};

export type GuardAnswer = GuardMemory & { redirect: string | null };

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/** Path and query of a link as it arrived ("https://site/i/a%2Fb?x=1" → "/i/a%2Fb?x=1"), escapes untouched. */
export function pathAndQueryOf(url: string): string {
  const afterOrigin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  const rest = (afterOrigin ? url.slice(afterOrigin[0].length) : url).split('#')[0];
  return rest.startsWith('/') ? rest : `/${rest}`;
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Where the router is: its path (which it may hold decoded) and the location with the query it rebuilt. */
export type RouterLocation = { readonly pathname: string; readonly location: string };

/**
 * The location to remember for the router's location: the link as it arrived when it names the same
 * place, since the router hands over its path decoded ("/i/a%2Fb" as "/i/a/b") and rebuilds the
 * query; otherwise the router's own.
 */
export function locationAsArrived(current: RouterLocation, arrived: string | null): string {
  if (arrived === null) return current.location;
  const raw = pathAndQueryOf(arrived);
  return decoded(pathOf(raw)) === decoded(current.pathname) ? raw : current.location;
}

function hasName(profile: { displayName: string }): boolean {
  return profile.displayName.trim() !== '';
}

/** The user may be taken to a page now: the splash is done and a profile with a name is signed in. */
export function readyToOpen({ splashDone, session }: GuardInputs): boolean {
  const profile = session.status === 'data' ? session.profile : null;
  return splashDone && profile !== null && hasName(profile);
}

/**
 * Decides where the user may be. Pure: the caller stores the memory fields of the answer.
 * `redirect` null means the navigation to `location` proceeds.
 */
export function routeGuard(inputs: GuardInputs, location: string): GuardAnswer {
  const { splashDone, onboarded, session } = inputs;
  const path = pathOf(location);
  const profile = session.status === 'data' ? session.profile : null;
  const ready = readyToOpen(inputs);

  let { pendingDeepLink, pendingAccount, startLocation, openedBy } = inputs;
  if (!ready && isLink(path)) {
    pendingDeepLink = location;
    // A link still on screen when its session ended is that account's, not the next one's.
    pendingAccount = openedBy !== null && openedBy.location === location ? openedBy.account : null;
  }

  const answer = (redirect: string | null): GuardAnswer => ({
    redirect,
    pendingDeepLink,
    pendingAccount,
    startLocation,
    openedBy,
  });
  const goOrStay = (target: string) => answer(path === target ? null : target);

  if (!splashDone || session.status !== 'data') return goOrStay(Routes.splash);
  if (profile !== null && !hasName(profile)) return goOrStay(Routes.setup);
  if (profile !== null) {
    if (ENTRY_SCREENS.includes(path)) {
      const link = pendingAccount === null || pendingAccount === profile.id ? pendingDeepLink : null;
      return { ...EMPTY_GUARD_MEMORY, redirect: link ?? startLocation ?? Routes.home, openedBy };
    }
    if (openedBy?.location !== location || openedBy.account !== profile.id)
      openedBy = { location, account: profile.id };
    return answer(null);
  }
  // Signed out: only links are kept for after sign-in, and whatever comes next is nobody's yet.
  startLocation = null;
  openedBy = null;
  return goOrStay(onboarded ? Routes.login : Routes.welcome);
}

function sameMemory(a: GuardMemory, b: GuardMemory): boolean {
  return (
    a.pendingDeepLink === b.pendingDeepLink &&
    a.pendingAccount === b.pendingAccount &&
    a.startLocation === b.startLocation &&
    a.openedBy?.location === b.openedBy?.location &&
    a.openedBy?.account === b.openedBy?.account
  );
}

/** One run of the guard at the root: the location, the refresh it saw and whether navigation is ready. */
export type GuardStep = { refresh: number; location: string; ready: boolean; answer: GuardAnswer };

/** A step with the redirections counted so far; `replace` says this step applies its redirect. */
export type RedirectChain = GuardStep & { hops: number; replace: boolean };

function sameStep(a: GuardStep, b: GuardStep): boolean {
  return (
    a.refresh === b.refresh &&
    a.location === b.location &&
    a.ready === b.ready &&
    a.answer.redirect === b.answer.redirect &&
    sameMemory(a.answer, b.answer)
  );
}

/**
 * Counts consecutive redirections so a loop stops after `MAX_REDIRECTS`. A step that stays, or a
 * new refresh of the inputs, starts a new chain. Returns `chain` itself when nothing changed, so a
 * re-render never applies the same redirect twice.
 */
export function advanceChain(chain: RedirectChain | null, step: GuardStep): RedirectChain {
  if (chain !== null && sameStep(chain, step)) return chain;
  if (step.answer.redirect === null) return { ...step, hops: 0, replace: false };
  const hops = chain !== null && chain.refresh === step.refresh ? chain.hops : 0;
  const replace = step.ready && hops < MAX_REDIRECTS;
  return { ...step, hops: replace ? hops + 1 : hops, replace };
}

/** A redirect is still to come: the screen under it should stay covered. */
export function isRedirecting(chain: RedirectChain): boolean {
  return chain.answer.redirect !== null && (chain.replace || chain.hops < MAX_REDIRECTS);
}

/**
 * The session as the guard reads it, and a way to hear that it changed. The session's owner supplies
 * it, so the router does not need to know where the session is kept.
 */
export interface GuardSessionSource {
  read(): GuardSession;
  /** Calls `listener` on every change of the session, not at subscription; returns the unsubscribe. */
  watch(listener: () => void): () => void;
}

/** The router's own state for the run: what the guard remembers and the refresh trigger. */
export class RouterState {
  private _memory: GuardMemory = EMPTY_GUARD_MEMORY;
  private _started = false;
  /** Bumped on every change of the session or of the two flags; the root re-runs the guard on it. */
  readonly refresh: Cell<number> = createCell(0);
  private readonly _unsubscribes: (() => void)[] = [];

  constructor(
    private readonly _session: GuardSessionSource,
    private readonly _onboarded: Cell<boolean>,
    private readonly _splashDone: Cell<boolean>,
  ) {
    this._unsubscribes.push(
      _onboarded.subscribe(() => this.bump()),
      _splashDone.subscribe(() => this.bump()),
      _session.watch(() => this.bump()),
    );
  }

  get pendingDeepLink(): string | null {
    return this._memory.pendingDeepLink;
  }

  /**
   * The address the app was started at, once per run: kept through the splash for a signed-in user.
   * Links keep their own rule, and the entry screens and "/" name no place to come back to.
   */
  keepStartLocation(location: string): void {
    if (this._started) return;
    this._started = true;
    const path = pathOf(location);
    if (path === Routes.index || ENTRY_SCREENS.includes(path) || isLink(path)) return;
    this._memory = { ...this._memory, startLocation: location };
  }

  /** Keeps what the guard answered for its next run. */
  remember(answer: GuardMemory): void {
    const { pendingDeepLink, pendingAccount, startLocation, openedBy } = answer;
    this._memory = { pendingDeepLink, pendingAccount, startLocation, openedBy };
  }

  /**
   * A route the platform handed over (a tapped notification): pushed above the current screen when
   * the user is ready, else kept like a link and opened after the splash, sign-in and setup.
   */
  openHandedRoute(route: string, push: (path: string) => void): void {
    if (readyToOpen(this.inputs())) {
      push(route);
      return;
    }
    // A message tapped before anyone is signed in goes to whoever signs in, as a link opened then does.
    this._memory = { ...this._memory, pendingDeepLink: route, pendingAccount: null };
    // The guard runs again with it, so no answer computed before it can put the old link back.
    this.bump();
  }

  bump(): void {
    this.refresh.set(this.refresh.get() + 1);
  }

  /** The guard's inputs as they are now (read, not watched). */
  inputs(): GuardInputs {
    return {
      splashDone: this._splashDone.get(),
      onboarded: this._onboarded.get(),
      session: this._session.read(),
      ...this._memory,
    };
  }

  dispose(): void {
    for (const unsubscribe of this._unsubscribes.splice(0)) unsubscribe();
  }
}
