// Screenshots for the README, light and dark, and for the store listings, against the local service:
// `npm run screens`.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';
import { launchLargeText } from '../e2e/helpers/large_text';
import { seedInvite, slugOf } from '../e2e/helpers/links';
import { PROFILE_DIALOGS } from '../e2e/helpers/profile';
import { addDays } from '../service/src/days';
import {
  addCheckin,
  addMember,
  createChallengeFor,
  ensureUser,
  openDb,
  setJoinedDaysAgo,
  startDateOf,
} from '../service/src/seed';
import { createServer } from '../service/src/server';
import { lastCodeFrom, signInToHome } from './bench/sign_in';

const root = join(__dirname, '..');
const outDir = join(root, 'docs', 'screens');
/**
 * Used both to seed the user and to sign in, so the session opens on the seeded account and its
 * challenges.
 */
const PHONE = '09120000001';
/**
 * Serves as the browser's colour scheme and as the suffix of the screenshot's file name.
 */
type Scheme = 'light' | 'dark';

/**
 * Starts a fresh service with its own database for one group of screens, so nothing done in one
 * group shows up in another. The caller must close `svc` and then remove `dir`, as the `finally`
 * blocks do.
 */
async function site() {
  const dir = mkdtempSync(join(tmpdir(), 'varno-screens-'));
  const smsFile = join(dir, 'sms.jsonl');
  // Port 0 lets the system pick a free port, so the address has to be read from `svc.url`. Texts
  // go to a file, where `lastCode` finds the sign-in code.
  const svc = await createServer({
    port: 0,
    dbFile: join(dir, 'db.sqlite'),
    smsSink: `file:${smsFile}`,
    logger: false,
    reminders: false,
  });
  return { svc, dir, lastCode: lastCodeFrom(smsFile) };
}

const PHONE_VIEW = { width: 390, height: 844 };
const WIDE_VIEW = { width: 1280, height: 800 };

/**
 * The default scale compares the viewport by identity: the `PHONE_VIEW` object itself gives 2, so
 * 780 x 1688 pixels, and anything else gives 1. An equal copy of it would count as something else.
 */
async function newPage(
  browser: Browser,
  scheme: Scheme,
  viewport = PHONE_VIEW,
  scale = viewport === PHONE_VIEW ? 2 : 1,
): Promise<Page> {
  // A new context has its own storage, so no sign-in carries over from an earlier page. Locale and
  // time zone are fixed so that the pictures do not depend on the machine.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: scale,
    colorScheme: scheme,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    reducedMotion: 'no-preference',
  });
  return context.newPage();
}

/** From discover's templates tab: the first template opened in the create form, made a group challenge. */
async function startTemplateAsGroup(page: Page) {
  // Expects the discover page to be open. It selects the templates tab itself, so it also works
  // when the public list is showing.
  await page.getByRole('button', { name: 'چالش‌های آماده' }).click();
  // The pattern matches the start of the button's name, so whatever follows in it does not matter.
  await page
    .getByRole('button', { name: /^شروع این چالش/ })
    .first()
    .click();
  await page.getByTestId('new-page').waitFor();
  // Accepts the choice as a radio or as a button, whichever role the form gives it.
  await page
    .getByRole('radio', { name: 'گروهی' })
    .or(page.getByRole('button', { name: 'گروهی' }))
    .first()
    .click();
}

async function shot(page: Page, name: string, scheme: Scheme) {
  // No hover highlight from the last click, nor the fade of its leaving.
  await page.mouse.move(1, 1);
  // A fixed pause, because the end of a fade leaves nothing in the page to wait for.
  await page.waitForTimeout(500);
  // The web faces load when some text first uses them, and text shows in the meantime.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // `home` in the dark scheme becomes `home-dark.png`; an earlier picture of that name is
  // overwritten.
  await page.screenshot({ path: join(outDir, `${name}-${scheme}.png`) });
}

/**
 * The way in for a new user, from splash to setup. Nothing is seeded, so the phone number has no
 * account yet and the right code leads to the setup page.
 */
