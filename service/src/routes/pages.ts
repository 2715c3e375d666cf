/*
 * Builds and serves the site's terms, privacy, contact and account deletion pages as complete HTML
 * documents with inline style and script. Page bodies are made once at registration, from the
 * operator's settings and from the same lifetime constants the service exports. Each request looks
 * up the web build's font files, and the resulting CSS text decides whether the cached document
 * can be reused. The document and its content security policy are always made together, because
 * the policy is derived from the inline blocks of that exact HTML.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { type AppColors, buildColors } from '../../../src/core/theme/color_scheme';
import { AMBER, Opacity } from '../../../src/core/theme/tokens';
import { brandDots } from '../../../src/core/widgets/brand_geometry';
import { fa } from '../errors';
import { inlineHashes } from '../headers';
import { KEEP } from '../housekeeping';
import { OTP_TTL_SEC, REFRESH_TTL_SEC } from './auth';

/** What the pages state that only the operator knows. */
export interface PageSettings {
  /** The address /contact shows; unset, it says that none is set. */
  contactEmail?: string;
  /** How long the operator keeps request logs, which hold client addresses. */
  logRetentionDays?: number;
}

/**
 * The keys must cover every character in escapeHtml's pattern; one without an entry would come out
 * as the word "undefined".
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML content and quoted attributes. */
export function escapeHtml(text: string): string {
  // A single pass over the input, so the ampersands it writes are not escaped again: "<" becomes
  // "&lt;" and never "&amp;lt;".
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A span of time in Persian, in the largest unit that divides it. */
export function faDuration(ms: number): string {
  // Tries days, then hours, then minutes, and takes the first that divides evenly. 172,800,000 ms
  // reads as 2 days, while 129,600,000 ms (a day and a half) reads as 36 hours. Exactly one day or
  // one hour is written with the word for one. Zero divides by everything and so reads as 0 days.
  if (ms % DAY_MS === 0) return ms === DAY_MS ? 'یک روز' : `${fa(ms / DAY_MS)} روز`;
  if (ms % HOUR_MS === 0) return ms === HOUR_MS ? 'یک ساعت' : `${fa(ms / HOUR_MS)} ساعت`;
  if (ms % 60_000 === 0) return `${fa(ms / 60_000)} دقیقه`;
  // What is not a whole number of minutes is given in rounded seconds: 90,000 ms reads as 90
  // seconds, and 1,500 ms as 2.
  return `${fa(Math.round(ms / 1000))} ثانیه`;
}

/** The app's faces as the web build ships them; without a build the pages fall back to system fonts. */
const FACES = [
  { family: 'Vazirmatn', weight: 400, dir: 'vazirmatn/400Regular', prefix: 'Vazirmatn_400Regular.' },
  { family: 'Vazirmatn', weight: 700, dir: 'vazirmatn/700Bold', prefix: 'Vazirmatn_700Bold.' },
  { family: 'Lalezar', weight: 400, dir: 'lalezar', prefix: 'Lalezar_400Regular.' },
];
/**
 * Serves both as a folder under the web build and as the path in the font's URL, as SUBSET_ROOT
 * does, so the build has to be served from the site's root.
 */
const FONT_ROOT = 'assets/node_modules/@expo-google-fonts';

/** The web build's WOFF2 subsets; the whole TTF where a build has none. */
const SUBSET_ROOT = 'assets/fonts';

/** The names in a folder; none where it is missing. */
function namesIn(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    // Any read error ends up here, not just a missing folder, so a font problem costs a page its
    // typeface but not its answer.
    return [];
  }
}

/**
 * The part of the name between prefix and ending may be anything. Each prefix in FACES ends with a
 * dot, so a longer face name that merely begins the same way does not match. If several files fit,
 * the first one listed wins.
 */
const fileIn = (names: readonly string[], prefix: string, ending: string) =>
  names.find((name) => name.startsWith(prefix) && name.endsWith(ending));

function fontFaces(webDir: string): string {
  // One read of the subsets' folder serves every face.
  const subsets = namesIn(path.join(webDir, SUBSET_ROOT));
  return FACES.map((face) => {
    const subset = fileIn(subsets, face.prefix, '.woff2');
    // The face's own folder is read only when no subset was found, which spares a directory read
    // for each face on every request.
    const whole = subset ? undefined : fileIn(namesIn(path.join(webDir, FONT_ROOT, face.dir)), face.prefix, '.ttf');
    const src = subset
      ? `url('/${SUBSET_ROOT}/${subset}') format('woff2')`
      : whole
        ? `url('/${FONT_ROOT}/${face.dir}/${whole}') format('truetype')`
        : null;
    // A face with no file adds no rule. With none found the result is an empty string, and the
    // font stacks in BASE_STYLE fall through to their system fonts.
    if (!src) return '';
    return `@font-face{font-family:${face.family};font-weight:${face.weight};font-display:swap;src:${src}}`;
  }).join('');
}

