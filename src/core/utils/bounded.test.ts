/*
 * Tests mapBounded's concurrency cap, result order and stop on failure, with hand-opened gates and
 * setImmediate turns deciding when each call ends.
 */
import { deferred } from '../testing/deferred';
import { mapBounded } from './bounded';

describe('mapBounded', () => {
  it('keeps at most the limit in flight and returns results in item order', async () => {
    let inFlight = 0;
    let most = 0;
    const gates = Array.from({ length: 9 }, () => deferred<void>());
    const run = mapBounded([...gates.keys()], 3, async (i) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await gates[i].promise;
      inFlight--;
      return i * 10;
    });
    // Open the gates out of order: later items may end first.
    for (const i of [2, 0, 1, 5, 4, 3, 8, 7, 6]) {
      gates[i].resolve();
      // Gives the freed lane a turn to store its result and take the next item, so opening gate 2
      // starts item 3.
      await new Promise((r) => setImmediate(r));
    }
    await expect(run).resolves.toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80]);
    expect(most).toBe(3);
  });

  it('stops starting work after the first failure', async () => {
    const started: number[] = [];
    const run = mapBounded([0, 1, 2, 3, 4, 5], 2, async (i) => {
      started.push(i);
      if (i === 1) throw new Error('down');
      await new Promise((r) => setImmediate(r));
      return i;
    });
    await expect(run).rejects.toThrow('down');
    // Item 0 is still out when item 1 throws; this turn lets it finish, and its lane then sees the
    // failure and leaves item 2 unstarted.
    await new Promise((r) => setImmediate(r));
    expect(started).toEqual([0, 1]);
  });

  it('answers an empty list at once', async () => {
    await expect(mapBounded([], 4, async () => 1)).resolves.toEqual([]);
  });
});
