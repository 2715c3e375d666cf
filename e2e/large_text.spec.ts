/*
 * Walks the app's screens, dialogs and sheets in a browser launched for large text and looks in
 * them for text that is cut, overlapped or off the screen. Each test gets a fresh browser and an
 * empty findings list; check lets a state settle, runs measureText inside the page and adds the
 * faults under the screen's name. Tests assert on the list only at their end, so one run shows the
 * faults of every state it reached, and the table is printed afterwards even when a test failed.
 * The last test compares two boxes directly instead.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { addDays } from '../service/src/days';
import {
  addCheckin,
  addMember,
  createChallengeFor,
  ensureUser,
  setJoinedDaysAgo,
  startDateOf,
} from '../service/src/seed';
import { expect, type Site, test, watchPolicy } from './fixtures';
import { type LargeTextBrowser, launchLargeText } from './helpers/large_text';
import { seedInvite, slugOf } from './helpers/links';
import { PROFILE_DIALOGS } from './helpers/profile';
import { seedPublic } from './helpers/public_seed';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550120';
/**
 * A second user who owns the challenges that the signed-in user joins or merely visits.
 */
const FRIEND = '09125550121';
const INVITE = 'large-text-invite';
/**
 * Used both by Playwright and by document.querySelector inside the page, so it has to stay plain
 * CSS; Playwright's own selector syntax would throw in measureText.
 */
const TAB_BAR = 'div:has(> [data-testid="tab-home"])';

/** Text that does not fit: cut by its box or an ancestor's, ended by an ellipsis, on a neighbour, or off the screen. */
type Fault = { kind: string; text: string; detail: string };
type Finding = Fault & { screen: string };

/**
 * Runs in the page. Every element under `selector` that holds text of its own (or a field's value) is
 * measured against its own box, the boxes of the ancestors that clip it, the boxes of its neighbours in
 * the flow and the window's width.
 */
