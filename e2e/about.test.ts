/*
 * Drives the About screen from the dashboard's About link: what it shows, how its free height is
 * shared out, and the two ways of leaving it. Screens are found by their data-route attribute, and
 * lookups go through that element so that a control of the dashboard cannot answer for one of
 * About.
 */
import { expect, test } from '@playwright/test';

const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';
const about = '[data-route="/about"]';

test('the About action opens About; it has no About action and back returns to the dashboard', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
  const screen = page.locator(about);
  await expect(screen.getByText('VERSION 2.41.2 / 1.0.1')).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Ciro Vantell', exact: true })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(screen.getByRole('link', { name: 'About' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Search' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(dashboard)).toBeVisible();
  // A count of 0 asks for more than being hidden: the screen has to be gone from the DOM.
  await expect(page.locator(about)).toHaveCount(0);
});

test('fills the height: four times as much space below the footer as above the button', async ({ page }) => {
  await page.goto('/');
  await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
  const screen = page.locator(about);
  const button = screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  await expect(button).toBeVisible();
  const [text, btn, footer, end] = await Promise.all([
    screen.locator('main p').boundingBox(),
    button.boundingBox(),
    screen.locator('main footer').boundingBox(),
    screen.locator('main').boundingBox(),
  ]);
  // Fixed distances are taken off so that only the stretching space is compared: 8 above the
  // button here, and 32 under the footer plus 18 at the end of main below. If 50 is left above,
  // 200 must be left below.
  const above = btn!.y - 8 - (text!.y + text!.height);
  const below = end!.y + end!.height - 18 - (footer!.y + footer!.height + 32);
  // One decimal of precision accepts a ratio less than 0.05 away from 4.
  expect(below / above).toBeCloseTo(4, 1);
});

test('the system back gesture leaves About too', async ({ page }) => {
  await page.goto('/');
  await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
  await expect(page.locator(about)).toBeVisible();
  // Uses the browser history instead of the screen's own Back button, and must end in the same
  // state.
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
  await expect(page.locator(about)).toHaveCount(0);
});