/**
 * BASE_STYLE calls this for the light and the dark palette, so both define the same set of
 * variables and the dark block can override every one. The string ends without a semicolon, so a
 * caller that appends another declaration must add its own.
 */
function colorVars(c: AppColors): string {
  return `--primary:${c.primary};--on-primary:${c.onPrimary};--error:${c.error};--on-error:${c.onError};--surface:${c.surface};--text:${c.onSurface};--screen:${c.background};--outline:${c.outline}`;
}

/** The app's light and dark palettes, chosen by the system's setting as the app does. */
const BASE_STYLE = `:root{color-scheme:light dark;${colorVars(buildColors('light'))};--amber:${AMBER}}
@media (prefers-color-scheme:dark){:root{${colorVars(buildColors('dark'))}}}
*{box-sizing:border-box}
body{margin:0;background:var(--screen);color:var(--text);font:400 1rem/1.9 Vazirmatn,Tahoma,sans-serif}
main{max-width:40rem;margin:0 auto;padding:1.5rem 1rem 2.5rem}
header{display:flex;align-items:center;gap:.6rem;margin-bottom:1rem}
header a{display:flex;align-items:center;gap:.6rem;color:var(--primary);text-decoration:none}
.mark{width:40px;height:40px;flex:none}.mark .done{fill:var(--primary)}.mark .pending{fill:var(--primary);fill-opacity:${Opacity.brandDotPending}}.mark .lead{fill:var(--amber)}
.name{font:400 1.7rem/1 Lalezar,Vazirmatn,sans-serif}
article{background:var(--surface);border-radius:20px;padding:1.25rem 1.25rem .5rem}
h1{font-size:1.45rem;font-weight:700;margin:0 0 .75rem;line-height:1.5}h2{font-size:1.1rem;font-weight:700;margin:1.5rem 0 .25rem}
a{color:var(--primary)}ul{padding-inline-start:1.25rem}li{margin:.25rem 0}
.ltr{direction:ltr;unicode-bidi:isolate}
nav{margin-top:1.5rem;display:flex;flex-wrap:wrap;gap:.5rem 1.25rem;font-size:.9rem}`;

/**
 * Added only to the account deletion page. The closing [hidden] rule needs its !important: display
 * rules such as the flex of .actions would otherwise override the browser's own hiding, and an
 * element marked hidden would still show.
 */
const FORM_STYLE = `label{display:block;font-weight:700;margin:.75rem 0 .25rem}
input{width:100%;font:inherit;font-size:1.05rem;padding:.6rem .8rem;border-radius:12px;border:1px solid var(--outline);background:var(--screen);color:var(--text)}
input.ltr{text-align:left}
button{font:inherit;font-weight:700;border:0;border-radius:999px;padding:.55rem 1.4rem;margin:1rem 0 .5rem;cursor:pointer;background:var(--primary);color:var(--on-primary)}
button.quiet{background:transparent;color:var(--primary)}button.danger{background:var(--error);color:var(--on-error)}
button:disabled{opacity:${Opacity.disabled};cursor:default}
.actions{display:flex;justify-content:flex-end;gap:.5rem}
#error{color:var(--error);font-weight:700;min-height:1.9em}
[hidden]{display:none!important}`;

/**
 * The 40 passed to brandDots has to agree with the viewBox, or the dots would be cropped or off
 * centre. Each dot's kind becomes its class, and BASE_STYLE has fills for done, pending and lead.
 */
function markSvg(): string {
  const dots = brandDots(40)
    .map((d) => `<circle class="${d.kind}" cx="${d.cx}" cy="${d.cy}" r="${d.r}"/>`)
    .join('');
  return `<svg class="mark" viewBox="0 0 40 40" aria-hidden="true">${dots}</svg>`;
}

/**
 * Drives the navigation, in this order, and SITE_PAGE_PATHS. The routes themselves come from the
 * table in registerPages, so a new page needs an entry in both places.
 */
const LINKS: [string, string][] = [
  ['/terms', 'شرایط استفاده'],
  ['/privacy', 'حریم خصوصی'],
  ['/contact', 'تماس با ما'],
  ['/delete-account', 'حذف حساب'],
];

/** The addresses the service answers with its own pages (the web app's worker leaves them to it). */
export const SITE_PAGE_PATHS: readonly string[] = LINKS.map(([route]) => route);

