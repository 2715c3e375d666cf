/*
 * Runs `retryReach` on fake timers against the real `onlineManager`, with the platform's answer
 * mocked to read `platformOnline` at each call. A test builds the retry while online and then goes
 * offline, because that change starts the first wait.
 */
import { onlineManager } from '@tanstack/react-query';

import * as source from './online_source';
import { retryReach } from './reach_retry';

let platformOnline = true;

beforeEach(() => {
  jest.useFakeTimers();
  platformOnline = true;
  jest.spyOn(source, 'platformSaysOnline').mockImplementation(async () => platformOnline);
  // The manager is shared by the tests and tells subscribers only of changes, so
  // `setOnline(false)` would start nothing if it were already offline.
  onlineManager.setOnline(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
});

/** Seconds from the start at which the probe was called, over `seconds` of fake time. */
async function probeTimes(seconds: number, probe: jest.Mock<Promise<void>>, start = Date.now()): Promise<number[]> {
  const at: number[] = [];
  probe.mockImplementation(async () => {
    at.push((Date.now() - start) / 1000);
  });
  for (let s = 0; s < seconds; s++) await jest.advanceTimersByTimeAsync(1000);
  return at;
}

describe('while the queue waits and the service got no answer', () => {
  test('asks again after 5 s, twice as long each time, never more than a minute apart', async () => {
    const probe = jest.fn(async (): Promise<void> => undefined);
    const reach = retryReach(() => true, probe);
    const start = Date.now();
    onlineManager.setOnline(false);
    // Waits of 5, 10, 20 and 40 s, then 80 cut to 60: 75 + 60 = 135, and 195.
    expect(await probeTimes(200, probe, start)).toEqual([5, 15, 35, 75, 135, 195]);
    reach.stop();
  });

  test('an answer ends it; the next failure starts again from 5 s', async () => {
    const probe = jest.fn(async (): Promise<void> => undefined);
    const reach = retryReach(() => true, probe);
    onlineManager.setOnline(false);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(probe).toHaveBeenCalledTimes(2);
    probe.mockImplementation(async () => {
      onlineManager.setOnline(true);
    });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(probe).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(probe).toHaveBeenCalledTimes(3);

    probe.mockReset();
    const again = Date.now();
    onlineManager.setOnline(false);
    // Two failures had raised the wait to 20 s; coming online set it back to 5, then 10.
    expect(await probeTimes(16, probe, again)).toEqual([5, 15]);
    reach.stop();
  });

  test.each([
    ['nothing is queued', () => false, true],
    ['the platform has no network (its own online event resumes)', () => true, false],
  ])('asks nothing when %s', async (_name, waiting, network) => {
    platformOnline = network;
    const probe = jest.fn(async (): Promise<void> => undefined);
    const reach = retryReach(waiting, probe);
    onlineManager.setOnline(false);
    // With nothing queued no timer is set; without a network the 5 s timer fires, hears false and
    // sets no other.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(probe).not.toHaveBeenCalled();
    reach.stop();
  });
});
