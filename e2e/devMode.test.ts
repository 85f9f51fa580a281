/*
 * Opens and leaves both players against the dev server, gathering console errors, warnings and
 * uncaught errors from before the first load until the end.
 */
import { expect, test } from '@playwright/test';

// The dev server runs React's development build, which warns about misuse the built app hides.
test('opening players in npm run dev leaves the console free of errors and warnings', async ({ page }) => {
  const said: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') said.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => said.push(`uncaught: ${e.message}`));
  await page.goto('/');
  for (const name of ['Play List 1', 'Play List 2']) {
    await page.getByRole('list', { name: 'Cards' }).getByText(name, { exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
    // Waits for the player's controls, so that its code has run and could warn before the page is
    // left.
    await expect(page.getByTestId('player').getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('list', { name: 'Cards' })).toBeVisible();
  }
  // Comparing with an empty list prints the gathered messages on failure.
  expect(said).toEqual([]);
});
