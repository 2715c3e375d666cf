/*
 * Checks that a time-zone name in any letter case is stored under one spelling, with the runtime's
 * own Intl data as the measure rather than a fixed table. The first tests call canonicalTimeZone
 * directly with listed names, aliases and refused text; the last goes through PATCH /me to show
 * that the route uses it.
 */
import { canonicalTimeZone } from '../src/days';
import { type Harness, nextPhone, startHarness } from './helpers';

const LISTED = Intl.supportedValuesOf('timeZone');

/** The zone a name stands for, as the runtime resolves it. */
const zoneOf = (name: string) => new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;

/**
 * Capitals at even positions, small letters at odd ones: asia becomes AsIa.
 */
const alternating = (name: string) => [...name].map((ch, i) => (i % 2 ? ch.toLowerCase() : ch.toUpperCase())).join('');

describe('time-zone names', () => {
  test(`every one of the runtime's ${LISTED.length} names, in any letter case, is stored as the runtime lists it`, () => {
    // Mismatches are gathered instead of failing at the first, so one run shows them all.
    const wrong: string[] = [];
    for (const name of LISTED) {
      for (const sent of [name, name.toLowerCase(), name.toUpperCase(), alternating(name)]) {
        if (canonicalTimeZone(sent) !== name) wrong.push(`${sent} → ${canonicalTimeZone(sent)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  test.each([
    'etc/utc',
    'Etc/UTC',
    'UTC',
    'pacific/yap',
    'asia/kolkata',
    'Asia/Kolkata',
    'europe/KYIV',
    'asia/ho_chi_minh',
    'America/Argentina/Buenos_Aires',
    'us/pacific',
    'EST5EDT',
    'etc/gmt+3',
    'Iran',
  ])('%s, a name the runtime knows by another, is stored under one spelling of that zone', (sent) => {
    const stored = canonicalTimeZone(sent);
    expect(stored).not.toBeNull();
    expect(zoneOf(stored!)).toBe(zoneOf(sent));
    // A zone outside the runtime's list may still be stored, but then only under the name the
    // runtime resolves it to.
    expect(LISTED.includes(stored!) || stored === zoneOf(sent)).toBe(true);
    // Every letter case of the name ends up the same.
    expect([sent.toLowerCase(), sent.toUpperCase(), alternating(sent)].map(canonicalTimeZone)).toEqual([
      stored,
      stored,
      stored,
    ]);
  });

  // Nothing is trimmed or completed: a trailing space or a bare region is enough to be refused.
  test.each(['Mars/Olympus', 'Asia', 'Asia/', '../etc/passwd', 'Asia/Tehran ', 'A'.repeat(70), ''])(
    '%j is refused',
    (sent) => {
      expect(canonicalTimeZone(sent)).toBeNull();
    },
  );

  describe('through PATCH /me', () => {
    let h: Harness;
    beforeAll(async () => {
      h = await startHarness();
    });
    afterAll(() => h.close());

    test('a mixed-case name is stored as listed, an unknown one answers 400', async () => {
      const s = await h.signIn(nextPhone());
      const ok = await h.call('PATCH', '/me', {
        token: s.access,
        body: { display_name: 'رضا', timezone: 'asia/TEHRAN' },
      });
      expect([ok.status, ok.body.timezone]).toEqual([200, 'Asia/Tehran']);
      const bad = await h.call('PATCH', '/me', {
        token: s.access,
        body: { display_name: 'رضا', timezone: 'Mars/Olympus' },
      });
      expect(bad.status).toBe(400);
    });
  });
});