function measureText(selector: string): Fault[] {
  // Playwright sends this function to the page as source text, so it can use only its argument,
  // its own locals and browser globals. A helper moved out to module level would be undefined
  // there.
  const faults: Fault[] = [];
  const root = document.querySelector(selector);
  // A missing root counts as a fault, so a mistyped selector or a screen that never opened cannot
  // pass as having no faults.
  if (!root) return [{ kind: 'missing', text: selector, detail: 'no such element' }];
  const width = document.documentElement.clientWidth;
  // One pixel of tolerance, as scroll and client sizes are rounded while bounding boxes are
  // fractional.
  const SLACK = 1;
  // The font's own ascent and descent stand a little beyond tight line heights at every size; that is
  // not a cut glyph.
  const FONT_SLACK = 0.2;
  // Icon glyphs (private-use code points) are pictures, not text.
  const iconOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
  // Looks at direct text nodes only, so a wrapper is not measured for text its descendants hold.
  // The pattern also matches blank text, which is thereby ignored.
  const ownText = (el: Element) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && !iconOnly.test(n.textContent ?? ''));
  // An empty input is left out, but a textarea counts even when empty.
  const field = (el: Element): el is HTMLInputElement | HTMLTextAreaElement =>
    (el instanceof HTMLInputElement && el.type !== 'hidden' && el.value !== '') || el instanceof HTMLTextAreaElement;
  // checkVisibility rejects elements hidden by style or by a fully transparent ancestor; the other
  // two conditions reject nearly transparent ones and those with no box.
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    Number(getComputedStyle(el).opacity) > 0.05 &&
    el.getClientRects().length > 0;
  // A short, single-line form of the text for the findings table; an empty field shows its
  // placeholder.
  const label = (el: Element) =>
    (field(el) ? el.value || el.placeholder : (el.textContent ?? '')).replace(/\s+/g, ' ').trim().slice(0, 40);
  // Names an element in the details by tag, test id and a snippet of its own text, so a div with
  // the test id snack starts as div#snack.
  const name = (el: Element) => {
    const id = el.getAttribute('data-testid');
    const text = ownText(el) ? `«${label(el).slice(0, 16)}»` : '';
    return `${el.tagName.toLowerCase()}${id ? `#${id}` : ''}${text}`;
  };
  // A range around the contents gives the box of the text itself, without the element's padding or
  // spare width. What is typed in a field is not among its child nodes, so a field gives its whole
  // box.
  const textBox = (el: Element) => {
    if (field(el)) return el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect();
  };
  // True when a sticks out of b on any side by more than the slack. If a ends at 412 and b at 410,
  // the overhang is 2 and counts.
  const out = (a: DOMRect, b: DOMRect) =>
    Math.max(b.left - a.left, a.right - b.right, b.top - a.top, a.bottom - b.bottom) > SLACK;
  // Width and height of the shared area, negative when the boxes are apart. The slack applies to
  // the height only: boxes spanning 0..20 and 18..40 share 2px, which the default lets pass.
  const overlap = (a: DOMRect, b: DOMRect, slack = 2) => {
    const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return w > 2 && h > slack;
  };
  // A backdrop or background drawn under its siblings: no text, and as large as its parent.
  const layer = (el: Element, parent: Element) => {
    if ((el.textContent ?? '').trim() !== '') return false;
    const a = el.getBoundingClientRect();
    const b = parent.getBoundingClientRect();
    return a.width >= b.width - SLACK && a.height >= b.height - SLACK;
  };
  // A neighbour whose box meets the text's spoils it when it is drawn over the text or has text there
  // itself; a card laid over the edge of a picture on purpose does neither.
  const covers = (sibling: Element, mine: Element, box: DOMRect, slack: number) => {
    // Takes the middle of the shared area as the sample point.
    const r = sibling.getBoundingClientRect();
    const x = (Math.max(box.left, r.left) + Math.min(box.right, r.right)) / 2;
    const y = (Math.max(box.top, r.top) + Math.min(box.bottom, r.bottom)) / 2;
    // elementsFromPoint lists the topmost element first, so the first one belonging to either side
    // tells which is painted over the other. Outside the viewport the list is empty and only the
    // text comparison below decides.
    const top = document.elementsFromPoint(x, y).find((e) => sibling.contains(e) || mine.contains(e));
    if (top && sibling.contains(top)) return true;
    return Array.from(sibling.querySelectorAll('*'))
      .concat(sibling)
      .some((e) => ownText(e) && shown(e) && overlap(box, textBox(e), slack));
  };
  // These are out of the normal flow and may lie over others by design, so they are kept out of
  // the neighbour comparison.
  const placed = (el: Element) => ['absolute', 'fixed'].includes(getComputedStyle(el).position);

  const texts = Array.from(root.querySelectorAll('*')).filter((el) => (ownText(el) || field(el)) && shown(el));
  for (const el of texts) {
    const style = getComputedStyle(el);
    const text = label(el);
    const box = textBox(el);
    // The vertical tolerance grows with the font: at 32px it is 6.4px, and for tiny text it never
    // drops below 1px.
    const vSlack = Math.max(SLACK, FONT_SLACK * parseFloat(style.fontSize));
    // Inline elements report a client width and height of 0, so the scroll size comparison would
    // flag them all.
    const block = style.display !== 'inline';
    // A line height of normal parses to NaN, which fails the comparison further down and so skips
    // the line overlap check.
    const lineHeight = parseFloat(style.lineHeight);
    const fontSize = parseFloat(style.fontSize);
    // A field scrolls its own text; it only has to be tall enough for one line of it.
    if (el instanceof HTMLInputElement && el.clientHeight < fontSize) {
      faults.push({ kind: 'clipped', text, detail: `${name(el)} ${el.clientHeight}px high for ${fontSize}px text` });
      // One fault per element is enough here; the remaining checks would describe the same problem
      // again.
      continue;
    }
    if (block && !field(el)) {
      const wide = el.scrollWidth - el.clientWidth > SLACK;
      const tall = el.scrollHeight - el.clientHeight > vSlack;
      if (wide || tall) {
        // Text shortened by an ellipsis or a line clamp is a fault too; the kind only tells it
        // from a plain cut.
        const cut = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        faults.push({
          kind: cut ? 'ellipsis' : 'clipped',
          text,
          detail: `${name(el)} ${wide ? `width ${el.scrollWidth}>${el.clientWidth}` : `height ${el.scrollHeight}>${el.clientHeight}`}`,
        });
        continue;
      }
    }
    // Lines set closer than the font size run into each other, which matters only with more than
    // one line. At 32px text on 24px lines, anything taller than 36px is taken as several lines.
    if (block && !(el instanceof HTMLInputElement) && lineHeight < fontSize && box.height > lineHeight * 1.5)
      faults.push({ kind: 'overlap', text, detail: `${name(el)} lines ${lineHeight}px for ${fontSize}px text` });

    // Ancestors that clip: an axis ends at the first one that scrolls it.
    let clipX = true;
    // Each flag stays true while an ancestor could still cut the text on that axis.
    let clipY = true;
    let overlaps = !placed(el);
    // The walk up the tree adds at most one fault per text.
    let reported = false;
    // Climbs from the text to the root, comparing at each level the branch it came from with its
    // siblings, then the text with that ancestor's clipping box.
    for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) {
      const parent: Element | null = node.parentElement;
      if (overlaps && parent)
        for (const sibling of Array.from(parent.children)) {
          // Skipped are the branch itself, hidden siblings, placed ones and textless backdrops.
          if (sibling === node || !shown(sibling) || placed(sibling) || layer(sibling, parent) || reported) continue;
          // The cheap box test comes first; covers then decides whether the meeting really spoils
          // the text.
          if (overlap(box, sibling.getBoundingClientRect(), vSlack) && covers(sibling, node, box, vSlack)) {
            const r = sibling.getBoundingClientRect();
            const span = (b: DOMRect) => `${Math.round(b.top)}..${Math.round(b.bottom)}`;
            faults.push({ kind: 'overlap', text, detail: `${name(el)} ${span(box)} on ${name(sibling)} ${span(r)}` });
            reported = true;
          }
        }
      // The element's own box was already measured through its scroll size, so only ancestors
      // count here.
      if (node !== el && (clipX || clipY) && !reported) {
        const s = getComputedStyle(node);
        const r = node.getBoundingClientRect();
        // Sideways the fixed slack applies, while the vertical test below uses the font's larger
        // one.
        const cutX =
          clipX &&
          ['hidden', 'clip'].includes(s.overflowX) &&
          (box.left < r.left - SLACK || box.right > r.right + SLACK);
        const cutY =
          clipY &&
          ['hidden', 'clip'].includes(s.overflowY) &&
          (box.top < r.top - vSlack || box.bottom > r.bottom + vSlack);
        if (cutX || cutY) {
          faults.push({ kind: 'clipped', text, detail: `${name(el)} cut by ${name(node)}` });
          reported = true;
        }
        // Text beyond a scroller can be scrolled into view, so ancestors further out no longer cut
        // it on that axis. With overflow-x hidden and overflow-y auto, the vertical axis ends here
        // and the horizontal one goes on.
        if (['auto', 'scroll'].includes(s.overflowX)) clipX = false;
        if (['auto', 'scroll'].includes(s.overflowY)) {
          clipY = false;
          // Text scrolled (partly) out of its scroller is under whatever stands beside the scroller.
          if (out(box, r)) overlaps = false;
        }
      }
      // What is placed on top of the page (a dialog, a sheet) is measured against its own content only.
      if (node !== el && placed(node)) overlaps = false;
      // Breaks only after the root's own clipping and siblings have been compared, where they
      // still apply.
      if (node === root) break;
    }
    // The window's box borrows the text's own top and height, so only left and right can stick
    // out; content below the fold is no fault. In a 400px window, text at 380..410 is reported.
    // Text inside a horizontal scroller is exempt.
    if (!reported && clipX && out(box, new DOMRect(0, box.top, width, box.height)))
      faults.push({
        kind: 'off-screen',
        text,
        detail: `${name(el)} ${Math.round(box.left)}..${Math.round(box.right)}`,
      });
  }
  return faults;
}

