/*
 * Tests the fallback rule directly, then through deviceTimezone, with Intl as the source of the
 * zone. The second group replaces resolvedOptions, so its results do not depend on the machine's
 * own zone.
 */
import { deviceTimezone } from './device_timezone';
import { FALLBACK_TIMEZONE, timezoneOrFallback } from './timezone_name';

describe('timezoneOrFallback', () => {
  test.each<[string, unknown, string]>([
    ['an area/location name is kept', 'Europe/Berlin', 'Europe/Berlin'],
    ['a three-part name is kept', 'America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['a bare offset name falls back', 'GMT+03:30', FALLBACK_TIMEZONE],
    ['UTC falls back', 'UTC', FALLBACK_TIMEZONE],
    ['an empty answer falls back', '', FALLBACK_TIMEZONE],
    ['no answer falls back', undefined, FALLBACK_TIMEZONE],
    ['null falls back', null, FALLBACK_TIMEZONE],
    ['a number falls back', 3.5, FALLBACK_TIMEZONE],
  ])('%s', (_name, answer, zone) => {
    expect(timezoneOrFallback(answer)).toBe(zone);
  });
});

describe('deviceTimezone', () => {
  // The spies sit on the shared Intl prototype and would otherwise leak into later tests.
  afterEach(() => jest.restoreAllMocks());

  test('reports the zone Intl resolves', async () => {
    // The spread still reads the real options: a fresh spy calls through until mockReturnValue
    // takes effect, after its argument is evaluated.
    jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({
      ...new Intl.DateTimeFormat().resolvedOptions(),
      timeZone: 'Asia/Kabul',
    });
    await expect(deviceTimezone()).resolves.toBe('Asia/Kabul');
  });

  test('falls back when Intl cannot answer', async () => {
    jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(() => {
      throw new RangeError('no time zone data');
    });
    // The error must end in a resolved fallback, not a rejected promise.
    await expect(deviceTimezone()).resolves.toBe(FALLBACK_TIMEZONE);
  });
});
