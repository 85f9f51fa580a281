import { expect, test, type Page } from '@playwright/test';
import { adService, holdAdsCode, openPlaylist, playlistHeading, watchPage } from './service.ts';

const DAY = 24 * 60 * 60 * 1000;
const dashboard = '[data-route^="/dashboard"]';
const player = '[data-route="/audioplayer_1621382521_ba6fafba03"]';
const about = '[data-route="/about"]';
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
type Watched = Window & { rateUnderAd?: boolean };
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

// Installed a week ago: its first launch set the prompt's date a day later, so it is due.
const dueSince = String(Date.now() - 6 * DAY);

test.beforeEach(async ({ page }) => {
  // The service's usual answer: ten minutes between interstitials, so only the one awaited shows.
  await adService.answer();
  await adService.clear();
  await page.addInitScript((date) => {
    if (localStorage.getItem('rateApp_minimumDate') !== null) return;
    localStorage.setItem('rateApp_minimumDate', date);
    localStorage.setItem('rateApp_launches', '6');
    localStorage.setItem('rateApp_doNotOpenAgain', 'false');
  }, dueSince);
  // Notes whether the rate dialog was ever in the page while the interstitial was.
  await page.addInitScript(() => {
    const watched = window as Watched;
    watched.rateUnderAd = false;
    new MutationObserver(() => {
      const ad = document.querySelector('[data-test-ad="interstitial"]');
      const rate = [...document.querySelectorAll('[role="dialog"]')].some((d) =>
        d.textContent?.includes('Rate app'),
      );
      if (ad && rate) watched.rateUnderAd = true;
    }).observe(document, { childList: true, subtree: true });
  });
});

/**
 * Makes five navigations (the highest threshold) before the ads code arrives, none of them onto
 * the dashboard, so the first way back to it is the first calm moment and shows an interstitial.
 */
async function backToDashboardUnderAd(page: Page) {
  const ads = await holdAdsCode(page);
  await page.goto('/');
  await expect.poll(ads.asked).toBe(true);
  await openPlaylist(page, 'Play List 1');
  await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
  // Coming back from About to the player counts as one.
  for (let i = 0; i < 4; i++) {
    await page.locator(player).getByRole('link', { name: 'About' }).click();
    await expect(page.locator(about)).toBeVisible();
    await page.goBack();
    await expect(page.locator(about)).toHaveCount(0);
  }
  ads.release();
  // The interstitial is loaded once the banner, asked for after it, is.
  await expect(page.locator('[data-test-ad="banner"]:visible')).toBeVisible();
  await page.goBack();
  await expect(interstitial(page)).toBeVisible();
  await expect(playlistHeading(page, 'Play List 1')).toBeHidden();
  await expect(page.locator(dashboard)).toBeVisible();
}

/** The dialog's code is asked for as soon as it is to open (its first time in a page). */
function watchRateDialogCode(page: Page) {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/RateDialog-[^/]*\.js$/.test(r.url())) asked.push(r.url());
  });
  return asked;
}

/** Two frames: whatever the dashboard's return asked for has been drawn or fetched by then. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
  );

for (const [how, close] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['"Close ad"', (page: Page) => page.getByRole('button', { name: 'Close ad' }).click()],
  ['the browser back', (page: Page) => page.goBack()],
] as const) {
  test(`the rate dialog waits for the interstitial over the dashboard; ${how} closes only the ad`, async ({
    page,
  }) => {
    const { errors } = watchPage(page);
    const rateCode = watchRateDialogCode(page);
    await backToDashboardUnderAd(page);
    await twoFrames(page);
    expect(rateCode, 'the dialog is not asked for under the ad').toEqual([]);
    await close(page);
    await expect(interstitial(page)).toHaveCount(0);
    // Calm now: the dialog comes, and closing the ad did not answer it.
    await expect(rateDialog(page)).toBeVisible();
    await expect(rateDialog(page).getByRole('button', { name: 'MAYBE LATER' })).toBeVisible();
    expect(await page.evaluate(() => (window as Watched).rateUnderAd)).toBe(false);
    expect(await stored(page, 'rateApp_minimumDate')).toBe(dueSince);

    // One Escape closes what is on top now, the dialog, as a put-off, and keeps the dashboard.
    const before = Date.now();
    await page.keyboard.press('Escape');
    await expect(rateDialog(page)).toHaveCount(0);
    await expect
      .poll(async () => Number(await stored(page, 'rateApp_minimumDate')))
      .toBeGreaterThanOrEqual(before + 4 * DAY);
    await expect(page.locator(dashboard)).toBeVisible();
    // The history is in step: About and back land on the dashboard again, inside the app.
    await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
    await expect(page.locator(about)).toBeVisible();
    await page.goBack();
    await expect(page.locator(about)).toHaveCount(0);
    await expect(page.locator(dashboard)).toBeVisible();
    await expect(rateDialog(page)).toHaveCount(0);
    await expect(interstitial(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
