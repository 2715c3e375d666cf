/*
 * Fetches the service's own pages over HTTP and checks their text, fonts and content security
 * policy against each other. Most of it shares one harness whose web folder gets a font after the
 * start; the later groups start their own, with an awkward address, without settings, or to post
 * as another site would. The page helper returns the HTML together with its policy, because the
 * hashes in the one must fit the inline blocks in the other.
 */
import fs from 'node:fs';
import path from 'node:path';

import { inlineHashes } from '../src/headers';
import { type Harness, nextPhone, startHarness } from './helpers';

/**
 * No leading slash: the same value is joined to the web folder on disk and, after a slash, forms
 * the URL in the page.
 */
const FONT_DIR = 'assets/node_modules/@expo-google-fonts/vazirmatn/400Regular';
const FONT = 'Vazirmatn_400Regular.0123abcd.ttf';
const PAGES = ['/terms', '/privacy', '/contact', '/delete-account'];

/**
 * Turns a policy into a map from directive name to its list of sources: "font-src 'self';
 * form-action 'none'" gives font-src → ['self'] and form-action → ['none'], with the quotes kept
 * as part of each source.
 */
const directives = (policy: string) =>
  new Map(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe("the site's pages", () => {
  let h: Harness;
  beforeAll(async () => {
    // The plus sign must survive into the mailto link, and 14 comes back in Persian digits on the
    // privacy page.
    h = await startHarness({ pages: { contactEmail: 'help+fa@varno.example', logRetentionDays: 14 } });
    // The folder is known only once the harness has started, so the font arrives after the start
    // and the pages must still find it.
    fs.mkdirSync(path.join(h.dir, 'web', FONT_DIR), { recursive: true });
    fs.writeFileSync(path.join(h.dir, 'web', FONT_DIR, FONT), 'font');
  });
  afterAll(() => h.close());

  const page = async (route: string) => {
    const res = await fetch(h.url + route);
    expect(res.status).toBe(200);
    return { html: await res.text(), policy: res.headers.get('content-security-policy') ?? '' };
  };

  test("the pages take the web build's WOFF2 subset of a face where there is one", async () => {
    const subsets = path.join(h.dir, 'web', 'assets/fonts');
    fs.mkdirSync(subsets, { recursive: true });
    // Only Lalezar gets a subset, so one page shows both outcomes: WOFF2 for this face and the
    // TrueType file for Vazirmatn.
    fs.writeFileSync(path.join(subsets, 'Lalezar_400Regular.0123abcd.woff2'), 'font');
    try {
      const { html } = await page('/terms');
      expect(html).toContain("url('/assets/fonts/Lalezar_400Regular.0123abcd.woff2') format('woff2')");
      expect(html).toContain(`url('/${FONT_DIR}/${FONT}') format('truetype')`);
    } finally {
      // The folder is shared with the tests below, so the subset goes even when an expectation
      // fails.
      fs.rmSync(subsets, { recursive: true });
    }
  });

  test.each(PAGES)("%s wears the app's fonts, mark and both themes", async (route) => {
    const { html, policy } = await page(route);
    expect(html).toContain(`url('/${FONT_DIR}/${FONT}')`);
    expect(html).toContain('@media (prefers-color-scheme:dark)');
    // The pattern leaves no room for anything but exactly twelve circles between the svg tags.
    expect(html).toMatch(/<svg class="mark"[^>]*aria-hidden="true">(<circle [^>]+\/>){12}<\/svg>/);
    const d = directives(policy);
    expect(d.get('default-src')).toEqual(["'none'"]);
    // Equal lists mean that each inline style has its hash in the policy and that no hash is left
    // over from a style the page no longer has. A browser drops an inline style whose hash is
    // absent.
    expect(d.get('style-src')).toEqual(inlineHashes(html).styles);
    expect(d.get('font-src')).toEqual(["'self'"]);
    expect(d.get('frame-ancestors')).toEqual(["'none'"]);
    expect(d.get('form-action')).toEqual(["'none'"]);
  });

  test('only the deletion page runs a script: its own, by hash, talking to this site alone', async () => {
    for (const route of PAGES.filter((r) => r !== '/delete-account')) {
      const { html, policy } = await page(route);
      expect(html).not.toContain('<script');
      expect(policy).not.toContain('script-src');
    }
    const { html, policy } = await page('/delete-account');
    const d = directives(policy);
    expect(d.get('script-src')).toEqual(inlineHashes(html).scripts);
    // The comparison above would hold for two scripts as well; the length pins it to one.
    expect(d.get('script-src')).toHaveLength(1);
    expect(d.get('connect-src')).toEqual(["'self'"]);
    // The same confirmation as the app's profile.
    for (const text of ['حذف حساب', 'کلمه «حذف» را بنویس', 'تأیید', 'انصراف', 'حذف دائمی'])
      expect(html).toContain(text);
  });

  test('privacy names each kind of data, who processes it by role, and the clean-up periods', async () => {
    const { html } = await page('/privacy');
    // The periods are matched as the reader sees them, in Persian digits. The 14 days come from
    // the harness setting, so changing it there means changing it here.
    for (const text of [
      'شماره موبایل',
      'نام نمایشی',
      'منطقه‌ی زمانی',
      'یادداشت',
      'شناسه‌ی اعلان',
      'نشانی IP',
      'ارائه‌دهنده‌ی پیامک',
      'سرویس اعلان',
      'کد ورود ۲ دقیقه معتبر',
      'یک ساعت',
      'یک روز',
      '۶۰ روز',
      '۷ روز',
      '۳ روز',
      'پس از ۱۴ روز',
      'href="/delete-account"',
    ]) {
      expect(html).toContain(text);
    }
  });

  test('contact shows the address of the setting, escaped', async () => {
    const { html } = await page('/contact');
    expect(html).toContain('href="mailto:help+fa@varno.example"');
    expect(html).toContain('>help+fa@varno.example</a>');
  });
});

describe('pages with nothing set', () => {
  let h: Harness;
  beforeAll(async () => {
    // Holds each character that could end the attribute or open a tag: an ampersand, a double
    // quote and angle brackets.
    h = await startHarness({ pages: { contactEmail: `a&b"<i>@x.example` } });
  });
  afterAll(() => h.close());

  test('an address is written as text, never as markup', async () => {
    const html = await (await fetch(`${h.url}/contact`)).text();
    expect(html).toContain('a&amp;b&quot;&lt;i&gt;@x.example');
    expect(html).not.toContain('<i>');
  });

  test('without a web build the pages still answer, in system fonts', async () => {
    const html = await (await fetch(`${h.url}/terms`)).text();
    // No font was written for this harness, so there is no face to declare and the font list falls
    // through to what the system has.
    expect(html).not.toContain('@font-face');
    expect(html).toContain('font:400 1rem/1.9 Vazirmatn,Tahoma,sans-serif');
  });
});

test('without the settings, contact and privacy say what is not set', async () => {
  const h = await startHarness();
  try {
    expect(await (await fetch(`${h.url}/contact`)).text()).toContain('نشانی تماسی برای این سرویس تنظیم نشده است.');
    expect(await (await fetch(`${h.url}/privacy`)).text()).toContain('هنوز در تنظیمات سرویس تعیین نشده است');
  } finally {
    await h.close();
  }
});

describe('account deletion cannot be asked for by another site', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // What a page elsewhere can send without the browser asking the service first: simple forms.
  test.each([
    ['application/x-www-form-urlencoded', 'phone=09121234567'],
    ['text/plain', '{"phone":"09121234567"}'],
    [
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="phone"\r\n\r\n09121234567\r\n--x--',
    ],
  ])('a %s post starts no sign-in', async (type, raw) => {
    // Each case puts its own number in place of the sample one, so a line in the message file can
    // be traced to this very post.
    const phone = nextPhone();
    const res = await h.call('POST', '/auth/otp/request', {
      raw: raw.replace('09121234567', phone),
      headers: { 'content-type': type, origin: 'https://elsewhere.example' },
    });
    expect([400, 415]).toContain(res.status);
    // The last ten digits are the same in the 09… and the +98… form, so the search holds whichever
    // is written. No message file at all also counts as nothing sent.
    expect(fs.existsSync(h.smsFile) ? fs.readFileSync(h.smsFile, 'utf8') : '').not.toContain(phone.slice(-10));
  });

  test('no cross-origin call is allowed, and deletion takes the bearer token only', async () => {
    const preflight = await fetch(`${h.url}/api/v1/me`, {
      method: 'OPTIONS',
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'DELETE' },
    });
    // Without this header the browser does not go on to send the DELETE.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const s = await h.signIn(nextPhone());
    // The token is a valid one, as the GET below proves, so the 401 is due to its coming in a
    // cookie. That GET also shows that the account is still there.
    const withCookie = await h.call('DELETE', '/me', { headers: { cookie: `token=${s.access}` } });
    expect(withCookie.status).toBe(401);
    expect((await h.call('GET', '/me/challenges', { token: s.access })).status).toBe(200);
  });
});
