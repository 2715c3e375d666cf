/*
 * Checks the update offer on a fake page made of plain event targets, with no real browser or
 * worker. `page` joins them into a host, starts the watching, and returns actions that replay a
 * worker's update by setting fields and then dispatching the matching event. Offers are kept as
 * callbacks and reloads are counted, so a test decides when a snack is tapped.
 */
import { watchWorker, type WorkerHost } from './app_worker';

/** A worker, its registration and the page's container, as far as the update's offer reads them. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  become(state: ServiceWorkerState) {
    // Set before the event goes out, because listeners read `state` from the worker and not from
    // the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function page({ controlled }: { controlled: boolean }) {
  // A null controller is a page no worker serves yet, as at a first install.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker() : null,
  });
  const registration = Object.assign(new EventTarget(), {
    waiting: null as FakeWorker | null,
    installing: null as FakeWorker | null,
    updates: 0,
    update() {
      this.updates++;
      return Promise.resolve();
    },
  });
  const doc = Object.assign(new EventTarget(), { readyState: 'complete', visibilityState: 'visible' });
  const offers: (() => void)[] = [];
  let reloads = 0;
  const host = {
    serviceWorker: container,
    window: new EventTarget(),
    document: doc,
    reload: () => reloads++,
    offer: (take: () => void) => offers.push(take),
  } as unknown as WorkerHost;
  // Nothing is waiting or installing at this point, so a worker can be noticed only through the
  // events fired later.
  watchWorker(host, registration as unknown as ServiceWorkerRegistration);

  /** A new version arrives and finishes installing behind the page's worker. */
  const publish = () => {
    const worker = new FakeWorker();
    // `updatefound` does not carry the worker; a listener finds it in `installing`, so the field
    // is filled first.
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    registration.installing = null;
    // The worker moves to `waiting` before it reports 'installed', so a listener of that event
    // already sees it there.
    registration.waiting = worker;
    worker.become('installed');
    return worker;
  };
  /** The waiting worker takes over, asked by this page or another. */
  const takeOver = () => {
    // The controller is swapped before `controllerchange` fires, so listeners see the new worker
    // in charge.
    container.controller = registration.waiting;
    registration.waiting = null;
    container.dispatchEvent(new Event('controllerchange'));
  };
  // Fires `visibilitychange` twice, first hidden and then visible, as a real switch away and back
  // does.
  const comeBack = () => {
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { offers, reloads: () => reloads, publish, takeOver, comeBack, registration };
}

describe('the update offer', () => {
  it('lets a first install take the page over without a word', () => {
    const p = page({ controlled: false });
    p.publish();
    p.takeOver();
    expect(p.offers).toHaveLength(0);
    expect(p.reloads()).toBe(0);
  });

  it('offers a waiting version once, and its action reloads once into it', () => {
    const p = page({ controlled: true });
    const worker = p.publish();
    expect(p.offers).toHaveLength(1);
    p.offers[0]();
    expect(worker.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // The tap only posts the message; the reload has to wait for `controllerchange`.
    expect(p.reloads()).toBe(0);
    p.takeOver();
    // A second `controllerchange` with nothing waiting any more: the count must stay at 1, or the
    // page could reload again and again.
    p.takeOver();
    expect(p.reloads()).toBe(1);
  });

  it('offers it again when the page comes back to the front, and asks for news when none waits', () => {
    const p = page({ controlled: true });
    p.comeBack();
    expect(p.offers).toHaveLength(0);
    // `comeBack` fires two visibility events, so a count of 1 shows that the hidden one asked for
    // nothing.
    expect(p.registration.updates).toBe(1);
    p.publish();
    p.comeBack();
    expect(p.offers).toHaveLength(2);
  });

  it('reloads a second tab whose version another tab already took', () => {
    const p = page({ controlled: true });
    p.publish();
    p.takeOver(); // the other tab's tap
    expect(p.reloads()).toBe(0);
    // This tab's first snack, tapped late, and the plain reload it is offered now: each reloads.
    expect(p.offers).toHaveLength(2);
    p.offers[0]();
    expect(p.reloads()).toBe(1);
    p.offers[1]();
    expect(p.reloads()).toBe(1);
  });
});