/**
 * Title, body, style and script go into the document as they are, without escaping. Whoever builds
 * a Page must escape any outside value first, as contactBody does with the address.
 */
interface Page {
  title: string;
  body: string;
  style?: string;
  script?: string;
}

function pageHtml(page: Page, fonts: string): string {
  const nav = LINKS.map(([href, label]) => `<a href="${href}">${label}</a>`).join('');
  // Placed after the main element, so everything in the body is already parsed when the script
  // runs. The script text must not contain a closing script tag, which would end the block early.
  const script = page.script ? `<script>${page.script}</script>` : '';
  // Fonts, base and page styles share one style element, so the policy needs to cover a single
  // block. The page's own style comes last and therefore wins over a base rule of equal
  // specificity.
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${page.title} · وارنو</title><style>${fonts}${BASE_STYLE}${page.style ?? ''}</style></head>
<body><main><header><a href="/">${markSvg()}<span class="name">وارنو</span></a></header>
<article><h1>${page.title}</h1>${page.body}</article>
<nav aria-label="صفحه‌های وارنو">${nav}<a href="/">بازگشت به وارنو</a></nav></main>${script}</body></html>`;
}

/** Plain pages: their one style block, the build's fonts; a page with a script may call the API. */
export function sitePagePolicy(html: string): string {
  // Taken from the finished document, because a hash matches only the exact text of a block.
  // Changing the HTML after this call would make the browser refuse the altered style or script. A
  // page without a script gets no script-src or connect-src, so default-src 'none' forbids both.
  const { scripts, styles } = inlineHashes(html);
  return [
    "default-src 'none'",
    ['style-src', ...styles].join(' '),
    "font-src 'self'",
    "img-src 'self'",
    ...(scripts.length > 0 ? [['script-src', ...scripts].join(' '), "connect-src 'self'"] : []),
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const TERMS = `<p>وارنو برای ساختن و دنبال کردن چالش‌های کوتاه روزانه است. با استفاده از آن می‌پذیری که
محتوای چالش‌هایی که می‌سازی، از جمله عنوان و توضیح، محترمانه و قانونی باشد.</p>
<p>چالش‌های عمومی برای همه دیده می‌شوند. اگر چالشی نامناسب دیدی، از منوی آن گزارش بده یا سازنده‌اش را
پنهان کن تا چالش‌های عمومی او دیگر برایت نیاید.
ما می‌توانیم چالش‌ها یا حساب‌هایی را که این شرایط را رعایت نکنند حذف کنیم.</p>`;

/**
 * The periods are computed from the constants rather than typed into the text, so changing a
 * constant changes the statement too. Units differ at the source: the two TTL values are in
 * seconds and are multiplied by 1000, the KEEP values go in as milliseconds, and the log setting
 * is in days.
 */
function privacyBody(settings: PageSettings): string {
  // Only an absent setting produces the sentence that no period is set; a value of 0 would be
  // stated as a period of 0 days. A setting of 14 becomes 1,209,600,000 ms and reads as 14 days.
  const logs =
    settings.logRetentionDays === undefined
      ? 'مدت نگه‌داری گزارش‌های کار سرویس هنوز در تنظیمات سرویس تعیین نشده است.'
      : `گزارش‌های کار سرویس (با نشانی IP) پس از ${faDuration(settings.logRetentionDays * DAY_MS)} پاک می‌شوند.`;
  return `<p>این صفحه می‌گوید وارنو چه داده‌ای از تو نگه می‌دارد، برای چه، چه کسانی آن را پردازش می‌کنند،
تا کی می‌ماند و چطور پاکش کنی.</p>
<h2>چه چیزی و برای چه</h2>
<ul>
<li><b>شماره موبایل:</b> برای ورود با کد پیامکی و شناختن حسابت. به هیچ کاربر دیگری نشان داده نمی‌شود.</li>
<li><b>نام نمایشی:</b> تا خودت و هم‌چالشی‌هایت در چالش‌های گروهی آن را ببینید.</li>
<li><b>منطقه‌ی زمانی:</b> تا روز چالش و وقت یادآوری به ساعت تو حساب شود.</li>
<li><b>چالش‌ها، ثبت‌های روزانه و یادداشت‌ها:</b> برای نشان دادن پیشرفت، رشته و تقویم. اعضای یک چالش گروهی
نام و پیشرفت تو را در همان چالش می‌بینند؛ یادداشت‌هایت را فقط خودت می‌بینی. عنوان و توضیح چالش عمومی برای همه دیده می‌شود.</li>
<li><b>یادآوری‌ها و شناسه‌ی اعلان دستگاه:</b> برای فرستادن یادآوری روزانه به گوشی‌ات.</li>
<li><b>گزارش‌ها، چالش‌ها و سازنده‌هایی که پنهان کرده‌ای:</b> برای بررسی گزارش‌ها و نشان ندادن آنچه نمی‌خواهی ببینی.</li>
<li><b>نشانی IP:</b> در گزارش‌های کار سرویس (همراه نشانی هر درخواست، که متن جست‌وجو در چالش‌های عمومی را هم
دارد)، و برای محدود کردن تعداد درخواست‌ها تا کسی نتواند از سرویس یا پیامک‌ها سوءاستفاده کند.</li>
</ul>
<p>جای دقیق، مخاطبان، تبلیغات و ردیابی در کار نیست و هیچ داده‌ای فروخته نمی‌شود.</p>
<h2>چه کسانی پردازش می‌کنند</h2>
<ul>
<li><b>سرویس وارنو:</b> همه‌ی داده‌های بالا را نگه می‌دارد.</li>
<li><b>ارائه‌دهنده‌ی پیامک:</b> شماره موبایل و کد ورود را می‌گیرد تا پیامک کد را بفرستد.</li>
<li><b>سرویس اعلان سیستم‌عامل گوشی:</b> شناسه‌ی اعلان دستگاه و متن یادآوری (با عنوان چالش) را می‌گیرد تا
اعلان را به گوشی برساند.</li>
</ul>
<h2>تا کی می‌ماند</h2>
<ul>
<li>کد ورود ${faDuration(OTP_TTL_SEC * 1000)} معتبر است و تا ${faDuration(KEEP.otpMs)} پس از مصرف یا
انقضا پاک می‌شود؛ شمار کدهای اشتباه هم ${faDuration(KEEP.otpMs)} می‌ماند.</li>
<li>شمارنده‌های محدودیت درخواست (با شماره یا نشانی IP) پس از ${faDuration(KEEP.rateEventsMs)} پاک می‌شوند.</li>
<li>نشست ورود تا ${faDuration(REFRESH_TTL_SEC * 1000)} بی‌استفاده می‌ماند؛ با خروج پایان می‌یابد و
توکن‌های جایگزین‌شده‌اش پس از ${faDuration(KEEP.rotatedRefreshMs)} پاک می‌شوند.</li>
<li>پاسخ ذخیره‌شده‌ی هر ثبت روزانه (تا ثبتی دوبار انجام نشود) ${faDuration(KEEP.idempotencyMs)} و سابقه‌ی
یادآوری‌های فرستاده‌شده ${faDuration(KEEP.deliveriesMs)} می‌ماند.</li>
<li>${logs}</li>
<li>شناسه‌ی اعلان تا خروج از حساب در همان گوشی می‌ماند؛ بقیه‌ی داده‌های حساب تا وقتی حساب را حذف کنی.</li>
</ul>
<h2>حذف داده‌ها</h2>
<p>در برنامه از نمایه «حذف حساب کاربری» را بزن، یا در وب به <a href="/delete-account">صفحه‌ی حذف حساب</a> برو.
با حذف حساب، نمایه، نشست‌ها، دستگاه‌ها، عضویت‌ها، ثبت‌ها و یادداشت‌ها، یادآوری‌ها، گزارش‌ها، دعوت‌ها و
چالش‌هایی که کس دیگری در آن‌ها نیست همان لحظه پاک می‌شوند. چالش گروهی‌ای که اعضای دیگری دارد به قدیمی‌ترین
عضوش می‌رسد. شمارنده‌های محدودیت و گزارش‌های کار سرویس در مدت‌های بالا پاک می‌شوند.</p>
<p>پرسشی داری؟ <a href="/contact">با ما تماس بگیر</a>.</p>`;
}

/**
 * The result is inserted as raw HTML, so the configured address is escaped here for both places
 * where it appears.
 */
function contactBody(settings: PageSettings): string {
  if (settings.contactEmail === undefined) {
    return '<p>نشانی تماسی برای این سرویس تنظیم نشده است.</p>';
  }
  // The visible text needs HTML escaping alone. The link is first URI-encoded and then
  // HTML-escaped, because encodeURI leaves "&" and the single quote untouched and they still have
  // to be made fit for the attribute.
  const address = escapeHtml(settings.contactEmail);
  return `<p>پرسش، پیشنهاد یا گزارش مشکلی داری؟ به نشانی
<a class="ltr" dir="ltr" href="mailto:${escapeHtml(encodeURI(settings.contactEmail))}">${address}</a> بنویس.</p>`;
}

/**
 * Read synchronously while the module loads: the script must lie beside this module at run time, a
 * missing file stops the service from loading it, and an edit shows only after a restart.
 */
const DELETE_SCRIPT = fs.readFileSync(path.join(__dirname, 'delete_account_page.js'), 'utf8');

/**
 * Each step starts hidden and the delete button starts disabled, so moving through the steps is
 * left entirely to the script. The forms carry novalidate, which turns off the browser's own
 * checks, and the page policy's form-action 'none' blocks a native submit, so submits have to be
 * handled in script as well. The ids tie labels and ARIA references to their elements; rename them
 * together.
 */
const DELETE_BODY = `<p>با حذف حساب، همه‌ی داده‌های تو از وارنو پاک می‌شود. برای حذف، با شماره موبایلت وارد شو.
در برنامه هم می‌توانی از نمایه «حذف حساب کاربری» را بزنی.</p>
<noscript><p>این صفحه بدون جاوااسکریپت کار نمی‌کند؛ از برنامه‌ی وارنو حسابت را حذف کن.</p></noscript>
<p id="loading">…</p>
<p id="signed-in" hidden>در این مرورگر با وارنو وارد شده‌ای.</p>
<form id="phone-step" hidden novalidate>
<label for="phone">شماره موبایل</label>
<input id="phone" class="ltr" dir="ltr" type="tel" inputmode="tel" autocomplete="tel" maxlength="20" placeholder="09xxxxxxxxx">
<button type="submit">دریافت کد</button>
</form>
<form id="code-step" hidden novalidate>
<p id="code-sent"></p>
<label for="code">کد ۶ رقمی</label>
<input id="code" class="ltr" dir="ltr" inputmode="numeric" autocomplete="one-time-code" maxlength="6">
<div class="actions"><button type="button" class="quiet" id="other-number">تغییر شماره</button><button type="submit">ورود</button></div>
</form>
<form id="confirm-step" hidden novalidate role="alertdialog" aria-modal="true" aria-labelledby="confirm-title" aria-describedby="confirm-text">
<h2 id="confirm-title">حذف حساب</h2>
<p id="confirm-text">همه داده‌های تو (چالش‌های شخصی، پیشرفت و اشتراک‌ها) برای همیشه حذف می‌شود. برای تأیید، کلمه «حذف» را بنویس.</p>
<label for="confirm">تأیید</label>
<input id="confirm" autocomplete="off" autocapitalize="none" spellcheck="false">
<div class="actions"><button type="button" class="quiet" id="cancel">انصراف</button><button type="submit" class="danger" id="delete" disabled>حذف دائمی</button></div>
</form>
<div id="done-step" hidden role="status"><p>حساب تو و همه‌ی داده‌هایش حذف شد.</p></div>
<p id="error" role="alert"></p>`;

/** The site's own pages: terms, privacy, contact and account deletion, in the app's look. */
export function registerPages(app: FastifyInstance, webDir: string, settings: PageSettings): void {
  // Each entry is a function, yet it is called just once per registration, so a later change to
  // the settings object does not reach the pages.
  const pages: Record<string, () => Page> = {
    '/terms': () => ({ title: 'شرایط استفاده', body: TERMS }),
    '/privacy': () => ({ title: 'حریم خصوصی', body: privacyBody(settings) }),
    '/contact': () => ({ title: 'تماس با ما', body: contactBody(settings) }),
    '/delete-account': () => ({ title: 'حذف حساب', body: DELETE_BODY, style: FORM_STYLE, script: DELETE_SCRIPT }),
  };
  // Made absolute once, so a later change of the working directory cannot move the font lookup.
  const root = path.resolve(webDir);
  for (const [route, build] of Object.entries(pages)) {
    // Everything except the fonts is fixed from here on. The cached document below belongs to this
    // route's closure, so each page is renewed on its own at its next request.
    const page = build();
    // The fonts follow a web build written while the service runs; the page and its policy are made
    // again only when they change.
    let made: { fonts: string; html: string; policy: string } | null = null;
    app.get(route, async (_req, reply) => {
      // Looks at the disk on every request, which is how a fresh web build is noticed without a
      // restart.
      const fonts = fontFaces(root);
      // Before the first request made is null, so the left side is undefined and differs even from
      // an empty font string; the page is therefore always built once before it is sent.
      if (made?.fonts !== fonts) {
        const html = pageHtml(page, fonts);
        made = { fonts, html, policy: sitePagePolicy(html) };
      }
      // With no-cache a browser may keep the page but has to check back before reusing it, so it
      // does not go on showing HTML that names font files from an earlier build. The policy sent
      // is the one made from this same HTML.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('content-security-policy', made.policy)
        .send(made.html);
    });
  }
}
