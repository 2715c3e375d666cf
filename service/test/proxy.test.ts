/*
 * Checks which address the limit on code requests counts against when an x-forwarded-for header is
 * sent. Each case starts its own service with one trust setting and room for one code per address
 * an hour, so 200 then 429 means both requests fell on one address, and 200 twice means two.
 */
import { nextPhone, startHarness } from './helpers';

const ONE_CODE_AN_HOUR = { otpPerAddress: [{ max: 1, windowMs: 3_600_000 }] };

/** Two code requests from the loopback peer, each claiming to forward another client. */
async function twoClients(trustProxy: string | undefined, forwarded: [string, string]): Promise<number[]> {
  const h = await startHarness({ trustProxy, rateLimits: ONE_CODE_AN_HOUR });
  try {
    const statuses: number[] = [];
    for (const address of forwarded) {
      // A new phone number each time leaves the address as the only thing the two requests can
      // share.
      const res = await h.call('POST', '/auth/otp/request', {
        body: { phone: nextPhone() },
        headers: { 'x-forwarded-for': address },
      });
      statuses.push(res.status);
    }
    return statuses;
  } finally {
    await h.close();
  }
}

describe('the client address behind a proxy', () => {
  test.each([
    [
      'no proxy trusted: the header is ignored, both count for the peer',
      undefined,
      ['203.0.113.5', '198.51.100.7'],
      [200, 429],
    ],
    ['the peer trusted: two clients, two counts', '127.0.0.1', ['203.0.113.5', '198.51.100.7'], [200, 200]],
    ['the peer trusted: one client, one count', '127.0.0.1', ['203.0.113.5', '203.0.113.5'], [200, 429]],
    ['a range holding the peer', '127.0.0.0/8', ['203.0.113.5', '198.51.100.7'], [200, 200]],
    ['another proxy trusted: the header is ignored', '10.0.0.1', ['203.0.113.5', '198.51.100.7'], [200, 429]],
  ] as const)('%s', async (_name, trust, forwarded, expected) => {
    expect(await twoClients(trust, [...forwarded])).toEqual(expected);
  });
});
