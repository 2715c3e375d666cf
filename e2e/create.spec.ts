/*
 * Drives the create form in a real browser against a running site and checks both ends of it: what
 * the screen shows and the exact JSON that is posted. The tests start by seeding a user and
 * signing in, then reach the form through the tab bar or through a template in discover. Two of
 * them attach a request recorder before they press the button and compare its list after the
 * confirmation has appeared. The other two only measure the description field, its place below the
 * label and its height.
 */
import type { Page } from '@playwright/test';

import { expect, type Site, test } from './fixtures';
import { seedFor, withoutZwnj } from './helpers/seed';
import { signInToHome } from './helpers/sign_in';

const PHONE = '09121234567';

/**
 * The callback adds nothing to the seeded user, so home starts without challenges and the later
 * count of one card can only be the challenge just created.
 */
async function signIn(page: Page, site: Site) {
  seedFor(site, PHONE, 'مریم', () => undefined);
  await signInToHome(page, site, PHONE);
}

/** The bodies of the create requests from now on. */
function recordCreates(page: Page): string[] {
  // The returned array is live: the listener keeps pushing into it after this function has
  // returned. Call it before the click under test, and read it only once the page shows the
  // result.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // Both checks are needed, because the public list is a GET on this same path.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/challenges')
      bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/**
 * A locator is looked up anew at each use, so this one helper serves before and after the list
 * changes.
 */
const homeCards = (page: Page) => page.getByTestId('home-list').getByTestId(/^challenge-card-/);

test('a challenge made from scratch lands on home with its card and the confirmation', async ({ page, site }) => {
  await signIn(page, site);
  await page.getByTestId('tab-new').click();
  const form = page.getByTestId('new-page');
  await expect(form).toBeVisible();

  // Nothing typed: the two messages, and nothing is sent.
  const creates = recordCreates(page);
  // The recorder is already listening here, so a request sent by the empty form would turn up as
  // an extra first entry in the list compared at the end.
  await form.getByRole('button', { name: 'ساخت چالش' }).click();
  await expect(form.getByText('عنوان را بنویس.')).toBeVisible();
  await expect(form.getByText('هدف روزانه را بنویس.')).toBeVisible();

  // The blanks around the title are deliberate: the body expected below has the title without
  // them.
  await form.getByLabel('عنوان').fill('  نرمش صبحگاهی  ');
  await form.getByLabel('هدف روزانه').fill('ده دقیقه نرمش');
  await form.getByRole('radio', { name: 'سلامت' }).click();
  await form.getByRole('button', { name: '۱۴ روز' }).click();
  await form.getByRole('button', { name: 'ساخت چالش' }).click();

  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('snack')).toHaveText('چالش ساخته شد.');
  await expect(homeCards(page)).toHaveCount(1);
  await expect(homeCards(page).first()).toContainText('نرمش صبحگاهی');
  // Comparing the whole list proves exactly one request with exactly these fields. Type and
  // visibility were not touched in the form, so personal and private are its defaults.
  expect(creates.map((body) => JSON.parse(body) as unknown)).toEqual([
    {
      title: 'نرمش صبحگاهی',
      category: 'health',
      duration_days: 14,
      daily_goal: 'ده دقیقه نرمش',
      type: 'personal',
      visibility: 'private',
    },
  ]);

  // The form is empty again for the next one.
  await page.getByTestId('tab-new').click();
  await expect(form.getByLabel('عنوان')).toHaveValue('');
});