async function entryScreens(browser: Browser, scheme: Scheme) {
  const { svc, dir, lastCode } = await site();
  try {
    const page = await newPage(browser, scheme);
    await page.goto(svc.url);
    // Waits for the splash first and then lets its animation run; the welcome page that follows
    // appears without a click.
    await page.getByTestId('splash-page').waitFor();
    await page.waitForTimeout(1800); // the beads and the name have appeared
    await shot(page, 'splash', scheme);

    await page.getByTestId('welcome-page').waitFor();
    await page.getByRole('button', { name: 'بعدی' }).click();
    await page.waitForTimeout(2600); // the slide's art has played
    await shot(page, 'welcome-2', scheme);

    await page.getByRole('button', { name: 'رد کردن' }).click();
    await page.getByTestId('login-page').waitFor();
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(PHONE);
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await page.getByText('کد تأیید را وارد کن').waitFor();
    const code = lastCode();
    // Raises the first digit by one, with 9 becoming 0. The result has the right length and always
    // differs from the real code, so the service has to refuse it.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
    // Typed key by key, as a person would, instead of being set in one step.
    await page.getByTestId('otp-input').pressSequentially(wrong);
    await page.getByText('کد واردشده درست نیست.').waitFor();
    await page.waitForTimeout(600); // the shake has settled
    await shot(page, 'login-code-error', scheme);

    await page.getByTestId('otp-input').pressSequentially(lastCode());
    await page.getByTestId('setup-page').waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'setup', scheme);
    // The page goes before the service does, so it is not left open against a stopped server.
    await page.context().close();
  } finally {
    // The service is closed before its folder is removed, since its database lives in there.
    // `finally` makes this happen when a step times out as well.
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Three challenges for today's three card forms, and a 30-day group challenge half done. */
function seedChallenges(dbFile: string): number {
  // Opens the database file that the running service uses, so the rows are there when the page
  // first asks for them.
  const db = openDb(dbFile);
  try {
    // Same number as the sign-in. `entryScreens`, which seeds no user, is taken to the setup page
    // instead of home.
    const me = ensureUser(db, PHONE, 'مریم', 'Asia/Tehran');
    const friend = ensureUser(db, '09120000002', 'سارا', 'Asia/Tehran');
    const group = createChallengeFor(db, me, {
      title: 'هر روز ۲۰ دقیقه پیاده‌روی',
      description: 'با هم قدم می‌زنیم و هر روز ثبتش می‌کنیم.',
      category: 'health',
      durationDays: 30,
      type: 'group',
      visibility: 'private',
    });
    addMember(db, group, friend);
    // Moving the join date back by 15 makes today day 15, counted from 0. Days 0 to 14 lie in the
    // past and are filled below, while today stays open.
    setJoinedDaysAgo(db, group, me, 15);
    setJoinedDaysAgo(db, group, friend, 15);
    // Read after the join date has moved; taken earlier, it would date the check-ins from the
    // wrong day.
    const start = startDateOf(db, group, me);
    for (let day = 0; day < 15; day++) {
      // Days 3, 8 and 13 are skipped, so 12 of the 15 are completed. The friend has the even days,
      // 8 of them, so the two records differ.
      const status = day % 5 === 3 ? 'skipped' : 'completed';
      addCheckin(db, group, me, addDays(start, day), status);
      if (day % 2 === 0) addCheckin(db, group, friend, addDays(start, day), 'completed');
    }
    // The last value is today's state: done, skipped, or null for not answered yet. That is what
    // gives the home screen its three different cards.
    const forms: [string, 'learning' | 'mindfulness' | 'creativity', 'completed' | 'skipped' | null][] = [
      ['روزی ده صفحه کتاب', 'learning', 'completed'],
      ['پنج دقیقه مدیتیشن', 'mindfulness', 'skipped'],
      ['یک طرح کوچک در روز', 'creativity', null],
    ];
    for (const [title, category, status] of forms) {
      const id = createChallengeFor(db, me, { title, category, durationDays: 14 });
      // Today becomes day 4, so the loop fills days 0 to 3, with day 2 skipped, and `status` is
      // then written to day 4.
      setJoinedDaysAgo(db, id, me, 4);
      const first = startDateOf(db, id, me);
      for (let day = 0; day < 4; day++)
        addCheckin(db, id, me, addDays(first, day), day === 2 ? 'skipped' : 'completed');
      if (status) addCheckin(db, id, me, addDays(first, 4), status);
    }
    // The group's id, by which the screens find its card (`challenge-card-<id>`).
    return group;
  } finally {
    // Closes this connection alone; the service keeps its own.
    db.close();
  }
}

async function challengeScreens(browser: Browser, scheme: Scheme) {
  const { svc, dir, lastCode } = await site();
  try {
    // Seeded before signing in, so home already has its cards on first load.
    const group = seedChallenges(join(dir, 'db.sqlite'));
    const page = await newPage(browser, scheme);
    await signInToHome(page, svc.url, PHONE, lastCode);
    await page.waitForTimeout(1200); // the cards' entry has played
    await shot(page, 'home', scheme);

    // The card is found by id, because its title is not a stable handle and the order of cards is
    // not fixed here.
    await page.getByTestId(`challenge-card-${group}`).getByRole('button').first().click();
    await page.getByTestId('challenge-page').waitFor();
    await page.waitForTimeout(1200);
    await shot(page, 'challenge', scheme);

    await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
    await page.getByRole('menuitem', { name: 'دعوت دوستان' }).click();
    const invite = page.getByTestId('invite-sheet');
    // The link is made on request, so the picture has to wait until it appears in the sheet.
    await invite.getByRole('button', { name: 'ساخت لینک دعوت' }).click();
    await invite.getByTestId('invite-link').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'invite-sheet', scheme);
    // Clicks 20 pixels in from the element's top left corner instead of its centre, Playwright's
    // default. `exact` keeps out buttons whose names merely contain the word.
    await page.getByRole('button', { name: 'بستن', exact: true }).click({ position: { x: 20, y: 20 } });
    // The sheet must be gone before the menu is opened again, or it could take the next click.
    await invite.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
    await page.getByRole('menuitem', { name: 'یادآوری روزانه' }).click();
    await page.getByTestId('reminder-time').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'reminder-sheet', scheme);
    await page.context().close();
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A year of challenges: several finished months ago, two running (one with notes), and one whose
 * last day is today, for the moment it ends. Returns the running one with notes and the last-day one.
 */
function seedRecord(dbFile: string): { noted: number; lastDay: number; me: number } {
  const db = openDb(dbFile);
  try {
    const me = ensureUser(db, PHONE, 'مریم', 'Asia/Tehran');
    // Title, category, length in days, and how many days ago it was joined. The latest ran 30 days
    // from 75 days ago, so even that one ended more than a month back.
    const past: [string, 'health' | 'learning' | 'focus' | 'mindfulness' | 'creativity', 7 | 14 | 21 | 30, number][] = [
      ['صبح‌ها نرمش', 'health', 30, 330],
      ['هر شب یک شعر', 'creativity', 21, 280],
      ['بدون شکر', 'health', 30, 230],
      ['روزی ده صفحه کتاب', 'learning', 30, 190],
      ['یک ساعت بدون گوشی', 'focus', 14, 120],
      ['پنج دقیقه مدیتیشن', 'mindfulness', 30, 75],
    ];
    // The index `i` shifts both patterns below, so the challenges do not repeat the same gaps
    // across the year.
    past.forEach(([title, category, length, ago], i) => {
      const id = createChallengeFor(db, me, { title, category, durationDays: length });
      setJoinedDaysAgo(db, id, me, ago);
      const start = startDateOf(db, id, me);
      for (let day = 0; day < length; day++) {
        // Leaves days without an entry. For the first challenge (i = 0) these are days 7, 16 and
        // 25.
        if ((day * 7 + i) % 9 === 4) continue;
        // For i = 0 the skipped days are 5, 11, 17, 23 and 29, and the rest count as completed.
        addCheckin(db, id, me, addDays(start, day), (day + i) % 6 === 5 ? 'skipped' : 'completed');
      }
    });
    const noted = createChallengeFor(db, me, {
      title: 'هر روز ۲۰ دقیقه پیاده‌روی',
      category: 'health',
      durationDays: 30,
    });
    // Days 0 to 11 are past and get entries; today, day 12, stays open.
    setJoinedDaysAgo(db, noted, me, 12);
    const start = startDateOf(db, noted, me);
    for (let day = 0; day < 12; day++) {
      // Day 9 counted from 0 is the challenge's tenth day, the one `recordScreens` opens as
      // `calendar-day-10`. Move one and the other has to follow.
      const note = day === 9 ? 'با سارا تا پارک رفتیم؛ هوا عالی بود.' : undefined;
      addCheckin(db, noted, me, addDays(start, day), day % 5 === 3 ? 'skipped' : 'completed', note);
    }
    const lastDay = createChallengeFor(db, me, { title: 'روزی هشت لیوان آب', category: 'lifestyle', durationDays: 14 });
    // Joined 13 days ago, a 14-day challenge has today as day 13, its last.
    setJoinedDaysAgo(db, lastDay, me, 13);
    const first = startDateOf(db, lastDay, me);
    // Stops at day 11, leaving yesterday (day 12) and today unanswered. `recordScreens` waits for
    // the panel that asks about yesterday, so day 12 must stay open.
    for (let day = 0; day < 12; day++)
      addCheckin(db, lastDay, me, addDays(first, day), day === 6 ? 'skipped' : 'completed');
    return { noted, lastDay, me };
  } finally {
    db.close();
  }
}

/** A day's sheet, the moment a challenge ends, home's finished section, the year in the profile and the export. */
async function recordScreens(browser: Browser, scheme: Scheme) {
  const { svc, dir, lastCode } = await site();
  try {
    const dbFile = join(dir, 'db.sqlite');
    // `me` is needed again later, to move this user's join date while the page is open.
    const { noted, lastDay, me } = seedRecord(dbFile);
    const page = await newPage(browser, scheme);
    await signInToHome(page, svc.url, PHONE, lastCode);

    await page.getByTestId(`challenge-card-${noted}`).getByRole('button').first().click();
    // The day can be clicked once the grid is there; its sheet is then awaited by its note, which
    // proves that the seeded text has loaded.
    await page.getByTestId('calendar-grid').waitFor();
    await page.getByTestId('calendar-day-10').click();
    await page.getByTestId('day-sheet-note').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'day-sheet', scheme);
    await page.keyboard.press('Escape');
    await page.getByTestId('day-sheet').waitFor({ state: 'hidden' });
    // Back to home, where the next card is.
    await page.getByRole('button', { name: 'بازگشت' }).click();

    await page.getByTestId(`challenge-card-${lastDay}`).getByRole('button').first().click();
    // Makes sure the page has loaded with the old dates before the database changes underneath it.
    await page.getByTestId('yesterday-panel').waitFor();
    // Midnight passes with the page open; the last day is now yesterday.
    const db = openDb(dbFile);
    try {
      // From 13 to 14 days ago: day 13, the last of the 14, becomes yesterday. Answering it below
      // is what ends the challenge.
      setJoinedDaysAgo(db, lastDay, me, 14);
    } finally {
      // Closed before the page goes on, so this connection is not held while the service writes
      // the answer.
      db.close();
    }
    // The answer for the final day brings up the finish line; without the shifted date the
    // challenge would still be running.
    await page.getByTestId('yesterday-panel').getByRole('button', { name: 'انجام شد' }).click();
    await page.getByTestId('finish-line').waitFor();
    await page.waitForTimeout(1500);
    await shot(page, 'finish-celebration', scheme);
    await page.getByTestId('finish-celebration-surface').getByRole('button', { name: 'بستن' }).click();
    await page.getByRole('button', { name: 'بازگشت' }).click();

    const section = page.getByTestId('finished-section');
    // The click toggles the section, so it is made only when the section is not already open;
    // otherwise it would fold the list away.
    if ((await section.getAttribute('aria-expanded')) !== 'true') await section.click();
    await section.scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    await shot(page, 'home-finished', scheme);

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('year-grid').waitFor();
    // `detached` means gone from the page, so the picture cannot show the year while it is still
    // loading.
    await page.getByTestId('year-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    await shot(page, 'profile-year', scheme);

    await page.getByRole('button', { name: /دریافت داده‌های من/ }).click();
    // The export is prepared after the click; this marks the point where the sheet has its result.
    await page.getByTestId('export-ready').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'export-sheet', scheme);
    await page.context().close();
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Seeded by `seedLinks` and visited as `/i/<token>`, so both sides must use this one constant.
 */
const INVITE_TOKEN = 'screens-invite';

/** A friend's group challenge behind an invite and a public one; the signed-in user is in neither. */
function seedLinks(dbFile: string): string {
  const db = openDb(dbFile);
  try {
    // The signed-in user needs an account to reach home, but is not added to either challenge: the
    // link pages must still offer to join.
    ensureUser(db, PHONE, 'مریم', 'Asia/Tehran');
    const friend = ensureUser(db, '09120000002', 'سارا', 'Asia/Tehran');
    const group = createChallengeFor(db, friend, {
      title: 'هر روز ۲۰ دقیقه پیاده‌روی',
      dailyGoal: 'بیست دقیقه راه رفتن، هر جا که شد',
      description: 'با هم قدم می‌زنیم و هر روز ثبتش می‌کنیم.',
      category: 'health',
      durationDays: 30,
      type: 'group',
    });
    // Two more members beside the friend, so the invite shows a group with people in it.
    for (const phone of ['09120000003', '09120000004']) addMember(db, group, ensureUser(db, phone, 'دوست'));
    // Stores the invite under a known token, so no link has to be created through the interface
    // first.
    seedInvite(db, group, friend, INVITE_TOKEN);
    const open = createChallengeFor(db, friend, {
      title: 'روزی ده صفحه کتاب',
      dailyGoal: 'ده صفحه از هر کتابی',
      category: 'learning',
      durationDays: 21,
      visibility: 'public',
    });
    addMember(db, open, ensureUser(db, '09120000003', 'دوست'));
    // The slug of the public challenge, for its `/c/<slug>` address. The group needs no such
    // return, as its token is a constant.
    return slugOf(db, open);
  } finally {
    db.close();
  }
}

/** Public challenges of another user, to find on the discover screen. */
function seedPublic(dbFile: string): number {
  const db = openDb(dbFile);
  try {
    ensureUser(db, PHONE, 'مریم', 'Asia/Tehran');
    const other = ensureUser(db, '09120000003', 'نیما', 'Asia/Tehran');
    // Title, description, category and length. The first entry is the one the screens open, so its
    // place in the list matters.
    const listed: [string, string, 'health' | 'learning' | 'focus', 7 | 14 | 21 | 30][] = [
      ['صبح‌ها بدون گوشی', 'یک ساعت اول روز بدون گوشی و شبکه‌های اجتماعی.', 'focus', 21],
      ['پومودورو هر روز', 'چهار دور بیست‌وپنج دقیقه‌ای کار عمیق، بی‌وقفه.', 'focus', 14],
      ['کتاب‌خوانی شبانه', 'هر شب پیش از خواب بیست صفحه کتاب.', 'learning', 30],
      ['دویدن صبحگاهی', '', 'health', 7],
    ];
    let first = 0;
    for (const [title, description, category, durationDays] of listed) {
      const id = createChallengeFor(db, other, {
        title,
        description,
        category,
        durationDays,
        type: 'group',
        visibility: 'public',
      });
      // Assigns while `first` is still 0, which keeps the id of the first challenge and ignores
      // the later ones.
      first ||= id;
    }
    return first;
  } finally {
    db.close();
  }
}

/**
 * The pages behind links: a working invite, a broken one and a public challenge, then the account
 * deletion dialog. Signing in first makes them appear as they do to a member of the service.
 */
async function linkScreens(browser: Browser, scheme: Scheme) {
  const { svc, dir, lastCode } = await site();
  try {
    const slug = seedLinks(join(dir, 'db.sqlite'));
    const page = await newPage(browser, scheme);
    await signInToHome(page, svc.url, PHONE, lastCode);

    await page.goto(`${svc.url}/i/${INVITE_TOKEN}`);
    await page.getByRole('button', { name: 'پذیرش دعوت و پیوستن' }).waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'invite', scheme);

    // A token that `seedLinks` did not store, to get the page for an invalid invite.
    await page.goto(`${svc.url}/i/no-such-invite`);
    await page.getByTestId('invite-invalid').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'invite-invalid', scheme);

    await page.goto(`${svc.url}/c/${slug}`);
    await page.getByRole('button', { name: 'پیوستن به چالش' }).waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'public-challenge', scheme);

    // Closing the public challenge leads back to the app with its tabs, from where the profile can
    // be reached.
    await page.getByRole('button', { name: 'بستن', exact: true }).click();
    await page.getByTestId('tab-profile').click();
    await page.getByRole('button', { name: 'حذف حساب کاربری' }).click();
    // Types the confirmation word for the picture and stops there; the account is not deleted.
    await page.getByTestId('delete-dialog').getByRole('textbox').fill('حذف');
    await page.waitForTimeout(600);
    await shot(page, 'profile-delete', scheme);
    await page.context().close();
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
async function discoverScreens(browser: Browser, scheme: Scheme) {
  const { svc, dir, lastCode } = await site();
  try {
    // The id of the first public challenge, used below both to wait for the list and to open the
    // join sheet.
    const first = seedPublic(join(dir, 'db.sqlite'));
    const page = await newPage(browser, scheme);
    await signInToHome(page, svc.url, PHONE, lastCode);

    await page.getByTestId('tab-new').click();
    await page.getByTestId('new-page').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'create', scheme);

    await page.getByTestId('tab-discover').click();
    await page.getByTestId('discover-page').waitFor();
    // Chooses the focus category, to which the first two challenges of `seedPublic` also belong,
    // so the card awaited below fits this choice too.
    await page.getByRole('radio', { name: 'تمرکز', exact: true }).click();
    await page.getByTestId('template-card').first().waitFor();
    await page.waitForTimeout(900); // the cards' entry has played
    await shot(page, 'discover-templates', scheme);

    await page.getByRole('button', { name: 'چالش‌های عمومی' }).click();
    await page.getByTestId(`public-card-${first}`).waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'discover-public', scheme);

    await page.getByTestId(`public-card-${first}`).click();
    await page.getByTestId('join-sheet').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'join-sheet', scheme);
    // Closes the sheet near the corner of the button's area and waits, since the templates tab is
    // clicked next.
    await page.getByRole('button', { name: 'بستن', exact: true }).click({ position: { x: 20, y: 20 } });
    await page.getByTestId('join-sheet').waitFor({ state: 'hidden' });

    await startTemplateAsGroup(page);
    // The switch is pressed after the challenge has become a group one, so the picture shows a
    // public group challenge built from a template.
    await page.getByRole('switch', { name: 'عمومی' }).click();
    await page.waitForTimeout(400);
    await shot(page, 'create-template', scheme);
    await page.context().close();
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Home and a shared link in a desktop window: the phone-width column in the middle. */
async function wideScreens(browser: Browser, scheme: Scheme) {
  const { svc, dir, lastCode } = await site();
  try {
    // Its returned id is not needed, as no card is opened here. Both seeds write to one database:
    // the first fills home, the second provides the shared link.
    seedChallenges(join(dir, 'db.sqlite'));
    const slug = seedLinks(join(dir, 'db.sqlite'));
    // `WIDE_VIEW` is not the phone viewport, so the scale defaults to 1 and the picture is 1280 x
    // 800 pixels.
    const page = await newPage(browser, scheme, WIDE_VIEW);
    await signInToHome(page, svc.url, PHONE, lastCode);
    await page.waitForTimeout(1200);
    await shot(page, 'wide-home', scheme);

    await page.goto(`${svc.url}/c/${slug}`);
    await page.getByRole('button', { name: 'پیوستن به چالش' }).waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'wide-public-challenge', scheme);
    await page.context().close();
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The phone sizes the stores take, as a viewport and a pixel ratio: Play's 9:16 (at most 2:1) and the
 * App Store's 6.9-inch iPhone.
 */
const STORE_SIZES = [
  { folder: 'play-1080x1920', viewport: { width: 360, height: 640 }, scale: 3 },
  { folder: 'app-store-1320x2868', viewport: { width: 440, height: 956 }, scale: 3 },
] as const;
const storeDir = join(root, 'docs', 'store', 'screens');

/** The listing's screens in order: home, a challenge in progress, discover and creating from a template. */
async function storeScreens(browser: Browser, size: (typeof STORE_SIZES)[number]) {
  const { svc, dir, lastCode } = await site();
  // One folder per store size, named after the pixels: 360 x 640 at scale 3 is 1080 x 1920, and
  // 440 x 956 is 1320 x 2868.
  const out = join(storeDir, size.folder);
  mkdirSync(out, { recursive: true });
  // Like `shot`, but writes to the store folder without a scheme suffix, since these are taken in
  // light alone. The numbers in the names keep the listing's order.
  const take = async (page: Page, name: string) => {
    await page.mouse.move(1, 1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(out, `${name}.png`) });
  };
  try {
    const group = seedChallenges(join(dir, 'db.sqlite'));
    // Adds another user's public challenges to the same database, so the discover screen has
    // something to list.
    const first = seedPublic(join(dir, 'db.sqlite'));
    const page = await newPage(browser, 'light', size.viewport, size.scale);
    await signInToHome(page, svc.url, PHONE, lastCode);
    await page.waitForTimeout(1200);
    await take(page, '1-home');

    await page.getByTestId(`challenge-card-${group}`).getByRole('button').first().click();
    await page.getByTestId('challenge-page').waitFor();
    await page.waitForTimeout(1200);
    await take(page, '2-challenge');

    // Returns to home through the browser's history, because the tab bar is used next.
    await page.goBack();
    await page.getByTestId('tab-discover').click();
    await page.getByTestId('discover-page').waitFor();
    await page.getByRole('button', { name: 'چالش‌های عمومی' }).click();
    await page.getByTestId(`public-card-${first}`).waitFor();
    await page.waitForTimeout(700);
    await take(page, '3-discover');

    // The public list is showing at this point; the helper switches back to the templates before
    // it picks one.
    await startTemplateAsGroup(page);
    await page.waitForTimeout(400);
    await take(page, '4-create');
    await page.context().close();
  } finally {
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Both the part's name on the command line and the prefix of its file names, as in
 * `large-text-home-light.png`.
 */
const LARGE_TEXT = 'large-text';

/** The entry forms with the browser's text at about 200 %: both login panes with their errors, setup. */
async function largeTextEntry(scheme: Scheme) {
  const { svc, dir, lastCode } = await site();
  // Comes from its own launcher, not from the browser `main` shares, so these functions take no
  // browser and must close it themselves. Size and scale equal those of the normal phone pictures,
  // for comparing side by side.
  const large = await launchLargeText({ colorScheme: scheme, viewport: PHONE_VIEW, deviceScaleFactor: 2 });
  try {
    const { page } = large;
    await page.goto(svc.url);
    await page.getByRole('button', { name: 'رد کردن' }).click();
    await page.getByTestId('login-page').waitFor();
    // A request that never reaches the service: the phone pane shows its error.
    await page.route('**/api/**', (route) => route.abort('connectionfailed'), { times: 1 });
    // The block was set up after the login page appeared and works once, so it is meant for the
    // code request sent below and the next attempt goes through.
    await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(PHONE);
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await page.getByText('اتصال به سرور برقرار نشد.', { exact: false }).waitFor();
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-login-phone-error`, scheme);

    // The same button again; this time the request reaches the service and a code is sent.
    await page.getByRole('button', { name: 'دریافت کد' }).click();
    await page.getByText('کد تأیید را وارد کن').waitFor();
    const code = lastCode();
    // The same trick as in `entryScreens`: the first digit goes up by one, so 9 becomes 0 and the
    // code is certainly wrong.
    await page.getByTestId('otp-input').pressSequentially(code.replace(/^./, (d) => String((Number(d) + 1) % 10)));
    await page.getByText('کد واردشده درست نیست.').waitFor();
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-login-code-error`, scheme);

    // The code read earlier still applies, as no new one was requested after the wrong attempt.
    await page.getByTestId('otp-input').pressSequentially(code);
    await page.getByTestId('setup-page').waitFor();
    await page.getByRole('textbox', { name: 'نام نمایشی' }).fill('مریم');
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-setup`, scheme);
  } finally {
    // The browser closes first, then the service it talks to, then the folder with the service's
    // database.
    await large.close();
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Home, the challenge page with its dialogs and sheets, the links, create, the join sheet and profile's dialogs at about 200 %. */
async function largeTextScreens(scheme: Scheme) {
  const { svc, dir, lastCode } = await site();
  const large = await launchLargeText({ colorScheme: scheme, viewport: PHONE_VIEW, deviceScaleFactor: 2 });
  try {
    const group = seedChallenges(join(dir, 'db.sqlite'));
    // The second seed adds the invite and the public challenge to the same database; the slug
    // opens the latter by its link further down.
    const slug = seedLinks(join(dir, 'db.sqlite'));
    const { page } = large;
    // Opens the challenge page's options menu and picks an item by its label. It works only on a
    // challenge page, with no sheet or dialog left open over it.
    const menu = async (item: string) => {
      await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
      await page.getByRole('menuitem', { name: item }).click();
    };
    await signInToHome(page, svc.url, PHONE, lastCode);
    await page.waitForTimeout(1200);
    await shot(page, `${LARGE_TEXT}-home`, scheme);

    await page.getByTestId(`challenge-card-${group}`).getByRole('button').first().click();
    await page.getByTestId('challenge-page').waitFor();
    await page.waitForTimeout(1200);
    await shot(page, `${LARGE_TEXT}-challenge`, scheme);
    const today = page.getByTestId('today-panel');
    // The seeded group has no entry for today, so the panel still offers this button. Answering is
    // what brings up the button for adding a note.
    await today.getByRole('button', { name: 'انجام شد' }).first().click();
    await today.getByRole('button', { name: 'افزودن یادداشت' }).waitFor();
    await today.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, `${LARGE_TEXT}-challenge-today`, scheme);

    await today.getByRole('button', { name: 'افزودن یادداشت' }).click();
    await page.getByTestId('note-dialog').getByRole('textbox').fill('امروز با سارا تا ته پارک رفتیم و برگشتیم.');
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-note-dialog`, scheme);
    // The note is typed for the picture and not submitted; Escape closes the dialog. Waiting for
    // it to be hidden keeps it from covering the menu that is opened next.
    await page.keyboard.press('Escape');
    await page.getByTestId('note-dialog').waitFor({ state: 'hidden' });

    await menu('دعوت دوستان');
    const invite = page.getByTestId('invite-sheet');
    await invite.getByRole('button', { name: 'ساخت لینک دعوت' }).click();
    await invite.getByTestId('invite-link').waitFor();
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-invite-sheet`, scheme);
    await page.keyboard.press('Escape');
    await invite.waitFor({ state: 'hidden' });

    await menu('یادآوری روزانه');
    await page.getByTestId('reminder-time').waitFor();
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-reminder-sheet`, scheme);
    await page.keyboard.press('Escape');
    await page.getByTestId('reminder-sheet').waitFor({ state: 'hidden' });

    await page.goto(`${svc.url}/i/${INVITE_TOKEN}`);
    await page.getByRole('button', { name: 'پذیرش دعوت و پیوستن' }).waitFor();
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-invite`, scheme);

    // The public challenge from discover's join sheet, then its own link, joined, and reported.
    await page.getByRole('button', { name: 'بستن', exact: true }).click();
    await page.getByTestId('tab-discover').click();
    await page.getByRole('button', { name: 'چالش‌های عمومی' }).click();
    // `seedLinks` returns a slug, not an id, so the card is matched by the prefix of its test id.
    await page
      .getByTestId(/^public-card-/)
      .first()
      .click();
    await page.getByTestId('join-sheet').waitFor();
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-join-sheet`, scheme);
    await page.keyboard.press('Escape');
    await page.getByTestId('join-sheet').waitFor({ state: 'hidden' });

    await startTemplateAsGroup(page);
    // The form is pictured twice, scrolled to its title and then to the duration heading, to show
    // both parts of it.
    await page.getByRole('heading', { name: 'چالش جدید' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, `${LARGE_TEXT}-create-template`, scheme);
    await page.getByRole('heading', { name: 'مدت' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, `${LARGE_TEXT}-create-template-choices`, scheme);

    // Opened by its own link this time. The join sheet was closed without joining, so the page
    // still offers the join button.
    await page.goto(`${svc.url}/c/${slug}`);
    await page.getByRole('button', { name: 'پیوستن به چالش' }).waitFor();
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-public-challenge`, scheme);
    // Joining leads to the challenge page, whose menu holds the report item used below.
    await page.getByRole('button', { name: 'پیوستن به چالش' }).click();
    await page.getByTestId('challenge-page').waitFor();
    await menu('گزارش چالش');
    // Filled in to show the dialog with text; Escape then closes it without sending a report.
    await page.getByTestId('report-dialog').getByRole('textbox').fill('عنوان و توضیح چالش توهین‌آمیز است.');
    await page.waitForTimeout(600);
    await shot(page, `${LARGE_TEXT}-report-dialog`, scheme);
    await page.keyboard.press('Escape');

    await page.getByTestId('report-dialog').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByTestId('tab-profile').click();
    const profile = page.getByTestId('profile-page');
    await profile.waitFor();
    // Pairs of a button's name and the test id of the dialog it opens. Each dialog is cancelled
    // after its picture, so the account is unchanged for the next one. The test id also names the
    // file, so an addition to `PROFILE_DIALOGS` is pictured without a change here.
    for (const [button, dialog] of PROFILE_DIALOGS) {
      await profile.getByRole('button', { name: button }).click();
      await page.getByTestId(dialog).waitFor();
      await page.waitForTimeout(600);
      await shot(page, `${LARGE_TEXT}-${dialog}`, scheme);
      await page.getByTestId(dialog).getByRole('button', { name: 'انصراف' }).click();
      await page.getByTestId(dialog).waitFor({ state: 'hidden' });
    }
  } finally {
    await large.close();
    await svc.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  // One browser serves the parts in turn, apart from large text; separation between them comes
  // from new contexts and new services.
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    // `npm run screens -- <part>` makes one part's screenshots only.
    const only = process.argv[2];
    // Without an argument each part runs. A name that matches no part takes no pictures and still
    // ends normally.
    const wanted = (part: string) => only === undefined || only === part;
    // The parts run one after another, first in light and then in dark, each with freshly seeded
    // data.
    for (const scheme of ['light', 'dark'] as const) {
      if (wanted('entry')) await entryScreens(browser, scheme);
      if (wanted('challenges')) await challengeScreens(browser, scheme);
      if (wanted('record')) await recordScreens(browser, scheme);
      if (wanted('links')) await linkScreens(browser, scheme);
      if (wanted('discover')) await discoverScreens(browser, scheme);
      if (wanted('wide')) await wideScreens(browser, scheme);
      if (wanted(LARGE_TEXT)) await largeTextEntry(scheme);
      if (wanted(LARGE_TEXT)) await largeTextScreens(scheme);
    }
    // Outside the scheme loop, because the store pictures exist in light only and would otherwise
    // be taken twice.
    if (wanted('store')) for (const size of STORE_SIZES) await storeScreens(browser, size);
  } finally {
    await browser.close();
  }
  console.log(`screenshots written to ${outDir} and ${storeDir}`);
}

void main().catch((error: unknown) => {
  // Prints the whole error, as a failed wait names the element it was looking for, and ends with a
  // code that `npm run` reports as a failure.
  console.error(error);
  process.exit(1);
});
