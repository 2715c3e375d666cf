/*
 * Checks how texts typed by users are laid out in a right-to-left app. The first test follows
 * mixed Latin and Persian texts from the home card to the challenge page, the profile and the
 * search field, reading the computed direction and, for one name, where its parts are drawn. The
 * second follows unbroken long words through the challenge page, the public card and the join
 * sheet, measuring their boxes against the viewport.
 */
import type { Locator, Page } from '@playwright/test';

import { addMember, createChallengeFor, ensureUser } from '../service/src/seed';
import { expect, test } from './fixtures';
import { openProfile } from './helpers/profile';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09121234567';
const FRIEND = '09127654321';

const direction = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).direction);

/** Where a part of an element's text is drawn, from its left edge. */
function leftOf(locator: Locator, part: string): Promise<number> {
  // The callback runs inside the page and cannot see this function's variables, so `part` is
  // handed over as an argument.
  return locator.evaluate((el, wanted) => {
    // An element's text may be split over several nodes. The first node holding the whole part is
    // used; a part that runs across two nodes is not found.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      // A range measures only the wanted characters, not the whole element. With 'Sara سارا (تو)'
      // in one node, 'Sara' covers offsets 0 to 4 and '(تو)' 10 to 14.
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      return range.getBoundingClientRect().left;
    }
    // Failing here keeps a missing part from passing as a position in the caller's comparison.
    throw new Error(`"${wanted}" is not in the element`);
  }, part);
}

/** The box of an element must lie inside the viewport's width. */
async function expectInsideWidth(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box, 'drawn').not.toBeNull();
  // Both edges matter: in a right-to-left layout a word that is too wide can stick out past the
  // left edge, giving a negative `x`.
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
}

test('texts users typed that start with a Latin word stay right-to-left paragraphs; the number stays left to right', async ({
  page,
  site,
}) => {
  const id = seedFor(site, PHONE, 'Sara سارا', (db, me) => {
    const friend = ensureUser(db, FRIEND, 'Nima نیما');
    const challenge = createChallengeFor(db, friend, {
      title: 'Duolingo هر روز ۱۵ دقیقه',
      dailyGoal: 'Lesson 1 درس کامل',
      description: 'English با دوستان',
      type: 'group',
      visibility: 'public',
    });
    // The friend owns the challenge; the account that signs in joins as a member and then finds
    // the card on its home.
    addMember(db, challenge, me);
    return challenge;
  });
  await signInToHome(page, site, PHONE);
  const card = page.getByTestId(`challenge-card-${id}`);
  for (const text of ['Duolingo هر روز ۱۵ دقیقه', 'Lesson 1 درس کامل'])
    expect(await direction(card.getByText(text, { exact: true })), text).toBe('rtl');

  await card.getByText('Duolingo هر روز ۱۵ دقیقه').click();
  const challenge = page.getByTestId('challenge-page');
  for (const text of ['Duolingo هر روز ۱۵ دقیقه', 'Lesson 1 درس کامل', 'English با دوستان'])
    expect(await direction(challenge.getByText(text, { exact: true })), text).toBe('rtl');
  // The seeded name is only 'Sara سارا'; the page itself adds ' (تو)' to the signed-in member's
  // name.
  const me = challenge.getByText('Sara سارا (تو)', { exact: true });
  await expect(me).toBeVisible();
  expect(await direction(me)).toBe('rtl');
  // Right to left: the name starts at the right, and " (تو)" ends the line at the left.
  expect(await leftOf(me, '(تو)')).toBeLessThan(await leftOf(me, 'Sara'));

  // Leaves the challenge page before the profile and the tabs are used.
  await page.goBack();
  await openProfile(page);
  expect(await direction(page.getByTestId('profile-name'))).toBe('rtl');
  expect(await direction(page.getByTestId('profile-phone'))).toBe('ltr');

  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  const search = discover.getByRole('textbox');
  // Starts with a Latin word on purpose: a field that took its direction from the first letter
  // would turn left to right here.
  await search.fill('Duolingo هر');
  expect(await direction(search)).toBe('rtl');
});

test('a long title without spaces wraps on the challenge page, the public card and the join sheet', async ({
  page,
  site,
}) => {
  const title = 'Supercalifragilisticexpialidocious_without_spaces_';
  const goal = 'Pneumonoultramicroscopicsilicovolcanoconiosis_every_day';
  const id = seedFor(site, PHONE, 'مریم', (db, me) => {
    const friend = ensureUser(db, FRIEND, 'نیما');
    // Two challenges share the same long texts: the account's own one is opened from home, and the
    // friend's public one supplies the card and the join sheet in discover.
    const mine = createChallengeFor(db, me, { title, dailyGoal: goal, type: 'group' });
    createChallengeFor(db, friend, { title, dailyGoal: goal, type: 'group', visibility: 'public' });
    return mine;
  });
  await signInToHome(page, site, PHONE);
  await page.getByTestId(`challenge-card-${id}`).getByText(title).click();
  const challenge = page.getByTestId('challenge-page');
  for (const text of [title, goal]) await expectInsideWidth(page, challenge.getByText(text, { exact: true }));
  // This short label must stay in view too, and not be pushed out by the long title.
  await expectInsideWidth(page, challenge.getByText('سلامت', { exact: true }));

  await page.goBack();
  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  // The seed returns only the id of the account's own challenge, so the public card is found by
  // the prefix of its test id.
  const card = discover.locator('[data-testid^="public-card-"]').first();
  await expectInsideWidth(page, card.getByText(title, { exact: true }));
  await expectInsideWidth(page, card.getByText('سلامت', { exact: true }));

  await card.click();
  const sheet = page.getByTestId('join-sheet');
  for (const text of [title, goal, 'سلامت']) await expectInsideWidth(page, sheet.getByText(text, { exact: true }));
});
