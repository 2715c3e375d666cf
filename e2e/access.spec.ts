/*
 * Drives the app in a real browser and checks what assistive technology gets from it. The first
 * test, run once per colour scheme, walks from the splash to an offline home and collects axe
 * findings screen by screen; the light run also collects faulty accessible names. Both lists are
 * asserted empty at the end, so one failure shows the problems of the whole walk. The second test
 * checks that sets of choices, the menu and a recorded day expose their state through ARIA
 * attributes. Steps depend on the screen the previous step left open, so their order matters.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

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
import { namedNodes, nameFault } from './helpers/a11y_names';
import { seedInvite, slugOf } from './helpers/links';
import { PROFILE_DIALOGS } from './helpers/profile';
import { seedFor } from './helpers/seed';
import { signInFromLogin, signInToHome } from './helpers/sign_in';

const PHONE = '09125550088';
const FRIEND = '09125550089';
const INVITE = 'access-invite';
/**
 * The two highest of axe's impact levels; minor and moderate findings do not fail the test.
 */
const SEVERE = new Set(['serious', 'critical']);

/** What axe found on one screen: the serious and critical rules broken, with the first few elements. */
type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/** A control or image whose name a screen reader would not read as Persian. */
type NameFinding = { screen: string; role: string; name: string; fault: string };

/** What the names sweep saw on one screen: how many controls and images, and which names are faulty. */
type NameSweep = { screen: string; named: number; faults: NameFinding[] };

async function sweepNames(page: Page, screen: string): Promise<NameSweep> {
  const nodes = await namedNodes(page);
  const faults: NameFinding[] = [];
  for (const { role, name } of nodes) {
    // A falsy result means the name is fine. Faulty nodes are listed while the count below takes
    // in the good ones too: 12 nodes with one bad name give named 12 and one fault.
    const fault = nameFault(name);
    if (fault) faults.push({ screen, role, name, fault });
  }
  return { screen, named: nodes.length, faults };
}

/** Runs axe over the page as it stands and keeps its serious and critical findings under the screen's name. */
async function scan(page: Page, findings: Finding[], screen: string) {
  // Let entry animations settle, so colours are read at their final opacity.
  await page.waitForTimeout(700);
  const result = await new AxeBuilder({ page }).analyze();
  // An impact may be null, which becomes an empty string and so is not counted as severe. A rule
  // broken by ten elements is stored once, with the selectors of the first three.
  for (const v of result.violations)
    if (SEVERE.has(v.impact ?? ''))
      findings.push({
        screen,
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
      });
  const severe = result.violations.filter((v) => SEVERE.has(v.impact ?? ''));
  console.log(`axe ${screen}: ${severe.length} serious/critical`);
  // Setting AXE_DETAIL prints, for each severe rule, how many elements break it and a shortened
  // sample of the first one.
  if (process.env.AXE_DETAIL)
    for (const v of severe)
      console.log(
        `  ${v.id} (${v.impact}) ${v.nodes.length}× ${v.nodes[0]?.html.slice(0, 160)} :: ${v.nodes[0]?.failureSummary?.slice(0, 200)}`,
      );
}