test('a template from discover fills the form once, with its duration, and creates a public group', async ({
  page,
  site,
}) => {
  await signIn(page, site);
  const creates = recordCreates(page);
  await page.getByTestId('tab-discover').click();
  const discover = page.getByTestId('discover-page');
  // Exact, so that a longer name containing this word does not match as well.
  await discover.getByRole('radio', { name: 'تمرکز', exact: true }).click();
  const card = discover.getByTestId('template-card').first();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: /^شروع این چالش/ }).click();

  const form = page.getByTestId('new-page');
  await expect(form).toBeVisible();
  await expect(page).toHaveURL(/\/new$/);
  await expect(form.getByLabel('عنوان')).not.toHaveValue('');
  const templateTitle = await form.getByLabel('عنوان').inputValue();
  // The card is read while the form is on screen, so this relies on discover staying in the
  // document behind it. Reading text content does not require the element to be visible.
  expect(await card.textContent()).toContain(templateTitle);
  const shownDays = withoutZwnj(await card.getByText(/روز$/).first().textContent());
  // Each Persian digit becomes its index in the digit string, then everything that is not a digit
  // goes: "۲۱ روز" turns into "21 روز", then "21", then the number 21.
  const days = Number(shownDays.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/\D/g, ''));
  await expect(form.getByLabel('هدف روزانه')).not.toHaveValue('');

  await form.getByRole('button', { name: 'گروهی' }).click();
  await form.getByRole('switch', { name: 'عمومی' }).click();
  await form.getByRole('button', { name: 'ساخت چالش' }).click();
  await expect(page.getByTestId('snack')).toHaveText('چالش ساخته شد.');
  await expect(homeCards(page).first()).toContainText(templateTitle);
  // Only the listed fields are compared; the daily goal comes from the template and is merely
  // checked above for not being empty.
  expect(creates.map((body) => JSON.parse(body) as unknown)).toEqual([
    expect.objectContaining({
      title: templateTitle,
      category: 'focus',
      duration_days: days,
      type: 'group',
      visibility: 'public',
    }),
  ]);

  // Made public: the public list now shows it, as a challenge of the user's own.
  await page.getByTestId('tab-discover').click();
  await discover.getByRole('button', { name: 'چالش‌های عمومی' }).click();
  // The new challenge's id is not known here, so its card is found by the title.
  const mine = discover.getByTestId(/^public-card-/).filter({ hasText: templateTitle });
  await expect(mine).toBeVisible();
  await expect(mine).toContainText('عضو هستی');
});

test('a long description scrolls in its field below the floated label, never over it', async ({ page, site }) => {
  await signIn(page, site);
  await page.getByTestId('tab-new').click();
  const field = page.getByTestId('new-page').getByLabel('توضیح (اختیاری)');
  const label = page.getByTestId('create-description-label-active');
  // Six lines are more than the field shows at once, which gives it something to scroll.
  await field.fill('یک\nدو\nسه\nچهار\nپنج\nشش');

  // The text area, scrolled to its end, begins where the floated label ends.
  await field.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Polled: the label floats with an animation, which a loaded machine may still be playing.
  await expect
    .poll(async () => {
      // The gap between the label's bottom edge and the field's top edge. With the label at 300
      // and 16 high, a field at 318 gives 2; a negative result means they overlap.
      const area = (await field.boundingBox())!;
      const floated = (await label.boundingBox())!;
      return area.y - (floated.y + floated.height);
    })
    .toBeGreaterThanOrEqual(0);
});

test('on the web the description grows with its text to three lines, and shrinks back', async ({ page, site }) => {
  await signIn(page, site);
  await page.getByTestId('tab-new').click();
  const field = page.getByTestId('new-page').getByLabel('توضیح (اختیاری)');
  const height = async () => (await field.boundingBox())!.height;

  await field.fill('یک');
  const one = await height();
  await field.fill('یک\nدو\nسه');
  const three = await height();
  // A line of the field is 24 px: two more lines are about 24 px more than the two it starts with.
  expect(three - one).toBeGreaterThanOrEqual(20);
  // Two lines beyond the third must give exactly the same height, so growth stops at three and the
  // rest scrolls.
  await field.fill('یک\nدو\nسه\nچهار\nپنج');
  expect(await height()).toBe(three);
  await field.fill('یک');
  expect(await height()).toBe(one);
});
