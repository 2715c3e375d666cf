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

/** The router gives up after this many redirections in a row and shows what it has. */
export const MAX_REDIRECTS = 5;

export type GuardSession =
  { status: 'loading' } | { status: 'error' } | { status: 'data'; profile: { displayName: string } | null };

export type GuardInputs = {
  splashDone: boolean;
  onboarded: boolean;
  session: GuardSession;
  pendingDeepLink: string | null;
};

export type GuardAnswer = { redirect: string | null; pendingDeepLink: string | null };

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
 * Decides where the user may be. Pure: the caller stores the returned `pendingDeepLink`.
 * `redirect` null means the navigation to `location` proceeds.
 */
export function routeGuard(inputs: GuardInputs, location: string): GuardAnswer {
  const { splashDone, onboarded, session } = inputs;
  const path = pathOf(location);
  const profile = session.status === 'data' ? session.profile : null;
  const ready = readyToOpen(inputs);

  let pendingDeepLink = inputs.pendingDeepLink;
  if (!ready && REMEMBERED_PREFIXES.some((prefix) => path.startsWith(prefix))) pendingDeepLink = location;

  const goOrStay = (target: string): GuardAnswer => ({ redirect: path === target ? null : target, pendingDeepLink });

  if (!splashDone || session.status !== 'data') return goOrStay(Routes.splash);
  if (profile !== null && !hasName(profile)) return goOrStay(Routes.setup);
  if (profile !== null) {
    if (ENTRY_SCREENS.includes(path)) return { redirect: pendingDeepLink ?? Routes.home, pendingDeepLink: null };
    return { redirect: null, pendingDeepLink };
  }
  return goOrStay(onboarded ? Routes.login : Routes.welcome);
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
    a.answer.pendingDeepLink === b.answer.pendingDeepLink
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

/** The router's own state for the run: the remembered link and the refresh trigger. */
export class RouterState {
  pendingDeepLink: string | null = null;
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

  /** Keeps the link the guard answered with for its next run. */
  rememberDeepLink(link: string | null): void {
    this.pendingDeepLink = link;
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
    this.pendingDeepLink = route;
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
      pendingDeepLink: this.pendingDeepLink,
    };
  }

  dispose(): void {
    for (const unsubscribe of this._unsubscribes.splice(0)) unsubscribe();
  }
}
