// The web app's service worker (built by scripts/web_worker.ts): registered once the first screen is up
// and the page has loaded, so its precache never competes with the start; a new version waits until the
// user takes it from the snack.
import { showSnack } from '@/core/widgets/snack_store';

export const WORKER_URL = '/sw.js';
export const UPDATE_READY = 'نسخه تازه آماده است';
export const UPDATE_RELOAD = 'بارگذاری دوباره';

/** The parts of the browser this needs; tests hand in their own. */
export interface WorkerHost {
  serviceWorker: ServiceWorkerContainer | undefined;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'> & {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  };
  document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener'>;
  reload(): void;
  offer(activate: () => void): void;
}

/** An idle moment after load rarely comes later than this on a busy phone; the register does not wait longer. */
const IDLE_LIMIT_MS = 5000;

function browserHost(): WorkerHost {
  return {
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    window,
    document,
    reload: () => window.location.reload(),
    offer: (activate) => showSnack(UPDATE_READY, { label: UPDATE_RELOAD, onPress: activate }),
  };
}

function afterLoad(host: WorkerHost, run: () => void): void {
  const idle = () => {
    if (host.window.requestIdleCallback) host.window.requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    else run();
  };
  if (host.document.readyState === 'complete') idle();
  else host.window.addEventListener('load', idle, { once: true });
}

/** Lets the waiting worker take over, then reloads once into the version it serves. */
function activate(host: WorkerHost, registration: ServiceWorkerRegistration, offered: ServiceWorker): void {
  const container = host.serviceWorker!;
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    if (reloaded) return;
    reloaded = true;
    host.reload();
  });
  (registration.waiting ?? offered).postMessage({ type: 'SKIP_WAITING' });
}

/** Offers every worker that finishes installing behind the one controlling this page. */
function watch(host: WorkerHost, registration: ServiceWorkerRegistration): void {
  const container = host.serviceWorker!;
  const offered = new Set<ServiceWorker>();
  const consider = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      // The first install has no page to replace: it takes this one over quietly.
      if (worker.state !== 'installed' || !container.controller || offered.has(worker)) return;
      offered.add(worker);
      host.offer(() => activate(host, registration, worker));
    };
    check();
    worker.addEventListener('statechange', check);
  };
  consider(registration.waiting);
  consider(registration.installing);
  registration.addEventListener('updatefound', () => consider(registration.installing));
  // A page left open for days still hears of a new version when it comes back.
  host.document.addEventListener('visibilitychange', () => {
    if (host.document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

let started = false;

/** Registers the worker after the page's load, when the browser is next idle; once per page. */
export function startAppWorker(host: WorkerHost = browserHost()): void {
  const container = host.serviceWorker;
  if (!container || started) return;
  started = true;
  afterLoad(host, () => {
    // Refused (a private window, a browser that blocks workers): the app runs as before, online only.
    container.register(WORKER_URL).then(
      // A browser that blocks workers may answer with no registration at all.
      (registration: ServiceWorkerRegistration | undefined) => registration && watch(host, registration),
      () => undefined,
    );
  });
}
