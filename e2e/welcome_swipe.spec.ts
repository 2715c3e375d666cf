import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, type Site, test } from './fixtures';

const DRAG_PX = 200;
const DRAG_STEPS = 10;
/** From the middle of the screen, short enough to end inside it. */
const TEXT_DRAG_PX = 160;
const HAND_STEP_PX = 4;
/**
 * Where a drag starts: beside the slide's art, clear of any text (pressing on text starts a
 * selection), on the side it moves away from so it ends inside the window.
 */
const START_AT = { edge: 0.1, y: 0.3 } as const;
/** Share of a slide's title on screen once it has settled; a neighbour shows at most a sliver. */
const IN_VIEW = 0.9;

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const SLIDE_TITLES = ['یک چالش کوچک انتخاب کن', 'هر روز یک مهره', 'با دوستانت ادامه بده'] as const;

/** Where a move of `dx` starts: `edge` of the width in from the side it moves away from, at `atHeight`. */
async function startOf(page: Page, dx: number, edge: number, atHeight: number) {
  const box = await page.getByTestId('welcome-page').boundingBox();
  if (!box) throw new Error('welcome page has no box');
  return { x: box.x + box.width * (dx > 0 ? edge : 1 - edge), y: box.y + box.height * atHeight };
}

/** Drags across the slides; a positive `dx` goes right. */
async function drag(page: Page, dx: number) {
  const { x, y } = await startOf(page, dx, START_AT.edge, START_AT.y);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: DRAG_STEPS });
  await page.mouse.up();
}

/** The welcome page on its first slide, once the guard's cover has gone. */
async function openWelcome(page: Page, site: Site) {
  await page.goto(site.url);
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  // Pointer events go to the guard's cover until the redirect has landed.
  await expect(page.getByTestId('route-cover')).toHaveCount(0);
  await expectSlide(page, 0);
}

/** The page marks name the slide, and it has come to rest in view (its neighbours stay off screen). */
async function expectSlide(page: Page, index: number) {
  await expect(page.getByLabel(`صفحه‌ی ${FA_DIGITS[index + 1]} از ${FA_DIGITS[SLIDE_TITLES.length]}`)).toBeVisible();
  await expect(page.getByRole('heading', { name: SLIDE_TITLES[index] })).toBeInViewport({ ratio: IN_VIEW });
}

test('dragging the slides turns them from the page they are on, forward to the right and back to the left', async ({
  page,
  site,
}) => {
  await openWelcome(page, site);

  // Right to left: the next slide lies to the left, so a drag to the right turns forward.
  await drag(page, DRAG_PX);
  await expectSlide(page, 1);
  await drag(page, DRAG_PX);
  await expectSlide(page, 2);
  await expect(page.getByRole('button', { name: 'شروع کن' })).toBeVisible();

  // No slide beyond the last.
  await drag(page, DRAG_PX);
  await expectSlide(page, 2);

  await drag(page, -DRAG_PX);
  await expectSlide(page, 1);
  await expect(page.getByRole('button', { name: 'بعدی' })).toBeVisible();
});

test("a drag that starts on a slide's text turns the slide and selects nothing", async ({ page, site }) => {
  await openWelcome(page, site);

  const title = await page.getByText('یک چالش کوچک انتخاب کن').boundingBox();
  if (!title) throw new Error('the slide title has no box');
  const x = title.x + title.width / 2;
  const y = title.y + title.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Small steps that waver at first, as a hand does: the browser starts a selection before the swipe is claimed.
  for (let moved = HAND_STEP_PX; moved <= TEXT_DRAG_PX; moved += HAND_STEP_PX)
    await page.mouse.move(x + moved, y + (moved <= 2 * HAND_STEP_PX ? 1 : 0));
  await page.mouse.up();

  await expectSlide(page, 1);
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });
  const TOUCH_FROM = 0.15;
  const TOUCH_PX = 220;

  /** A finger's swipe across the slides, at a share of the page's height; a positive `dx` goes right. */
  async function swipe(page: Page, dx: number, atHeight: number) {
    const { x, y } = await startOf(page, dx, TOUCH_FROM, atHeight);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= DRAG_STEPS; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * step) / DRAG_STEPS, y }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  // The browser takes a sideways touch the page leaves to it: as a scroll, or as the way back a page.
  for (const atHeight of [0.25, 0.4, 0.55]) {
    test(`a swipe at ${Math.round(atHeight * 100)} % of the height turns every slide, forward and back, and stays on the page`, async ({
      page,
      site,
    }) => {
      await openWelcome(page, site);
      for (const index of [1, 2]) {
        await swipe(page, TOUCH_PX, atHeight);
        await expectSlide(page, index);
      }
      for (const index of [1, 0]) {
        await swipe(page, -TOUCH_PX, atHeight);
        await expectSlide(page, index);
      }
      expect(new URL(page.url()).pathname).toBe('/welcome');
    });
  }
});

test('the page marks are targets a finger or pointer is sure to hit', async ({ page, site }) => {
  await openWelcome(page, site);
  const marks = page.getByRole('tab');
  await expect(marks).toHaveCount(SLIDE_TITLES.length);
  const result = await new AxeBuilder({ page }).withRules(['target-size']).analyze();
  expect(result.violations.flatMap((v) => v.nodes.map((node) => node.target.join(' ')))).toEqual([]);
  for (const box of await Promise.all((await marks.all()).map((mark) => mark.boundingBox()))) {
    expect(box?.width).toBeGreaterThanOrEqual(24);
    expect(box?.height).toBeGreaterThanOrEqual(24);
  }
});