/** Measures one screen or state and keeps what it found under its name. */
async function check(page: Page, findings: Finding[], screen: string, selector: string) {
  // Entry animations and sheets' slides have ended.
  await page.waitForTimeout(700);
  const faults = await page.evaluate(measureText, selector);
  // LARGE_TEXT_SHOTS=<folder> keeps a picture of every state measured, to look at what was found.
  if (process.env.LARGE_TEXT_SHOTS)
    await page.screenshot({ path: join(process.env.LARGE_TEXT_SHOTS, `${screen.replace(/[^a-z0-9]+/gi, '-')}.png`) });
  console.log(`large text ${screen}: ${faults.length} finding(s)`);
  // Collects and does not fail, so the states that follow still get measured.
  for (const f of faults) findings.push({ screen, ...f });
}

const byTestId = (id: string) => `[data-testid="${id}"]`;

/**
 * Prints a Markdown table, or nothing when there are no findings.
 */
function report(findings: Finding[]) {
  if (findings.length === 0) return;
  console.log(
    ['| screen | kind | text | where |', '|---|---|---|---|']
      .concat(findings.map((f) => `| ${f.screen} | ${f.kind} | ${f.text} | ${f.detail} |`))
      .join('\n'),
  );
}

let browser: LargeTextBrowser;
let findings: Finding[];

