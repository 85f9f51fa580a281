/*
 * Runs the app against a development ad network and a local ad service, covering interstitials,
 * banners and the native card. Interstitials depend on a count of navigations, so the tests open
 * and leave playlists until one is due, and the ad then holds the navigation until it is closed.
 * Console lines collected by watchPage tell when the ads have started and which impressions were
 * logged, while the service tells which reports reached it. Network switches, storage overrides
 * and the hold on the ads code must be set up before page.goto, since they have to be in place
 * when the app loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { adService, holdAdsCode, openPlaylist, playlistHeading, watchPage } from './service.ts';

const dashboard = '[data-route^="/dashboard"]';
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });
const nativeCard = (page: Page) => page.getByRole('region', { name: 'Advertisement' });

/** Switches of the development ad network, stored before the app starts. */
async function testNetwork(page: Page, switches: string) {
  // The callback is sent to the browser as source and cannot see the test's variables, so the
  // switches are passed as an argument.
  await page.addInitScript((s) => localStorage.setItem('testAdNetwork', s), switches);
}

test.beforeEach(async () => {
  // No minimum gap, so every navigation past the threshold may show one.
  await adService.answer({ isEnabled: true, interstitialDelay: 0 });
  // Drops the reports of earlier tests, since some tests read the whole list and one expects it to
  // be empty.
  await adService.clear();
});

/** Opens and leaves Play List 1 until an interstitial holds an opening back (threshold 2 to 5). */
async function openUntilInterstitial(page: Page, lines: string[]) {
  // `lines` keeps filling while the page runs, so polling it waits for the ads to start; before
  // that no interstitial can appear.
  await expect.poll(() => lines).toContain(':::Admob adapters:::');
  // A round makes two counted navigations, so even a threshold of 5 is reached in the third round;
  // the others leave room for an ad that has not loaded yet.
  for (let round = 0; round < 6; round++) {
    await openPlaylist(page, 'Play List 1');
    // A timeout rejects waitFor, and the second handler turns that into false, because an opening
    // without an ad is a normal outcome here.
    const shown = await interstitial(page)
      .waitFor({ timeout: 1500 })
      .then(
        () => true,
        () => false,
      );
    // Returns with the ad still on screen and the playlist held back; closing it is left to the
    // caller.
    if (shown) return;
    await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
    await page.goBack();
    // Leaving counts too and may itself show one: close it and wait for the next to load.
    if (
      await interstitial(page)
        .waitFor({ timeout: 800 })
        .then(
          () => true,
          () => false,
        )
    ) {
      await closeAd(page).click();
    }
    await expect(page.locator(dashboard)).toBeVisible();
    await page.waitForTimeout(400);
  }
  throw new Error('No interstitial after six openings');
}

test('an interstitial holds the opening back until "Close ad"; its signed impression reaches the service', async ({
  page,
}) => {
  const { lines, errors } = watchPage(page);
  await page.goto('/');
  await openUntilInterstitial(page, lines);
  await expect(closeAd(page)).toBeFocused();
  await expect(playlistHeading(page, 'Play List 1')).toBeHidden();
  // Tab must not move focus to the page behind the ad, so it comes back to the same button.
  await page.keyboard.press('Tab');
  await expect(closeAd(page)).toBeFocused();

  await closeAd(page).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
  // Opened once: one step back is the dashboard.
  await page.goBack();
  await expect(playlistHeading(page, 'Play List 1')).toBeHidden();
  await expect(page.locator(dashboard)).toBeVisible();

  // One report per impression (leaving the playlist may have shown another).
  await expect.poll(async () => (await adService.events()).length).toBeGreaterThanOrEqual(1);
  for (const event of await adService.events()) {
    // Compares the parameter names in order, not just their presence, so a reordered query fails
    // as well.
    expect(event.query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect([event.signatureValid, event.status]).toEqual([true, 204]);
  }
  expect(
    lines.some((l) =>
      /^Admob interstitial imp TestInterstitialAd#\d+\(ca-app-pub-\d{16}\/\d{10}\) loaded: TestAdNetworkAdapter$/.test(
        l,
      ),
    ),
  ).toBe(true);
  expect(errors).toEqual([]);
});

for (const [how, close] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ['the browser back', (page: Page) => page.goBack()],
] as const) {
  // Browser back uses up a history step and Escape does not, yet both must end alike: the playlist
  // is open and a single step back reaches the dashboard.
  test(`${how} closes the interstitial and the held opening goes on`, async ({ page }) => {
    const { lines } = watchPage(page);
    await page.goto('/');
    await openUntilInterstitial(page, lines);
    await close(page);
    await expect(interstitial(page)).toHaveCount(0);
    await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
    await page.goBack();
    await expect(page.locator(dashboard)).toBeVisible();
  });
}

