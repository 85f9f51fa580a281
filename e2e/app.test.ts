/*
 * Drives the app's navigation in a real browser and checks that the screen in view and the browser
 * history agree. Pages are found by their `data-route` attribute, and `onlyPage` is the shared
 * check that a single one is in view. The tests each start from `/` and pass no state on. The last
 * one leaves history aside: it checks that a player prepared while the dashboard is idle stays
 * unnoticed and does not spoil the real opening.
 */
import { expect, test, type Page } from '@playwright/test';

const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';
const playlist1 = '[data-route="/audioplayer_1621382521_ba6fafba03"]';
const playlist2 = '[data-route="/audioplayer_1656691656_e769ff11f7"]';
const about = '[data-route="/about"]';

const onlyPage = async (page: Page, selector: string) => {
  // Both checks retry. The first waits for the wanted page to show, the second for the page it
  // replaces to go out of view, so a transition between two pages does not fail the test.
  await expect(page.locator(selector)).toBeVisible();
  await expect(page.locator('[data-route]:visible')).toHaveCount(1);
};

test('opens on the dashboard with the app name as document title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ciro Vantell');
  await onlyPage(page, dashboard);
});

test('every route opens and the browser back button leaves it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  await onlyPage(page, playlist1);
  await page.goBack();
  await onlyPage(page, dashboard);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('list', { name: 'Screens' })
    .getByRole('link', { name: /Play List 2/ })
    .click();
  await onlyPage(page, playlist2);
  // About from a player, then back to that player, then back to the dashboard.
  await page.locator(playlist2).getByLabel('About', { exact: true }).click();
  await onlyPage(page, about);
  await page.goBack();
  await onlyPage(page, playlist2);
  await page.goBack();
  await onlyPage(page, dashboard);
  // Stronger than being hidden: the player that was left must be gone from the document.
  await expect(page.locator(playlist2)).toHaveCount(0);
});

test('a menu is a route of its own: back closes it and keeps the screen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  await onlyPage(page, playlist1);
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await onlyPage(page, playlist1);
  // Closing it by itself steps the history back too: one more back leaves the player.
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();
  // Had Escape left the menu's entry in the history, this back would be spent on it and the player
  // would stay in view.
  await page.goBack();
  await onlyPage(page, dashboard);
});

test('after a reload on a deeper page that page shows over the dashboard; back, back leaves', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  await onlyPage(page, playlist1);
  await page.locator(playlist1).getByLabel('About', { exact: true }).click();
  await onlyPage(page, about);
  await page.reload();
  await onlyPage(page, about);
  // Before the reload the stack was dashboard, player, About. After it About lies directly over
  // the dashboard, so one back skips the player and the next leaves the app.
  await page.goBack();
  await onlyPage(page, dashboard);
  await page.goBack();
  // A new browser page starts on `about:blank`, so arriving there shows that no entry of the app
  // is left behind.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('while the dashboard waits untouched, the first player drawn off the page reads, plays and shows nothing', async ({
  page,
}) => {
  const songs: string[] = [];
  page.on('request', (r) => {
    // Looks at the path alone, so a query string after `.mp3` does not hide a song.
    if (new URL(r.url()).pathname.endsWith('.mp3')) songs.push(r.url());
  });
  await page.goto('/');
  await page.waitForLoadState('load');
  // Long enough for the player's code to load and be drawn off the page, a while after the load.
  await page.waitForTimeout(5500);
  expect(songs).toEqual([]);
  expect(await page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  // A count of zero also rules out a hidden copy in the document, which a visibility check would
  // let pass.
  await expect(page.locator('[data-testid="title-block"]')).toHaveCount(0);
  await onlyPage(page, dashboard);

  await page.locator(dashboard).getByRole('link', { name: 'Play List 1' }).click();
  await onlyPage(page, playlist1);
  // The playlist opens and plays as it would without the warm-up.
  await page.locator(playlist1).getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.locator(playlist1).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
});
