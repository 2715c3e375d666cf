/*
 * Covers joining a path to the site origin and what the user sees when a page does not open. The
 * opener and origin are passed in as options, so no browser or environment setting is involved,
 * and the outcome is read from the shared snack store.
 */
import { snackStore } from '@/core/widgets/snack_store';

import { openSitePage, SITE_PAGE_FAILED, sitePageUrl } from './site_pages';

const BASE = 'http://127.0.0.1:8080';

// The store outlives each test; without the reset, an earlier failure snack would break the checks
// for null.
beforeEach(() => snackStore.setState({ current: null }));

test.each([
  [BASE, '/terms', `${BASE}/terms`],
  ['https://varno.example', '/privacy', 'https://varno.example/privacy'],
  [BASE, '@elsewhere.example/x', null],
  ['not a url', '/terms', null],
])('sitePageUrl(%s, %s) is %s', (base, path, expected) => {
  expect(sitePageUrl(base, path)).toBe(expected);
});

describe('openSitePage', () => {
  test('opens the joined URL and shows nothing', async () => {
    const open = jest.fn(async () => true);
    await openSitePage('/contact', { open, baseUrl: () => BASE });
    expect(open).toHaveBeenCalledWith(`${BASE}/contact`);
    expect(snackStore.getState().current).toBeNull();
  });

  test.each([
    ['the opener rejects (no browser)', async () => Promise.reject(new Error('No activity found')), () => BASE],
    ['the opener answers not opened', async () => false, () => BASE],
    [
      'the site origin is not set',
      async () => true,
      () => {
        // `openSitePage` calls `baseUrl` inside its try block, so this throw ends in the same
        // snack as a failed open.
        throw new Error('EXPO_PUBLIC_SITE_ORIGIN is not set');
      },
    ],
  ])('shows the failure snack when %s, without throwing', async (_, open, baseUrl) => {
    await expect(openSitePage('/terms', { open, baseUrl })).resolves.toBeUndefined();
    expect(snackStore.getState().current?.text).toBe(SITE_PAGE_FAILED);
  });

  test('stays silent when the calling screen is gone', async () => {
    await openSitePage('/terms', { open: async () => false, baseUrl: () => BASE, isShown: () => false });
    expect(snackStore.getState().current).toBeNull();
  });
});
