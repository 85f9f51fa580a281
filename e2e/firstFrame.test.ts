/*
 * Checks what a visitor gets first: the page with scripts off, the same page once scripts take it
 * over, and an address other than the dashboard's. The two tests with scripts plant fields on
 * window through an init script before they navigate, let the app draw, then read those fields
 * back from the page.
 */
import { expect, test } from '@playwright/test';
import { appStarted } from './testing/app.ts';

const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';

test('the page itself carries the dashboard: header picture and cards show without scripts', async ({
  browser,
}) => {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.locator(dashboard).getByRole('img', { name: 'Ciro Vantell Music' })).toBeVisible();
  const cards = page.locator(dashboard).getByRole('listitem');
  await expect(cards.nth(0).getByRole('link')).toHaveAccessibleName('Play List 1');
  await expect(cards.nth(1).getByRole('link')).toHaveAccessibleName('Play List 2');
  // toMatchObject, because the rectangle's JSON also carries top, right, bottom and left. The card
  // takes half of the 412 wide viewport: 412 / 2 = 206.
  expect(await cards.nth(0).evaluate((el) => el.getBoundingClientRect().toJSON())).toMatchObject({
    x: 0,
    y: 430,
    width: 206,
    height: 412,
  });
  await context.close();
});

test('the app takes over the rendered elements without errors, and the cards answer taps', async ({
  page,
}) => {
  const consoleErrors: string[] = [];
  // Attached before the navigation, so errors logged during the very first load are caught too.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  // Ahead of the app's own handlers: hydration mismatches are reported as window errors.
  await page.addInitScript(() => {
    const w = window as unknown as { errors: string[]; first: Element[] };
    w.errors = [];
    window.addEventListener('error', (e) => w.errors.push(String(e.error ?? e.message)), true);
    // Keeps references to the nodes themselves. A node that is later swapped for an equal one
    // leaves the document, and its isConnected is then false in the check below.
    document.addEventListener('DOMContentLoaded', () => {
      w.first = [...document.querySelectorAll('[data-testid="dashboard-header"] img, [data-card-id] a')];
    });
  });
  await page.goto('/');
  await page.waitForLoadState('load');
  await appStarted(page);
  const state = await page.evaluate(() => {
    const w = window as unknown as { errors: string[]; first: Element[] };
    return { errors: w.errors, count: w.first.length, kept: w.first.every((el) => el.isConnected) };
  });
  // The header picture and its blurred copy beside it, and the three picture cards built for the
  // first row of the widest layout.
  expect(state).toEqual({ errors: [], count: 5, kept: true });
  expect(consoleErrors).toEqual([]);
  await page.locator(dashboard).getByRole('link', { name: 'Play List 1' }).click();
  await expect(page.locator('[data-route="/audioplayer_1621382521_ba6fafba03"]')).toBeVisible();
});

test('an address of another page is drawn by the app over the dashboard, without errors', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { errors: string[] };
    w.errors = [];
    window.addEventListener('error', (e) => w.errors.push(String(e.error ?? e.message)), true);
  });
  await page.goto('/about');
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  // Attached rather than visible: the dashboard stays in the document while the other page covers
  // it.
  await expect(page.locator('[data-route="/dashboard_1620839059_49e1735891"]')).toBeAttached();
  await page.waitForLoadState('load');
  expect(await page.evaluate(() => (window as unknown as { errors: string[] }).errors)).toEqual([]);
});
