/**
 * The web's history traversals (Back, Forward) before the router hears of them: a handler may take
 * one (the router then never sees it), and our own moves through the history are swallowed. The
 * browser calls a window's listeners in the order they were added, capture or not, so the one
 * listener is added when this module loads, before the router's navigation container mounts.
 */
type PopHandler = (event: PopStateEvent) => boolean;

const handlers: { handler: PopHandler; rank: number }[] = [];
/** Our own pending moves, oldest first, each with what to do once it has landed. */
const ownMoves: { then: () => void; until: number }[] = [];
/** A move the browser cannot make fires no event: after this long it is not waited for. */
const OWN_MOVE_MS = 1000;
let installed = false;

function onPopState(event: PopStateEvent): void {
  while (ownMoves.length > 0 && ownMoves[0].until < Date.now()) ownMoves.shift();
  const own = ownMoves.shift();
  if (own) {
    event.stopImmediatePropagation();
    own.then();
    return;
  }
  for (const { handler } of handlers)
    if (handler(event)) {
      event.stopImmediatePropagation();
      return;
    }
}

function install(): void {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  installed = true;
  window.addEventListener('popstate', onPopState, true);
}
install();

/** Asks `handler` about every traversal; a lower `rank` is asked first. Returns the removal. */
export function takeHistoryPops(handler: PopHandler, rank: number): () => void {
  install();
  const entry = { handler, rank };
  handlers.push(entry);
  handlers.sort((a, b) => a.rank - b.rank);
  return () => {
    const at = handlers.indexOf(entry);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Moves `delta` entries through the history unheard by the router, then runs `then`. */
export function moveHistoryQuietly(delta: number, then: () => void = () => undefined): void {
  install();
  ownMoves.push({ then, until: Date.now() + OWN_MOVE_MS });
  window.history.go(delta);
}

/** The Navigation API's index of the current entry, where the browser has one. */
export function historyIndex(): number | null {
  if (typeof window === 'undefined') return null;
  const navigation = (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation;
  return navigation?.currentEntry?.index ?? null;
}

/** Layers (sheets, dialogs) answer a traversal before anything else. */
export const LAYER_RANK = 0;
export const ROUTER_RANK = 1;
