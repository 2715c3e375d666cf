/*
 * Exercises the public list in discover: searching it, joining from a card's sheet, and the two
 * cases where joining is not possible. Each test first seeds challenges owned by somebody else,
 * then signs in and opens the public tab, so the list already holds them on its first load. The
 * ids returned by the seeding lead to the cards, and the same card is read before and after an
 * action to see its state change. The search test also records the requests, because how many are
 * sent matters as much as what is found.
 */
import type { Page } from '@playwright/test';

import { limitTexts } from '../service/src/errors';
import { addMember, createChallengeFor, ensureUser } from '../service/src/seed';
import { expect, type Site, test } from './fixtures';
import { slugOf } from './helpers/links';
import { markLeft, OTHER_PHONE, seedPublic } from './helpers/public_seed';
import { seedFor } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09121234567';
/**
 * Written as an escape and joined into the title below, since the character is invisible in the
 * source.
 */
const ZWNJ = '\u200c';
const LEFT = 'از این چالش خارج شده‌ای و دیگر نمی‌توانی دوباره بپیوندی.';
/** The service's limit of challenges one account takes part in. */
const MAX_MEMBERSHIPS = 100;

/**
 * Seed before calling this. The returned locator is the discover page itself, so callers look for
 * cards inside it and not on other screens.
 */
async function openPublicTab(page: Page, site: Site) {
  await signInToHome(page, site, PHONE);
  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  return discover;
}

/** The search texts of the public list's requests from now on. */
function recordSearches(page: Page): (string | null)[] {
  const searches: (string | null)[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A list request without a search is recorded as null, so an unwanted plain reload would show
    // up in the comparisons too.
    if (request.method() === 'GET' && url.pathname === '/api/v1/challenges') searches.push(url.searchParams.get('q'));
  });
  return searches;
}

test('a search typed letter by letter sends one request, and the spelling without the non-joiner finds the title with it', async ({
  page,
  site,
}) => {
  const [wanted, other] = seedPublic(site, PHONE, [
    { title: `می${ZWNJ}خواهم کتاب بخوانم` },
    { title: 'دویدن صبحگاهی', category: 'health' },
  ]);
  // Both cards are awaited before the recorder is attached, which keeps the first load of the list
  // out of the record.
  const discover = await openPublicTab(page, site);
  await expect(discover.getByTestId(`public-card-${other}`)).toBeVisible();
  await expect(discover.getByTestId(`public-card-${wanted}`)).toBeVisible();

  const searches = recordSearches(page);
  // Well under the 400 ms pause between letters.
  await discover.getByLabel('جست‌وجو در عنوان چالش‌ها').pressSequentially('میخواهم', { delay: 120 });
  // The other card disappearing is the sign that the search has been answered; only then is the
  // record of requests worth reading.
  await expect(discover.getByTestId(`public-card-${other}`)).toBeHidden();
  await expect(discover.getByTestId(`public-card-${wanted}`)).toBeVisible();
  expect(searches).toEqual(['میخواهم']);

  // A blank after the word changes nothing.
  await discover.getByLabel('جست‌وجو در عنوان چالش‌ها').press('Space');
  // Longer than the 400 ms pause after typing, so a request caused by the blank would have been
  // sent by now.
  await page.waitForTimeout(700);
  expect(searches).toEqual(['میخواهم']);

  // A blank where the non-joiner was finds it too.
  await discover.getByLabel('جست‌وجو در عنوان چالش‌ها').fill('می خواهم');
  // Polled, as the request leaves only after the typing pause. The earlier search stays in the
  // list, so the new one must be second.
  await expect.poll(() => searches).toEqual(['میخواهم', 'می خواهم']);
  await expect(discover.getByTestId(`public-card-${wanted}`)).toBeVisible();

  await discover.getByLabel('جست‌وجو در عنوان چالش‌ها').fill('دوچرخه');
  await expect(discover.getByText('چالش عمومی‌ای پیدا نشد.')).toBeVisible();
});

