/*
 * Checks that sheets and dialogs behave as real modal layers: focus stays inside, the page behind
 * cannot be reached, and Escape, Back or a swipe closes the top one. Most of the work sits in one
 * helper, which takes the role and title of the open layer, walks the focus round it and returns
 * its locator for further clicks. The tests open layer after layer and close each before going on,
 * since a layer left open would block the next click. The swipe is sent as raw touch input, which
 * ties that part to Chromium.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openFromMenu, openOwnChallenge } from './helpers/challenge_page';
import { seedPublic } from './helpers/public_seed';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09125550091';
const TITLE = 'مدیتیشن';

/**
 * A node contains itself, so focus on the dialog's own container counts as inside too.
 */
const focusInside = (dialog: Locator) => dialog.evaluate((node) => node.contains(document.activeElement));

/**
 * The open layer is a modal dialog named by its title: focus goes into it, Tab and Shift+Tab come
 * round inside it, and nothing behind it (but the snack bar) can be reached.
 */
async function expectModal(page: Page, role: 'dialog' | 'alertdialog', name: string): Promise<Locator> {
  const dialog = page.getByRole(role, { name, exact: true });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Polled because focus may arrive a little after the dialog has become visible.
  await expect.poll(() => focusInside(dialog)).toBe(true);
  // Seven steps forward, then seven back, with a check after each one. In a dialog with three
  // stops that goes round more than twice each way, so both the wrap from last to first and the
  // one from first to last are tried.
  for (const key of [...Array<string>(7).fill('Tab'), ...Array<string>(7).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusInside(dialog), `focus after ${key}`).toBe(true);
  }
  // Collects what could still take focus outside the dialog: not under an inert element, not
  // marked as lying above the layers, with a tab index of zero or more, and actually rendered. It
  // returns names rather than a count, so a failure prints the controls that were left reachable.
  const reachableBehind = await dialog.evaluate((node) =>
    Array.from(document.querySelectorAll<HTMLElement>('button, input, textarea, [tabindex]'))
      // The modal's own scrim ("بستن") lies beside the dialog and stays live; Tab never reaches it.
      .filter((element) => !node.contains(element) && !element.matches('[data-testid$="-backdrop"]'))
      .filter((element) => !element.closest('[inert], [data-above-layers]'))
      .filter((element) => element.tabIndex >= 0 && element.getClientRects().length > 0)
      .map((element) => element.getAttribute('aria-label') ?? element.tagName),
  );
  expect(reachableBehind).toEqual([]);
  return dialog;
}

test('every sheet and dialog of the challenge page is a modal dialog that keeps the focus', async ({ page, site }) => {
  const { challengePage } = await openOwnChallenge(page, site, PHONE, TITLE);

  await openFromMenu(page, 'یادآوری روزانه');
  const reminder = await expectModal(page, 'dialog', 'یادآوری روزانه');
  // Opens a second layer on top of the first. After one Escape the reminder is checked in full
  // again, which proves that only the top layer closed and that focus came back into the one
  // below.
  await reminder.getByRole('button', { name: /ساعت یادآوری/ }).click();
  await expectModal(page, 'dialog', 'انتخاب ساعت');
  await page.keyboard.press('Escape');
  await expectModal(page, 'dialog', 'یادآوری روزانه');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('reminder-sheet')).toHaveCount(0);

  await openFromMenu(page, 'دعوت دوستان');
  await expectModal(page, 'dialog', 'دعوت دوستان');
  await page.keyboard.press('Escape');

  await openFromMenu(page, 'خروج از چالش');
  await expectModal(page, 'alertdialog', 'خروج از چالش');
  await page.keyboard.press('Escape');

  const today = challengePage.getByTestId('today-panel');
  await today.getByRole('button', { name: 'انجام شد' }).click();
  await today.getByRole('button', { name: 'افزودن یادداشت' }).click();
  await expectModal(page, 'dialog', 'یادداشت امروز');
  await page.keyboard.press('Escape');
  // This waits until the dialog is really gone. The count of inert elements below is taken once,
  // without retrying, and would otherwise catch the page before it is released.
  await expect(page.getByTestId('note-dialog')).toHaveCount(0);
  // Closed, the page is live again.
  await expect(challengePage.getByRole('heading', { name: TITLE })).toBeVisible();
  expect(await page.locator('[inert]').count()).toBe(0);
});