/** Challenges in every card form, one shared with a friend, one the friend owns (member), a public one (visitor). */
function seed(site: Site) {
  // Returns the ids the walk uses later to find its cards, so the order of the forms below matters
  // to the callers of owned.
  return seedFor(site, PHONE, 'مریم', (db, me) => {
    const friend = ensureUser(db, FRIEND, 'سارا');
    // One entry per card state today: done, skipped, and not yet recorded. The last is owned[2],
    // the card the walk opens because its day can still be checked in.
    const forms: [string, 'completed' | 'skipped' | null][] = [
      ['روزی ده صفحه کتاب', 'completed'],
      ['پنج دقیقه مدیتیشن', 'skipped'],
      ['یک طرح کوچک در روز', null],
    ];
    const owned = forms.map(([title, status]) => {
      const id = createChallengeFor(db, me, { title, durationDays: 14, type: 'group' });
      setJoinedDaysAgo(db, id, me, 2);
      // The user joined two days ago, so the start date plus two is today: joined on the 10th, the
      // check-in falls on the 12th. If one of the two numbers changes, the other must follow.
      if (status) addCheckin(db, id, me, addDays(startDateOf(db, id, me), 2), status);
      return id;
    });
    const member = createChallengeFor(db, friend, { title: 'دویدن صبحگاهی', durationDays: 21, type: 'group' });
    addMember(db, member, me);
    // The invite is to the challenge the user already belongs to, so its page is opened as a
    // member.
    seedInvite(db, member, friend, INVITE);
    // The user is not added to this one, which lets its public page offer joining and gives the
    // public list a card.
    const open = createChallengeFor(db, friend, { title: 'کتاب‌خوانی شبانه', durationDays: 30, visibility: 'public' });
    return { owned, member, slug: slugOf(db, open), visitorId: open };
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test(`every screen, sheet and dialog passes axe without a serious finding (${scheme})`, async ({
      page: first,
      browser,
      site,
    }) => {
      // More than two dozen screens each wait 700 ms before axe starts, so the settling alone
      // takes about 20 seconds.
      test.setTimeout(240_000);
      const findings: Finding[] = [];
      // The names do not change with the theme: swept in the light run only.
      const sweeps: NameSweep[] = [];
      // Reassigned to a page of the second browser context further down. The check helper reads
      // this variable at each call, so it follows the switch without being told.
      let page = first;
      // The name sweep comes after the scan and so sees the same settled screen. Call this once
      // the screen's own element is visible, or the result is filed under the wrong name.
      const check = async (screen: string) => {
        await scan(page, findings, screen);
        if (scheme === 'light') sweeps.push(await sweepNames(page, screen));
      };

      // Entry: splash, welcome, both login panes with their errors, setup, the empty home.
      await page.goto(site.url);
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await check('splash');
      await expect(page.getByTestId('welcome-page')).toBeVisible();
      await check('welcome');
      await page.getByRole('button', { name: 'رد کردن' }).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await check('login phone');
      // A request that never reaches the service: the phone pane shows its error.
      await page.route('**/api/**', (route) => route.abort('connectionfailed'), { times: 1 });
      // This number is not in the seed, so signing in with it leads through setup to a home
      // without challenges.
      await page.getByRole('textbox', { name: 'شماره موبایل' }).fill('09125550090');
      await page.getByRole('button', { name: 'دریافت کد' }).click();
      await expect(page.getByRole('button', { name: 'دریافت کد' })).toBeEnabled();
      await check('login phone, error');
      // The abort above was limited to one request, so the same button now reaches the service.
      await page.getByRole('button', { name: 'دریافت کد' }).click();
      await expect(page.getByText('کد تأیید را وارد کن')).toBeVisible();
      await check('login code');
      const code = await site.lastCode('09125550090');
      // Makes a code that is surely wrong but has the right length: the first digit goes up by one
      // and 9 wraps to 0, so 91234 would become 01234.
      await page.getByTestId('otp-input').pressSequentially(code.replace(/^./, (d) => String((Number(d) + 1) % 10)));
      await expect(page.getByText('کد واردشده درست نیست.')).toBeVisible();
      await check('login code, error');
      // Typed without clearing the field, so this step counts on the refused digits being gone by
      // now.
      await page.getByTestId('otp-input').pressSequentially(code);
      await expect(page.getByTestId('setup-page')).toBeVisible();
      await check('setup');
      await page.getByRole('textbox', { name: 'نام نمایشی' }).fill('نگار');
      await page.getByRole('button', { name: 'ادامه' }).click();
      await expect(page.getByTestId('home-page')).toBeVisible();
      await check('home, empty');

      // A user with challenges, in a browser of their own.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'fa-IR',
        timezoneId: 'Asia/Tehran',
        colorScheme: scheme,
      });
      // Attached before the context has a page, so the first load is watched as well. The list is
      // asserted empty at the end.
      const refused = watchPolicy(context);
      page = await context.newPage();
      // Seeded before signing in, so the first home this user sees already has its cards.
      const { owned, member, slug } = seed(site);
      await signInToHome(page, site, PHONE);
      await expect(page.getByTestId(`challenge-card-${owned[2]}`)).toBeVisible();
      await check('home, cards in three forms');

      await page.getByTestId(`challenge-card-${owned[2]}`).getByRole('button').first().click();
      const challenge = page.getByTestId('challenge-page');
      await expect(challenge).toBeVisible();
      await check('challenge, owner');
      await challenge.getByTestId('today-panel').getByRole('button', { name: 'انجام شد' }).first().click();
      await challenge.getByTestId('today-panel').getByRole('button', { name: 'افزودن یادداشت' }).click();
      await expect(page.getByTestId('note-dialog')).toBeVisible();
      await check('note dialog');
      // The overlay has to go before the next press: an open dialog would cover the menu button.
      // The same close and reopen is repeated for each menu entry below.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
      await expect(page.getByTestId('challenge-menu-list')).toBeVisible();
      await check('challenge menu');
      await page.getByRole('menuitem', { name: 'دعوت دوستان' }).click();
      await page.getByTestId('invite-sheet').getByRole('button', { name: 'ساخت لینک دعوت' }).click();
      await expect(page.getByTestId('invite-link')).toBeVisible();
      await check('invite sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
      await page.getByRole('menuitem', { name: 'یادآوری روزانه' }).click();
      await expect(page.getByTestId('reminder-sheet')).toBeVisible();
      await check('reminder sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'گزینه‌های چالش' }).click();
      await page.getByRole('menuitem', { name: 'خروج از چالش' }).click();
      await expect(page.getByTestId('leave-dialog')).toBeVisible();
      await check('leave dialog');
      await page.keyboard.press('Escape');
      // Back to home, where the next card is pressed.
      await page.getByRole('button', { name: 'بازگشت' }).click();

      await page.getByTestId(`challenge-card-${member}`).getByRole('button').first().click();
      await expect(challenge).toBeVisible();
      await check('challenge, member');

      await page.goto(`${site.url}/c/${slug}`);
      await expect(page.getByRole('button', { name: 'پیوستن به چالش' })).toBeVisible();
      await check('public link, visitor');
      await page.goto(`${site.url}/c/no-such-slug`);
      await expect(page.getByText('این چالش پیدا نشد.')).toBeVisible();
      await check('public link, not found');
      await page.goto(`${site.url}/i/${INVITE}`);
      await expect(page.getByTestId('invite-page')).toBeVisible();
      await check('invite link');
      await page.goto(`${site.url}/i/no-such-invite`);
      await expect(page.getByTestId('invite-invalid')).toBeVisible();
      await check('invite link, invalid');
      // Leaves the invalid invite for home, whose tab bar the next steps press.
      await page.getByRole('button', { name: 'بازگشت به خانه' }).click();

      await page.getByTestId('tab-new').click();
      await expect(page.getByTestId('new-page')).toBeVisible();
      await check('create');
      await page.getByTestId('tab-discover').click();
      const discover = page.getByTestId('discover-page');
      await expect(discover).toBeVisible();
      await check('discover, templates');
      await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
      await expect(discover.getByTestId(/^public-card-/).first()).toBeVisible();
      await check('discover, public');
      await discover
        .getByTestId(/^public-card-/)
        .first()
        .click();
      await expect(page.getByTestId('join-sheet')).toBeVisible();
      await check('join sheet');
      await page.keyboard.press('Escape');
      // A tap while the sheet still slides away lands on its scrim, not on the tab bar.
      await expect(page.getByTestId('join-sheet')).toBeHidden();

      await page.getByTestId('tab-profile').click();
      const profile = page.getByTestId('profile-page');
      await expect(profile).toBeVisible();
      await check('profile');
      // Each pair holds the button's name and its dialog's test id. The dialog is cancelled and
      // awaited as hidden before the next round, since it would otherwise cover the next button.
      for (const [button, dialog] of PROFILE_DIALOGS) {
        await profile.getByRole('button', { name: button }).click();
        await expect(page.getByTestId(dialog)).toBeVisible();
        await check(dialog);
        await page.getByTestId(dialog).getByRole('button', { name: 'انصراف' }).click();
        await expect(page.getByTestId(dialog)).toBeHidden();
      }

      await page.getByTestId('tab-home').click();
      // The list refused: home shows its error view.
      await page.route('**/api/v1/me/challenges', (route) => route.fulfill({ status: 500, body: '{}' }));
      // The pattern ends at the list's own path, so that request gets the 500 while calls to other
      // paths are still answered.
      await page.reload();
      await expect(page.getByRole('button', { name: 'تلاش دوباره' }).first()).toBeVisible();
      await check('home, error');
      await page.unroute('**/api/v1/me/challenges');

      // The service answers nothing more: the stored cards under the offline bar, then a queued check-in.
      await page.route('**/api/**', (route) => route.abort('connectionfailed'));
      // The pattern covers API calls alone. The app's own files still load, so it starts and must
      // draw home from what it has stored.
      await page.reload();
      await expect(page.getByTestId('offline-bar')).toBeVisible();
      await expect(page.getByTestId(`challenge-card-${owned[2]}`)).toBeVisible();
      await check('home, offline');
      // Recorded as done on its page above: changed here to "not today", which waits to be sent.
      await page.getByTestId(`challenge-card-${owned[2]}`).getByRole('button', { name: 'تغییر به «نشد»' }).click();
      await expect(page.getByTestId(`queued-${owned[2]}`)).toBeVisible();
      await check('home, offline, queued');

      expect(refused).toEqual([]);
      // The findings double as the failure message, so a failing run names each screen, rule and
      // element. A failure here also stops the test before the names table is printed.
      expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
      if (scheme === 'light') {
        // A screen where the sweep found no named nodes has no faults and passes; its zero is
        // visible in this table.
        console.table(sweeps.map(({ screen, named, faults }) => ({ screen, named, faulty: faults.length })));
        const faults = sweeps.flatMap((sweep) => sweep.faults);
        expect(faults, JSON.stringify(faults, null, 1)).toEqual([]);
      }
    });
  });
}

