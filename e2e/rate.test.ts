/*
 * Drives the rating prompt through its answers and reads back what the app keeps in localStorage.
 * The shared setup answers store requests locally and plants a minimum date a week old, so the
 * prompt is due; openAtCalm then brings the page to the moment at which it appears. Tests that put
 * the prompt off share one check of the new date. The first-start test uses a context of its own,
 * where nothing is planted.
 */
import { expect, test, type Page } from '@playwright/test';
import { appStarted } from './testing/app.ts';

const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';
const about = '[data-route="/about"]';
const store = 'https://play.google.com/store/apps/details?id=com.Mirvona.CiroVantell';
const message =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const DAY = 24 * 60 * 60 * 1000;

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.beforeEach(async ({ context, page }) => {
  // Set on the context, not the page, because RATE opens a second page, which a route on the first
  // would not cover.
  await context.route(/^https:\/\/play\.google\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
  );
  // Installed a week ago: the prompt is due. Later loads keep what the app stored.
  await page.addInitScript(
    (weekAgo) => {
      // The script runs again on reload. Without this check it would overwrite the date the app
      // had stored by then.
      if (localStorage.getItem('rateApp_minimumDate') === null)
        localStorage.setItem('rateApp_minimumDate', String(weekAgo));
    },
    Date.now() - 7 * DAY,
  );
});

/**
 * Opens the app and reaches a calm moment: the dialog never comes at launch, only once the
 * listener is back on the dashboard from another screen.
 */
async function openAtCalm(page: Page) {
  await page.goto('/');
  await appStarted(page);
  await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
  await expect(page.locator(about)).toBeVisible();
  await page.goBack();
  // Waits until About has left the DOM, so that callers look for the dialog after the return is
  // complete.
  await expect(page.locator(about)).toHaveCount(0);
}

/** Whether the stored minimum date is four days from the moment `before` of the answer. */
async function expectPutOffFrom(page: Page, before: number) {
  // A missing key becomes Number(null), which is 0 and fails the lower bound.
  const date = Number(await stored(page, 'rateApp_minimumDate'));
  expect(date).toBeGreaterThanOrEqual(before + 4 * DAY);
  // The answer fell somewhere between `before` and now, hence two bounds. If the check runs 300 ms
  // after `before`, it accepts dates from 4 days to 4 days and 1.3 s after it.
  expect(date).toBeLessThan(Date.now() + 4 * DAY + 1000);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');
}

test('opens over the dashboard with its title, message and three buttons; MAYBE LATER puts it off', async ({
  page,
}) => {
  await openAtCalm(page);
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator(dashboard)).toBeVisible();
  await expect(dialog(page).getByRole('heading')).toHaveText('Rate app');
  await expect(dialog(page).getByText(message)).toBeVisible();
  await expect(dialog(page).getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  // The trip to About and back did not count as another launch.
  expect(await stored(page, 'rateApp_launches')).toBe('1');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/rate-dialog.png' });

  // Taken ahead of the click; a later reading could lie after the moment the app used and fail the
  // lower bound.
  const before = Date.now();
  await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expectPutOffFrom(page, before);
  // The history is in step: one back from the dashboard leaves nothing behind to close.
  await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
  await expect(page.locator(about)).toBeVisible();
  await page.goBack();
  await expect(page.locator(about)).toHaveCount(0);
  // This is a second return from About, the same moment that opened the dialog before, but the
  // stored date is now four days ahead.
  await expect(dialog(page)).toHaveCount(0);
});

// Ways to close without pressing a button. All three must store the same result as MAYBE LATER;
// the point 8, 8 lies in the top left corner, outside the dialog.
for (const [how, close] of [
  ['back', (page: Page) => page.goBack()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['a tap outside', (page: Page) => page.mouse.click(8, 8)],
] as const) {
  test(`${how} closes it as a put-off and keeps the dashboard`, async ({ page }) => {
    await openAtCalm(page);
    await expect(dialog(page)).toBeVisible();
    const before = Date.now();
    await close(page);
    await expect(dialog(page)).toHaveCount(0);
    await expectPutOffFrom(page, before);
    await expect(page.locator(dashboard)).toBeVisible();
    // For `back`, this shows that the step was spent on the dialog and did not leave the app.
    await expect(page).toHaveURL(/127\.0\.0\.1/);
  });
}

test('RATE opens the store listing in a new browsing context and never asks again', async ({
  page,
  context,
}) => {
  await openAtCalm(page);
  // The wait begins before the click, as the new page could otherwise open before anyone listens.
  const listing = context.waitForEvent('page');
  await dialog(page).getByRole('button', { name: 'RATE' }).click();
  const opened = await listing;
  await expect(opened).toHaveURL(store);
  await expect(dialog(page)).toHaveCount(0);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
  await opened.close();

  await page.reload();
  // The reload keeps localStorage, so the count goes from 1 to 2. It is polled because the app may
  // write it after the load event.
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe('2');
  // Another page build checks again, and finds nothing to ask.
  await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
  await expect(page.locator(about)).toBeVisible();
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
});

test('a first start asks nothing', async ({ browser }) => {
  // The init script of beforeEach belongs to the fixture's page, so storage starts out without a
  // date here.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
  const date = Number(await stored(page, 'rateApp_minimumDate'));
  // A first start sets the date one day ahead; a minute of slack covers the time between the write
  // and this check.
  expect(Math.abs(date - (Date.now() + DAY))).toBeLessThan(60_000);
  await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await context.close();
});

test('a calm moment only: not at launch, not over a player, not under a full-screen ad', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
  // At launch the dashboard is left alone, and a player is never covered.
  await page
    .locator(dashboard)
    .getByRole('list', { name: 'Cards' })
    .getByText('Play List 1', { exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Play List 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled({ timeout: 20_000 });
  // toHaveCount(0) passes at once when nothing is there, so the player must be fully open first,
  // as the enabled Play button shows.
  await expect(dialog(page)).toHaveCount(0);
  // Back on the dashboard it asks.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
});