test("the profile's dialogs are modal too, the questions as alert dialogs", async ({ page, site }) => {
  seedFor(site, PHONE, 'مریم', () => undefined);
  await signInToHome(page, site, PHONE);
  await page.getByTestId('tab-profile').click();
  await page.getByRole('button', { name: /نام نمایشی/ }).click();
  await expectModal(page, 'dialog', 'نام نمایشی');
  // The sign-out button lies behind this dialog, so the dialog must be closed before it can be
  // pressed.
  await page.getByRole('button', { name: 'انصراف' }).click();
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await expectModal(page, 'alertdialog', 'خروج از حساب؟');
  // Escape on the question means no: the profile is still there, so nobody was signed out.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('profile-page')).toBeVisible();
});

test("the browser's Back closes the top sheet or dialog first and leaves the screen beneath as it was", async ({
  page,
  site,
}) => {
  const { id, challengePage } = await openOwnChallenge(page, site, PHONE, TITLE);
  await openFromMenu(page, 'یادآوری روزانه');
  const sheet = page.getByTestId('reminder-sheet');
  await sheet.getByRole('button', { name: /ساعت یادآوری/ }).click();
  await expect(page.getByTestId('time-picker')).toBeVisible();

  // Two layers are open, so two steps back are needed. The first takes only the time picker, the
  // second the sheet, and the address remains that of the challenge throughout.
  await page.goBack();
  await expect(page.getByTestId('time-picker')).toHaveCount(0);
  await expect(sheet.getByText('ساعت یادآوری')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('reminder-sheet')).toHaveCount(0);
  await expect(challengePage.getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/challenge/${id}$`));

  // With nothing open, Back leaves the page as it always did.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test("discover's join sheet: Back closes it over discover, and a downward swipe closes it on touch", async ({
  page,
  site,
}) => {
  // Seeded before signing in, so the challenge is already there when discover loads its list.
  const [id] = seedPublic(site, PHONE, [{ title: 'صبح بدون گوشی' }]);
  await signInToHome(page, site, PHONE);
  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  const card = discover.getByTestId(`public-card-${id}`);
  const sheet = page.getByTestId('join-sheet');

  await card.click();
  await expectModal(page, 'dialog', 'صبح بدون گوشی');
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(discover).toBeVisible();
  await expect(page).toHaveURL(/\/discover$/);

  await card.click();
  await expect(sheet).toBeVisible();
  // The swipe starts on the sheet's heading and uses the default distance of 220 px, far enough to
  // close it.
  await swipeDown(page, sheet.getByRole('heading', { name: 'صبح بدون گوشی' }));
  await expect(sheet).toBeHidden();
  await expect(discover).toBeVisible();

  // A short drag is not a swipe: the sheet settles back.
  await card.click();
  await swipeDown(page, sheet.getByRole('heading', { name: 'صبح بدون گوشی' }), 30);
  // A fixed wait, because the sheet is visible at this moment either way. Checking at once would
  // pass even if it were already on its way out.
  await page.waitForTimeout(500);
  await expect(sheet).toBeVisible();
});

/** A finger dragged down from the middle of `from` once the sheet has slid in, through Chromium's touch input. */
async function swipeDown(page: Page, from: Locator, distance = 220) {
  let box = (await from.boundingBox())!;
  // Waits for the slide-in to end by comparing positions 100 ms apart. Readings of 600, 420, 400
  // and 400 stop at the last pair; the starting value of -1 makes the loop take at least one more
  // reading of a sheet on screen.
  for (let last = -1; Math.abs(box.y - last) > 0.5;) {
    last = box.y;
    await page.waitForTimeout(100);
    box = (await from.boundingBox())!;
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the position passed with
  // touchEnd is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // Spread over eight moves with pauses, as a finger would do it: 220 px gives 27.5 px per move
    // and about 240 ms in all, while the short drag of 30 px gives 3.75 px per move.
    await touch('touchMove', y + (distance * i) / steps);
    await page.waitForTimeout(30);
  }
  await touch('touchEnd', y + distance);
  await session.detach();
}
