/*
 * Checks the text of the exported record and the way it is loaded. The first two blocks call pure
 * functions on fixtures built through the models' fromJson. The last one runs loadRecordFiles
 * against a local HTTP server whose answers each test sets through the shared `reply`, so the
 * bound on calls, the retries and the errors pass through real requests.
 */
import { Container, override } from '@/core/container';
import { apiClientEntry } from '@/core/entries';
import { ApiClient } from '@/core/network/api_client';
import { MemorySecureStore, TokenStorage } from '@/core/storage/token_storage';
import { parseCsv } from '@/core/testing/csv';
import { errorReply, type Loopback, type Received, type Reply, startLoopback } from '@/core/testing/loopback_server';
import { Profile } from '@/features/auth/data/auth_models';

import { CheckinList, MyChallenge } from '../data/challenge_models';
import { HISTORY_LOADS_IN_FLIGHT, jalaliDayText, loadRecordFiles, recordFiles } from './record_export';

/**
 * No locale is given, yet the JSON test expects 'fa': it also pins what Profile.fromJson falls
 * back to.
 */
const profile = Profile.fromJson({ id: '7', phone: '+989121234567', display_name: 'سارا', timezone: 'Asia/Tehran' });

function challenge(id: string, title: string) {
  return MyChallenge.fromJson({
    challenge: {
      id,
      title,
      duration_days: 7,
      membership: { role: 'owner', status: 'active', start_date: '2024-03-19' },
    },
    progress: { today: '2024-03-21', completed_days: 1 },
  });
}

describe('recordFiles', () => {
  const items = [challenge('1', 'پیاده‌روی'), challenge('2', '=HYPERLINK("x")')];
  // recordFiles pairs lists[i] with items[i] by index alone. The first history is given newest day
  // first, so the day order expected below differs from the input order.
  const lists = [
    CheckinList.fromJson({
      progress: {},
      checkins: [
        { local_date: '2024-03-20', status: 'skipped', note: 'باران، "خیس"\nخط دوم' },
        { local_date: '2024-03-19', status: 'completed', note: null },
      ],
    }),
    CheckinList.fromJson({
      progress: {},
      checkins: [{ local_date: '2024-03-21', status: 'completed', note: '-2 کیلو' }],
    }),
  ];
  // Months count from zero, so 2 is March; the file names take their day from this date.
  const files = recordFiles(profile, items, lists, new Date(2024, 2, 21, 9));

  it('writes the JSON of the profile, each challenge with its membership and days in day order', () => {
    const data = JSON.parse(files.json);
    expect(data.profile).toEqual({
      id: '7',
      phone: '+989121234567',
      display_name: 'سارا',
      locale: 'fa',
      timezone: 'Asia/Tehran',
    });
    expect(data.challenges[0]).toMatchObject({
      id: '1',
      title: 'پیاده‌روی',
      membership: { role: 'owner', status: 'active', start_date: '2024-03-19' },
      progress: { completed_days: 1, finished: false },
      days: [
        { date: '2024-03-19', jalali_date: '1402/12/29', status: 'completed', note: null },
        { date: '2024-03-20', jalali_date: '1403/01/01', status: 'skipped', note: 'باران، "خیس"\nخط دوم' },
      ],
    });
    expect(files.jsonName).toBe('varno-2024-03-21.json');
  });

  it('writes the CSV with a byte order mark, one row a day, texts quoted where they must be', () => {
    expect(files.csv.startsWith('\uFEFF')).toBe(true);
    // Without slice(1) the mark would stick to the first header cell. Parsing undoes the quoting:
    // the second title is written as "'=HYPERLINK(""x"")" and reads back with its apostrophe but
    // single pairs of quotes.
    const rows = parseCsv(files.csv.slice(1));
    expect(rows).toEqual([
      ['چالش', 'تاریخ شمسی', 'تاریخ میلادی', 'وضعیت', 'یادداشت'],
      ['پیاده‌روی', '1402/12/29', '2024-03-19', 'انجام شد', ''],
      ['پیاده‌روی', '1403/01/01', '2024-03-20', 'انجام نشد', 'باران، "خیس"\nخط دوم'],
      // Cells a spreadsheet would run as formulas start with an apostrophe.
      ['\'=HYPERLINK("x")', '1403/01/02', '2024-03-21', 'انجام شد', "'-2 کیلو"],
    ]);
  });
});