test.beforeEach(async () => {
  // The tests use this browser's page and not the page fixture, which is why they ask only for
  // site.
  browser = await launchLargeText({ colorScheme: 'light' });
  findings = [];
});

test.afterEach(async () => {
  // Runs after failed tests as well, so what was found before an early stop still gets printed.
  report(findings);
  await browser.close();
});

/** A group challenge of the user's own with a goal and a description, a public one of a friend's they joined, and an invite. */
function seed(site: Site) {
  return seedFor(site, PHONE, 'مریم', (db, me) => {
    const friend = ensureUser(db, FRIEND, 'سارا');
    const own = createChallengeFor(db, me, {
      title: 'هر روز بیست دقیقه پیاده‌روی تند در پارک نزدیک خانه',
      dailyGoal: 'بیست دقیقه راه رفتن، هر جا که شد',
      description: 'با هم قدم می‌زنیم و هر روز ثبتش می‌کنیم.',
      category: 'health',
      durationDays: 30,
      type: 'group',
    });
    addMember(db, own, friend);
    setJoinedDaysAgo(db, own, me, 6);
    const start = startDateOf(db, own, me);
    // Six days are filled, start to start + 5, and today, start + 6, stays open; the challenge
    // test needs that to press today's button.
    for (let day = 0; day < 6; day++) addCheckin(db, own, me, addDays(start, day), day === 3 ? 'skipped' : 'completed');
    // Owned by the friend and joined by the user, so the same page can be measured as a member
    // sees it.
    const joined = createChallengeFor(db, friend, {
      title: 'روزی ده صفحه کتاب',
      dailyGoal: 'ده صفحه از هر کتابی',
      category: 'learning',
      durationDays: 21,
      type: 'group',
      visibility: 'public',
    });
    addMember(db, joined, me);
    // The user is not a member of this one, so its public page and its invite still offer to join.
    const visit = createChallengeFor(db, friend, {
      title: 'کتاب‌خوانی شبانه پیش از خواب',
      dailyGoal: 'هر شب بیست صفحه',
      description: 'هر شب پیش از خواب بیست صفحه کتاب، بی گوشی.',
      category: 'learning',
      durationDays: 30,
      type: 'group',
      visibility: 'public',
    });
    seedInvite(db, visit, friend, INVITE);
    return { own, joined, slug: slugOf(db, visit) };
  });
}