test('an interstitial that fails to show lets the opening go on', async ({ page }) => {
  const { lines, errors } = watchPage(page);
  await testNetwork(page, 'failShow');
  await page.goto('/');
  await expect.poll(() => lines).toContain(':::Admob adapters:::');
  // Four openings and four leavings make eight navigations, beyond the highest threshold of 5, so
  // a failing show is bound to have come due.
  for (let i = 0; i < 4; i++) {
    await openPlaylist(page, 'Play List 1');
    await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
    await page.goBack();
    await expect(page.locator(dashboard)).toBeVisible();
  }
  await expect(interstitial(page)).toHaveCount(0);
  // An ad that never appeared must not be reported as an impression.
  expect(await adService.events()).toEqual([]);
  expect(errors).toEqual([]);
});

test('storage that refuses to be read: the ads start all the same, with no error', async ({ page }) => {
  const { lines, errors } = watchPage(page);
  await page.addInitScript(() =>
    Object.defineProperty(window, 'localStorage', {
      // Throws on reading the property itself, before any getItem, as browsers do when storage is
      // blocked.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    }),
  );
  await page.goto('/');
  await expect.poll(() => lines).toContain(':::Admob adapters:::');
  await openPlaylist(page, 'Play List 1');
  await expect(page.locator('[data-test-ad="banner"]:visible')).toBeVisible();
  expect(lines.filter((l) => l.startsWith('Ads code could not be loaded'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('banners on both playlist screens: a 320 x 50 creative centred below a thin black line; none on the dashboard or About', async ({
  page,
}) => {
  const { lines } = watchPage(page);
  // Replaces the answer set in beforeEach. The loop below has no step for closing an interstitial,
  // and banners are still expected with this answer.
  await adService.answer({ isEnabled: false });
  await page.goto('/');
  await expect.poll(() => lines).toContain(':::Admob adapters:::');
  await expect(page.getByTestId('banner-area')).toHaveCount(0);
  for (const name of ['Play List 1', 'Play List 2']) {
    await openPlaylist(page, name);
    await expect(playlistHeading(page, name)).toBeVisible();
    const creative = page.locator('[data-test-ad="banner"]:visible');
    await expect(creative).toBeVisible();
    const area = page.getByTestId('banner-area').filter({ visible: true });
    const [a, b, c] = [
      await area.boundingBox(),
      await page.getByTestId('banner-box').filter({ visible: true }).boundingBox(),
      await creative.boundingBox(),
    ];
    expect([c!.width, c!.height]).toEqual([320, 50]);
    expect([b!.width, b!.height]).toEqual([412, 100]);
    // Centres are compared to within half a pixel. In a box 412 wide starting at 0 the centre is
    // 206, so a creative 320 wide starts at 46.
    expect(c!.x + c!.width / 2).toBeCloseTo(b!.x + b!.width / 2, 0);
    expect(c!.y + c!.height / 2).toBeCloseTo(b!.y + b!.height / 2, 0);
    expect(await area.evaluate((e) => getComputedStyle(e).borderTop)).toMatch(/solid rgb\(0, 0, 0\)/);
    // The 0.5 border is drawn as one device pixel here.
    expect(b!.y - a!.y).toBeGreaterThanOrEqual(16.5);
    expect(b!.y - a!.y).toBeLessThanOrEqual(17);
    await page.goBack();
  }
  await page.locator(dashboard).getByRole('link', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.locator('[data-route="/about"] [data-testid="banner-area"]')).toHaveCount(0);
  // Impressions are logged on their own time, hence the poll; two playlists were visited, so at
  // least two lines are due.
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Admob banner imp TestBannerAd#')).length)
    .toBeGreaterThanOrEqual(2);
});

test('the native card shows progress, then the native layout in the theme styles', async ({ page }) => {
  // The slow load keeps the progress bar up long enough to be seen before the layout takes its
  // place.
  await testNetwork(page, 'native.slowLoad');
  await page.goto('/');
  const card = nativeCard(page);
  await expect(card.getByRole('progressbar')).toBeVisible();
  const layout = card.locator('[data-test-ad="native"]');
  await expect(layout).toBeVisible();
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  for (const text of ['Test native ad', 'Test advertiser', 'Test store', 'Free', 'Install']) {
    await expect(layout.getByText(text, { exact: true })).toBeVisible();
  }
  expect(await layout.getByText('Test native ad').evaluate((e) => getComputedStyle(e).fontSize)).toBe('16px');
  expect(await layout.getByText('Install').evaluate((e) => getComputedStyle(e).fontSize)).toBe('13px');
});

test('a native ad that fails to load takes its card off the dashboard', async ({ page }) => {
  const { errors } = watchPage(page);
  // Both switches are needed: without the delay the card could be gone before the test saw it, and
  // the count of 0 would not show that it was removed.
  await testNetwork(page, 'native.failLoad,native.slowLoad');
  await page.goto('/');
  await expect(nativeCard(page).getByRole('progressbar')).toBeVisible();
  await expect(nativeCard(page)).toHaveCount(0);
  await openPlaylist(page, 'Play List 1');
  await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
  // The failure stays with the native card: a banner still loads on the playlist.
  await expect(page.locator('[data-test-ad="banner"]:visible')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an interstitial shown on leaving by the app-bar Back stays until the listener closes it', async ({
  page,
}) => {
  const { lines, errors } = watchPage(page);
  await page.goto('/');
  // Past the threshold after this; with no minimum gap every leaving may show one once loaded.
  await openUntilInterstitial(page, lines);
  await closeAd(page).click();
  await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
  const appBarBack = page.getByRole('banner').getByRole('button', { name: 'Back', exact: true });
  // The loop has no end condition of its own; the expect on the round stops the test at round 6 if
  // no ad has come up on leaving.
  for (let round = 0; ; round++) {
    expect(round, 'no interstitial on leaving').toBeLessThan(6);
    // The reloaded interstitial is there once the banner of the screen, loaded after it, is.
    await expect(page.locator('[data-test-ad="banner"]:visible')).toBeVisible();
    await appBarBack.click();
    // isVisible answers at once without waiting, so this asks whether the ad is up right after the
    // click.
    if (await interstitial(page).isVisible()) break;
    await expect(page.locator(dashboard)).toBeVisible();
    await openPlaylist(page, 'Play List 1');
    // The way in may show an ad too. It is closed here, because the test is after one shown on
    // leaving.
    if (await interstitial(page).isVisible()) await closeAd(page).click();
    await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
  }
  // The app's own back step lands on the dashboard's entry, and the ad takes the next one.
  await page.waitForFunction(() => {
    const state = history.state as { navDepth?: number; testAdOverlay?: boolean } | null;
    return state?.navDepth === 0 && state.testAdOverlay === true;
  });
  // Checked again once the history has settled, because the app's own back step must not have
  // closed the ad.
  await expect(interstitial(page)).toBeVisible();
  await closeAd(page).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page.locator(dashboard)).toBeVisible();
  // The history is in step: the next opening and its back work as ever.
  await openPlaylist(page, 'Play List 1');
  if (await interstitial(page).isVisible()) await closeAd(page).click();
  await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('while the ads code is slow to arrive', () => {
  test('navigations made meanwhile count: an interstitial is due as soon as the ads start', async ({
    page,
  }) => {
    const { lines } = watchPage(page);
    // `asked` turns true once the page has requested the ads code, and `release` lets that code
    // through.
    const { release, asked } = await holdAdsCode(page);
    await page.goto('/');
    await expect.poll(asked).toBe(true);
    // Five navigations, the highest threshold, before the ads code is there.
    for (let i = 0; i < 2; i++) {
      await openPlaylist(page, 'Play List 1');
      await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
      await page.goBack();
      await expect(page.locator(dashboard)).toBeVisible();
    }
    // The fifth navigation: the two rounds above made four.
    await openPlaylist(page, 'Play List 1');
    await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
    // Confirms that the ads had not started during the navigations above.
    expect(lines).not.toContain(':::Admob adapters:::');
    release();
    await expect(page.locator('[data-test-ad="banner"]:visible')).toBeVisible();
    // The banner shows that the ads are running, so this first navigation afterwards must bring up
    // the interstitial without any further counting.
    await page.goBack();
    await expect(interstitial(page)).toBeVisible();
  });

  test('a player opened by its address keeps the banner room: nothing moves when the banner arrives', async ({
    page,
  }) => {
    const { release, asked } = await holdAdsCode(page);
    await page.addInitScript(() => {
      (window as unknown as { shifts: number[] }).shifts = [];
      // Collects the browser's layout-shift scores from the start of the load; `buffered` also
      // delivers shifts that happened before the observer was attached.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          (window as unknown as { shifts: number[] }).shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/audioplayer_1621382521_ba6fafba03');
    await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
    const box = page.getByTestId('banner-box').filter({ visible: true });
    await expect(box).toBeVisible();
    await expect.poll(asked).toBe(true);
    // Read once it stays put: the app takes the page over around now.
    let before: Awaited<ReturnType<typeof box.boundingBox>> = null;
    // The assignment inside the poll keeps the box that was read last. boundingBox gives null
    // while the element is not rendered, so the poll repeats until there is a real position to
    // compare with.
    await expect.poll(async () => (before = await box.boundingBox())).not.toBeNull();
    release();
    await expect(page.locator('[data-test-ad="banner"]:visible')).toBeVisible();
    // Compares position and size together, so the banner may neither push the box nor resize it.
    expect(await box.boundingBox()).toEqual(before);
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
    // The sum also catches several small shifts: 0.004 and 0.005 pass together, and another 0.002
    // would fail.
    expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.01);
  });
});