/** One of a set of choices and the one attribute its role announces it by. */
type Choice = { control: Locator; attribute: 'aria-checked' | 'aria-pressed' | 'aria-selected' };

/** The set reads `chosen` as the one chosen and every other as not chosen. */
async function expectChosen(choices: Choice[], chosen: number) {
  // Unchosen controls must say "false" outright, as a missing attribute fails. With three slides
  // and chosen 1, the expected values are false, true, false. Each assertion retries, so a state
  // still changing gets time to settle.
  for (const [i, { control, attribute }] of choices.entries())
    await expect(control).toHaveAttribute(attribute, String(i === chosen));
}

test('the chosen segment, chip, tab and slide, the open menu and the recorded day are announced as such', async ({
  page,
  site,
}) => {
  test.setTimeout(120_000);
  // Today's check-in is seeded because the panel is expected to show a single, already checked
  // status.
  const id = seedFor(site, PHONE, 'مریم', (db, me) => {
    const challenge = createChallengeFor(db, me, { title: 'روزی ده صفحه کتاب', durationDays: 14 });
    setJoinedDaysAgo(db, challenge, me, 2);
    addCheckin(db, challenge, me, addDays(startDateOf(db, challenge, me), 2), 'completed');
    return challenge;
  });
  // Without exact, a name also matches as part of a longer one, and a locator that finds two
  // controls makes the assertion fail.
  const role = (r: 'radio' | 'button' | 'tab', name: string, within: Page | Locator = page) =>
    within.getByRole(r, { name, exact: true });

  await page.goto(site.url);
  const slides = page.getByRole('tablist');
  const slide = (n: string): Choice => ({ control: role('tab', `اسلاید ${n}`, slides), attribute: 'aria-selected' });
  // The splash comes first after loading; the retrying assertion waits until the slides replace
  // it.
  await expectChosen([slide('۱'), slide('۲'), slide('۳')], 0);
  await page.getByRole('button', { name: 'بعدی' }).click();
  await expectChosen([slide('۱'), slide('۲'), slide('۳')], 1);

  await page.getByRole('button', { name: 'رد کردن' }).click();
  await signInFromLogin(page, site, PHONE);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const tab = (name: string): Choice => ({ control: role('tab', name), attribute: 'aria-selected' });
  // The order gives the indexes expected later: 0 home, 1 discover, 2 new challenge, 3 profile.
  // Locators look the element up at each use, so this array stays valid as pages change.
  const tabs = ['خانه', 'کشف', 'چالش جدید', 'پروفایل'].map(tab);
  await expectChosen(tabs, 0);

  // The day's status, once recorded, is the chosen one of the two and no longer a button.
  await page.getByTestId(`challenge-card-${id}`).getByRole('button').first().click();
  const today = page.getByTestId('today-panel');
  const recorded = today.getByRole('radio');
  await expect(recorded).toHaveCount(1);
  await expect(recorded).toHaveAccessibleName('انجام شد');
  await expect(recorded).toBeChecked();
  // Passes when the attribute is absent too. A recorded status may not be announced as
  // unavailable.
  await expect(recorded).not.toHaveAttribute('aria-disabled', 'true');
  const menu = role('button', 'گزینه‌های چالش');
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await menu.click();
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByTestId('tab-new').click();
  await expectChosen(tabs, 2);
  const form = page.getByTestId('new-page');
  // The discover page has a group with this same name, so each lookup is limited to its own page.
  const categories = form.getByRole('radiogroup', { name: 'دسته‌بندی' });
  const category = (name: string): Choice => ({ control: role('radio', name, categories), attribute: 'aria-checked' });
  const segment = (name: string, within: Locator = form): Choice => ({
    control: role('button', name, within),
    attribute: 'aria-pressed',
  });
  const chips = ['سلامت', 'یادگیری', 'تمرکز', 'سبک زندگی', 'خلاقیت'].map(category);
  // Wrapped in an arrow function because map also passes the index, which would land in the second
  // parameter, within. The helpers that take one parameter can be handed to map directly.
  const lengths = ['۷ روز', '۱۴ روز', '۲۱ روز', '۳۰ روز'].map((name) => segment(name));
  const kinds = ['شخصی', 'گروهی'].map((name) => segment(name));
  // The form's starting choices: the fourth category, the shortest length and the personal kind.
  await expectChosen(chips, 3);
  await expectChosen(lengths, 0);
  await expectChosen(kinds, 0);
  // The three sets are changed before any is checked again, so a press that disturbed another set
  // would show.
  await chips[2].control.click();
  await lengths[2].control.click();
  await kinds[1].control.click();
  await expectChosen(chips, 2);
  await expectChosen(lengths, 2);
  await expectChosen(kinds, 1);

  await page.getByTestId('tab-discover').click();
  await expectChosen(tabs, 1);
  const discover = page.getByTestId('discover-page');
  const views = ['چالش‌های آماده', 'چالش‌های عمومی'].map((name) => segment(name, discover));
  const filters = discover.getByRole('radiogroup', { name: 'دسته‌بندی' });
  const filter = (name: string): Choice => ({ control: role('radio', name, filters), attribute: 'aria-checked' });
  // The first three filters stand for the group, starting with the one that shows everything.
  const shown = ['همه', 'سلامت', 'یادگیری'].map(filter);
  await expectChosen(views, 0);
  await expectChosen(shown, 0);
  await shown[1].control.click();
  await expectChosen(shown, 1);
  // Switching the view must leave the category filter alone, so index 1 is expected in both sets
  // afterwards.
  await views[1].control.click();
  await expectChosen(views, 1);
  await expectChosen(shown, 1);
});