describe('jalaliDayText', () => {
  // 1403 is a leap year, so 20 March 2025 is still day 30 of its last month. For the last row
  // jalaliDateOf gives null and the day string comes back unchanged.
  it.each([
    ['2024-03-20', '1403/01/01'],
    ['2025-03-20', '1403/12/30'],
    ['0100-01-01', '0100-01-01'],
  ])('%s is %s', (day, text) => expect(jalaliDayText(day)).toBe(text));
});

describe('loadRecordFiles against the service', () => {
  const ids = Array.from({ length: 10 }, (_, i) => `c${i}`);
  let server: Loopback;
  let reply: (request: Received) => Reply | Promise<Reply>;
  let api: ApiClient;
  let container: Container;

  beforeAll(async () => {
    // The arrow looks `reply` up on each request; passing `reply` itself would hand over
    // undefined, as the tests assign it later.
    server = await startLoopback((request) => reply(request));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.received.length = 0;
    api = new ApiClient(new TokenStorage(new MemorySecureStore()), { baseUrl: server.origin });
    api.accessToken = 'access-1';
    container = new Container([override(apiClientEntry, api)]);
  });
  afterEach(() => {
    container.dispose();
    api.dispose();
  });

  const listReply: Reply = {
    status: 200,
    body: { items: ids.map((id) => ({ challenge: { id, title: id }, progress: {} })) },
  };
  // The id travels as the note, so a test can tell which history ended up under which challenge.
  const history = (id: string): Reply => ({
    status: 200,
    body: { progress: {}, checkins: [{ local_date: '2024-03-20', status: 'completed', note: id }] },
  });

  it('keeps four histories out at most, waits out the rate limit and reports each one done', async () => {
    let out = 0;
    let most = 0;
    const limited = new Set<string>();
    reply = async (request) => {
      if (request.path === '/me/challenges') return listReply;
      const id = request.path.split('/')[2];
      // The service's per-user limit, once for two of them.
      if ((id === 'c3' || id === 'c7') && !limited.has(id)) {
        // Marked before answering, so the retry of the same id gets through. A wait of 0 counts as
        // given, which spares the test the default second.
        limited.add(id);
        return { ...errorReply(429, 'rate_limited'), headers: { 'retry-after': '0' } };
      }
      // Refused calls returned above and are not counted. The pause below keeps a call open while
      // others arrive; without it `out` would drop back at once and `most` would stay 1.
      most = Math.max(most, ++out);
      await new Promise((resolve) => setTimeout(resolve, 5));
      out--;
      return history(id);
    };
    const seen: string[] = [];
    const files = await loadRecordFiles(container.queryClient, profile, ({ done, total }) =>
      seen.push(`${done}/${total}`),
    );
    expect(most).toBeLessThanOrEqual(HISTORY_LOADS_IN_FLIGHT);
    // Loading one by one would also meet the upper bound, so this asks for real overlap.
    expect(most).toBeGreaterThan(1);
    expect(seen[0]).toBe('0/10');
    expect(seen[seen.length - 1]).toBe('10/10');
    const data = JSON.parse(files.json) as { challenges: { id: string; days: { note: string }[] }[] };
    // c3 and c7 need a second call and may finish late, yet each history must stay at its
    // challenge's index.
    expect(data.challenges.map((c) => c.days[0].note)).toEqual(ids);
  });

  it('gives no file when a history fails', async () => {
    // A 500 is not a rate limit, so waitsOutRateLimit refuses a retry and the first failure
    // rejects the whole load.
    reply = (request) =>
      request.path === '/me/challenges'
        ? listReply
        : request.path.includes('c4')
          ? errorReply(500, 'down', 'خرابی')
          : history('x');
    await expect(loadRecordFiles(container.queryClient, profile, () => undefined)).rejects.toMatchObject({
      message: 'خرابی',
    });
  });
});