test('joining from the sheet confirms, marks the card, and then the sheet opens the challenge; back returns to discover', async ({
  page,
  site,
}) => {
  const [id] = seedPublic(site, PHONE, [{ title: 'صبح بدون گوشی', description: 'یک ساعت اول روز بدون گوشی.' }]);
  const discover = await openPublicTab(page, site);
  const card = discover.getByTestId(`public-card-${id}`);
  // One member before joining and two after it, so the card has to take up the new count without a
  // reload of the page.
  await expect(card).toContainText('۱ عضو');
  await expect(card).not.toContainText('عضو هستی');

  await card.click();
  const sheet = page.getByTestId('join-sheet');
  await expect(sheet).toContainText('یک ساعت اول روز بدون گوشی.');
  await sheet.getByRole('button', { name: 'پیوستن به چالش' }).click();
  await expect(page.getByTestId('snack')).toHaveText('به چالش پیوستی.');
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(card).toContainText('عضو هستی');
  await expect(card).toContainText('۲ عضو');

  // The same card and the same sheet, but for a member the button now opens the challenge instead
  // of joining it.
  await card.click();
  await sheet.getByRole('button', { name: 'مشاهده چالش' }).click();
  await expect(page.getByTestId('challenge-page')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/challenge/${id}$`));
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(card).toBeVisible();
  // Coming back must show the list alone, not the sheet the user left from.
  await expect(sheet).toBeHidden();

  // Home has it too.
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId(`challenge-card-${id}`)).toBeVisible();
});

test('a challenge the user left shows as left on its card, in its sheet and on its link, with nothing to press', async ({
  page,
  site,
}) => {
  // The callback runs with the ids of the seeded challenges and marks the user as having left the
  // first one before the browser opens anything.
  const [id] = seedPublic(site, PHONE, [{ title: 'کتاب‌خوانی شبانه', category: 'learning' }], (db, me, ids) =>
    markLeft(db, ids[0], me),
  );
  // Called a second time for the same user only to reach the database: it hands back what the
  // callback returns, here the slug for the link.
  const slug = seedFor(site, PHONE, 'مریم', (db) => slugOf(db, id));
  const discover = await openPublicTab(page, site);
  const card = discover.getByTestId(`public-card-${id}`);
  await expect(card).toContainText('خارج شده‌ای');
  await card.click();
  const sheet = page.getByTestId('join-sheet');
  await expect(sheet.getByText(LEFT)).toBeVisible();
  // The text above is awaited first, so the sheet is filled in when the missing button is checked.
  await expect(sheet.getByRole('button', { name: 'پیوستن به چالش' })).toHaveCount(0);

  await page.goto(`${site.url}/c/${slug}`);
  const link = page.getByTestId('public-challenge-page');
  await expect(link.getByText(LEFT)).toBeVisible();
  // Neither joining nor opening is offered, so the pattern covers the wording of both buttons.
  await expect(link.getByRole('button', { name: /پیوستن|مشاهده/ })).toHaveCount(0);
});

test('a join the service refuses leaves the sheet open with its message and the button ready', async ({
  page,
  site,
}) => {
  const [id] = seedPublic(site, PHONE, [{ title: 'کتاب‌خوانی شبانه', category: 'learning' }], (db, me) => {
    // As many challenges as an account may take part in.
    const other = ensureUser(db, OTHER_PHONE, 'نیما');
    // Groups 0 to 99 belong to another user and have this one as a member. That makes 100
    // memberships, so joining the seeded challenge would be the 101st.
    for (let i = 0; i < MAX_MEMBERSHIPS; i++)
      addMember(db, createChallengeFor(db, other, { title: `گروه ${i}`, type: 'group' }), me);
  });
  const discover = await openPublicTab(page, site);
  await discover.getByTestId(`public-card-${id}`).click();
  const sheet = page.getByTestId('join-sheet');
  await sheet.getByRole('button', { name: 'پیوستن به چالش' }).click();
  // The expected message is built by the service's own function, so a change of wording needs no
  // change here. The number still has to agree with the service's limit, or the join would not be
  // refused at this point.
  const refused = limitTexts.activeMemberships(MAX_MEMBERSHIPS);
  await expect(page.getByTestId('snack')).toHaveText(refused);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('join-error')).toHaveText(refused);
  // Enabled again after the refusal, so the user can try once more without closing the sheet.
  await expect(sheet.getByRole('button', { name: 'پیوستن به چالش' })).toBeEnabled();
});