test('at 200 % text the login panes, setup and the tab bar keep their text whole', async ({ site }) => {
  const { page } = browser;
  // Set up before the first load and expected to be still empty at the end.
  const refused = watchPolicy(browser.context);
  await page.goto(site.url);
  await page.getByRole('button', { name: 'رد کردن' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await check(page, findings, 'login, phone', byTestId('login-page'));
  // Fails just the next API request, so the first press shows the connection error and the second
  // press goes through.
  await page.route('**/api/**', (route) => route.abort('connectionfailed'), { times: 1 });
  // A number with no seeded user, which is why signing in leads to the setup screen.
  await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('09125550122');
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  // The button being enabled again marks the failed request as finished, so the error state can be
  // measured.
  await expect(page.getByRole('button', { name: 'دریافت کد' })).toBeEnabled();
  await check(page, findings, 'login, phone, error', byTestId('login-page'));
  await page.getByRole('button', { name: 'دریافت کد' }).click();
  await expect(page.getByText('کد تأیید را وارد کن')).toBeVisible();
  await check(page, findings, 'login, code', byTestId('login-page'));
  const code = await site.lastCode('09125550122');
  // Moves the first digit on by one, wrapping 9 to 0, which gives a code of the right length that
  // is sure to differ from the real one.
  await page.getByTestId('otp-input').pressSequentially(code.replace(/^./, (d) => String((Number(d) + 1) % 10)));
  await expect(page.getByText('کد واردشده درست نیست.')).toBeVisible();
  await check(page, findings, 'login, code, error', byTestId('login-page'));
  // pressSequentially adds to what is there, so this relies on the field being empty again after
  // the refusal and on the code surviving one wrong try.
  await page.getByTestId('otp-input').pressSequentially(code);
  await expect(page.getByTestId('setup-page')).toBeVisible();
  await check(page, findings, 'setup', byTestId('setup-page'));
  await page.getByRole('textbox', { name: 'نام نمایشی' }).fill('نگار');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByText('هنوز چالشی نداری')).toBeVisible();
  await check(page, findings, 'home, empty', byTestId('home-page'));
  await check(page, findings, 'tab bar', TAB_BAR);

  expect(refused).toEqual([]);
  // The second argument puts the whole list in the failure message, where the table may be out of
  // sight.
  expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
});

test("at 200 % text home's cards keep their text whole in their three forms", async ({ site }) => {
  const { page } = browser;
  const refused = watchPolicy(browser.context);
  seedFor(site, PHONE, 'مریم', (db, me) => {
    // One card each for today done, today skipped and today still open.
    const forms = [
      { title: 'هر روز بیست دقیقه پیاده‌روی در پارک محله', today: 'completed' },
      { title: 'پنج دقیقه مدیتیشن پیش از صبحانه', today: 'skipped' },
      { title: 'روزی ده صفحه کتاب', today: null },
    ] as const;
    for (const { title, today } of forms) {
      const id = createChallengeFor(db, me, {
        title,
        dailyGoal: 'هر روز کمی بیشتر از دیروز، بی‌وقفه',
        category: 'health',
        durationDays: 14,
      });
      setJoinedDaysAgo(db, id, me, 3);
      const start = startDateOf(db, id, me);
      // Joined 3 days ago, days start to start + 2 are done, and start + 3 is today, which the
      // form decides.
      for (let day = 0; day < 3; day++) addCheckin(db, id, me, addDays(start, day), 'completed');
      if (today) addCheckin(db, id, me, addDays(start, 3), today);
    }
  });
  await signInToHome(page, site, PHONE);
  await expect(page.getByTestId(/^challenge-card-/)).toHaveCount(3);
  await check(page, findings, 'home, cards in three forms', byTestId('home-page'));

  expect(refused).toEqual([]);
  expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
});

test('at 200 % text the challenge page, its dialogs and sheets keep their text whole', async ({ site }) => {
  // Each measured state waits 700 ms for animations, which adds up over this many.
  test.setTimeout(120_000);
  const { page } = browser;
  const refused = watchPolicy(browser.context);
  const { own, joined } = seed(site);
  await signInToHome(page, site, PHONE);

  await page.getByTestId(`challenge-card-${own}`).getByRole('button').first().click();
  const challenge = page.getByTestId('challenge-page');
  await expect(challenge).toBeVisible();
  await check(page, findings, 'challenge, owner', byTestId('challenge-page'));
  await challenge.getByTestId('today-panel').getByRole('button', { name: 'انجام شد' }).first().click();
  // The note button is pressed after today is recorded, so these two steps cannot be swapped.
  await challenge.getByTestId('today-panel').getByRole('button', { name: 'افزودن یادداشت' }).click();
  await expect(page.getByTestId('note-dialog')).toBeVisible();
  await page.getByTestId('note-dialog').getByRole('textbox').fill('امروز با سارا تا ته پارک رفتیم و برگشتیم.');
  await check(page, findings, 'note dialog', byTestId('note-dialog'));
  // Leaves the dialog without saving the note, so the next state is the page with only the
  // check-in recorded.
  await page.keyboard.press('Escape');
  await check(page, findings, 'challenge, recorded today', byTestId('challenge-page'));

  await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
  await expect(page.getByTestId('challenge-menu-list')).toBeVisible();
  await check(page, findings, 'challenge menu', byTestId('challenge-menu-list'));
  await page.getByRole('menuitem', { name: 'دعوت دوستان' }).click();
  await expect(page.getByTestId('invite-sheet')).toBeVisible();
  await check(page, findings, 'invite sheet', byTestId('invite-sheet'));
  await page.getByTestId('invite-sheet').getByRole('button', { name: 'ساخت لینک دعوت' }).click();
  await expect(page.getByTestId('invite-link')).toBeVisible();
  await check(page, findings, 'invite sheet, link made', byTestId('invite-sheet'));
  await page.keyboard.press('Escape');
  // Waits for the sheet to go, so that it does not cover the menu button pressed next.
  await expect(page.getByTestId('invite-sheet')).toBeHidden();

  await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
  await page.getByRole('menuitem', { name: 'یادآوری روزانه' }).click();
  await expect(page.getByTestId('reminder-sheet')).toBeVisible();
  await check(page, findings, 'reminder sheet', byTestId('reminder-sheet'));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('reminder-sheet')).toBeHidden();

  await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
  await page.getByRole('menuitem', { name: 'خروج از چالش' }).click();
  await expect(page.getByTestId('leave-dialog')).toBeVisible();
  await check(page, findings, 'leave dialog', byTestId('leave-dialog'));
  // Escape and not the leave button: the user stays a member.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByTestId(`challenge-card-${joined}`).getByRole('button').first().click();
  await expect(challenge).toBeVisible();
  await check(page, findings, 'challenge, member', byTestId('challenge-page'));
  await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
  await page.getByRole('menuitem', { name: 'گزارش چالش' }).click();
  await expect(page.getByTestId('report-dialog')).toBeVisible();
  await check(page, findings, 'report dialog', byTestId('report-dialog'));

  expect(refused).toEqual([]);
  expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
});

test('at 200 % text the link screens, create, the join sheet and profile dialogs keep their text whole', async ({
  site,
}) => {
  test.setTimeout(120_000);
  const { page } = browser;
  const refused = watchPolicy(browser.context);
  const { slug } = seed(site);
  await signInToHome(page, site, PHONE);

  await page.goto(`${site.url}/c/${slug}`);
  // Shown because the user has not joined this challenge; the wait also keeps a loading state from
  // being measured.
  await expect(page.getByRole('button', { name: 'پیوستن به چالش' })).toBeVisible();
  await check(page, findings, 'public link, visitor', byTestId('public-challenge-page'));
  await page.goto(`${site.url}/c/no-such-slug`);
  await expect(page.getByText('این چالش پیدا نشد.')).toBeVisible();
  await check(page, findings, 'public link, not found', byTestId('public-challenge-page'));
  await page.goto(`${site.url}/i/${INVITE}`);
  await expect(page.getByTestId('invite-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'پذیرش دعوت و پیوستن' })).toBeVisible();
  await check(page, findings, 'invite link', byTestId('invite-page'));
  await page.goto(`${site.url}/i/no-such-invite`);
  await expect(page.getByTestId('invite-invalid')).toBeVisible();
  await check(page, findings, 'invite link, invalid', byTestId('invite-page'));
  // Goes back into the app, where the tabs used from here on are.
  await page.getByRole('button', { name: 'بازگشت به خانه' }).click();

  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  await expect(discover).toBeVisible();
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  await expect(discover.getByTestId(/^public-card-/).first()).toBeVisible();
  await check(page, findings, 'discover, public', byTestId('discover-page'));
  await discover
    .getByTestId(/^public-card-/)
    .first()
    .click();
  await expect(page.getByTestId('join-sheet')).toBeVisible();
  await check(page, findings, 'join sheet', byTestId('join-sheet'));
  // Closes the sheet without joining, so the seeded memberships stay as they were.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('join-sheet')).toBeHidden();

  await discover.getByRole('button', { name: 'چالش‌های آماده' }).click();
  await discover
    .getByRole('button', { name: /^شروع این چالش/ })
    .first()
    .click();
  await expect(page.getByTestId('new-page')).toBeVisible();
  // Accepts the choice as a radio or as a plain button; first() keeps the click from failing if
  // both match.
  await page
    .getByRole('radio', { name: 'گروهی' })
    .or(page.getByRole('button', { name: 'گروهی' }))
    .first()
    .click();
  await check(page, findings, 'create, template applied', byTestId('new-page'));

  await page.getByTestId('tab-profile').click();
  const profile = page.getByTestId('profile-page');
  await expect(profile).toBeVisible();
  for (const [button, dialog] of PROFILE_DIALOGS) {
    await profile.getByRole('button', { name: button }).click();
    await expect(page.getByTestId(dialog)).toBeVisible();
    await check(page, findings, dialog, byTestId(dialog));
    // Cancels each dialog, so the name, the session and the account are unchanged for the next
    // one.
    await page.getByTestId(dialog).getByRole('button', { name: 'انصراف' }).click();
    await expect(page.getByTestId(dialog)).toBeHidden();
  }

  expect(refused).toEqual([]);
  expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
});

test('at 200 % text a snack stands above the tab bar, which its wrapped labels make taller', async ({ site }) => {
  const { page } = browser;
  const [id] = seedPublic(site, PHONE, [{ title: 'صبح بدون گوشی' }]);
  await signInToHome(page, site, PHONE);
  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  await discover.getByTestId(`public-card-${id}`).click();
  await page.getByTestId('join-sheet').getByRole('button', { name: 'پیوستن به چالش' }).click();
  const snack = page.getByTestId('snack');
  await expect(snack).toHaveText('به چالش پیوستی.');
  // The box is read once without retrying, so a snack still moving would give a passing position.
  await page.waitForTimeout(600); // it has risen into place
  const snackBox = await snack.boundingBox();
  const barBox = await page.locator(TAB_BAR).boundingBox();
  // The snack's bottom edge may touch the bar's top, with 1px for rounding: a snack at 500 and 60
  // high ends at 560, so a bar at 559 passes and one at 558 fails.
  expect(snackBox!.y + snackBox!.height).toBeLessThanOrEqual(barBox!.y + 1);
});
