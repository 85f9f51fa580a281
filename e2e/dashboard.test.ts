/*
 * Checks the dashboard's layout, scrolling, search, links and keyboard focus by measuring the
 * drawn page. Many numbers follow from one rule: the header is 430 high and loses one unit for
 * each unit the cards scroll, while an open search holds it at 56. `headerHeight` reads that
 * height, usually inside a poll because it takes time to settle. Store pages are answered locally
 * before each test, so the link card can be followed without a network.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';
const store = 'https://play.google.com/store/apps/details?id=com.Mirvona.CiroVantell';

const headerHeight = (page: Page) =>
  page.getByTestId('dashboard-header').evaluate((el) => el.getBoundingClientRect().height);

// The route is set on the context, not on the page, so it also covers the new page that the link
// card opens.
test.beforeEach(async ({ context }) => {
  // Nothing leaves the machine: outside pages are answered here.
  await context.route(/^https:\/\/play\.google\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
  );
});

test('shows the header picture and two rows of cards', async ({ page }) => {
  await page.goto('/');
  const picture = page.locator(dashboard).getByRole('img', { name: 'Ciro Vantell Music' });
  await expect(picture).toBeVisible();
  // The shipped picture's copy at the width it is shown (412), not the 1080-wide file.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc.split('/').pop()))
    .toBe('file_1669614403967-412.webp');
  expect(await headerHeight(page)).toBe(430);

  const cards = page.locator(dashboard).getByRole('listitem');
  await expect(cards).toHaveCount(4);
  // `toJSON` makes plain objects of the rectangles, so that their values can be handed from the
  // page to the test.
  const boxes = await cards.evaluateAll((items) =>
    items.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
  );
  // Two columns of 1 × 2 tiles without spacing, just below the header.
  expect(boxes.map((b) => [b.x, b.y, b.width, b.height])).toEqual([
    [0, 430, 206, 412],
    [206, 430, 206, 412],
    [0, 842, 206, 412],
    [206, 842, 206, 412],
  ]);
  await expect(cards.nth(0).getByRole('link')).toHaveAccessibleName('Play List 1');
  await expect(cards.nth(1).getByRole('link')).toHaveAccessibleName('Play List 2');
  await expect(cards.nth(2).getByRole('link')).toHaveAccessibleName('Link Card');
  const ad = cards.nth(3).getByRole('region', { name: 'Advertisement' });
  await expect(ad).toBeVisible();
  await expect(ad).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.98)');
  await expect(ad).toBeEmpty();
});

test('the Search action shrinks the header to 56 and closing the search grows it back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-header')).toBeVisible();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => headerHeight(page)).toBe(56);
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
  // The cards follow the header up.
  await expect
    .poll(() =>
      page
        .locator(dashboard)
        .getByRole('listitem')
        .first()
        .evaluate((el) => el.getBoundingClientRect().y),
    )
    .toBe(56);

  // The open search has its own history entry, so back closes it and the dashboard stays.
  await page.goBack();
  await expect.poll(() => headerHeight(page)).toBe(430);
  await expect(page.locator(dashboard)).toBeVisible();
});

test('the header shrinks as the cards scroll, fades its toolbar over the last 56 units, then scrolls away', async ({
  page,
}) => {
  // The cards end at 842 + 412 = 1254. A window 600 high leaves 654 of that to scroll, enough for
  // the last step to 600.
  await page.setViewportSize({ width: 412, height: 600 });
  await page.goto('/');
  const area = page.getByTestId('dashboard-cards');
  const header = page.getByTestId('dashboard-header');
  const toolbar = header.locator('.app-toolbar');
  await expect(area).toBeVisible();
  const at = async (y: number) => {
    await area.evaluate((el, top) => el.scrollTo(0, top), y);
    // The browser clamps a scroll beyond the end, so a step the content is too short for fails
    // here and not in a later check.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(y);
  };
  // 430 - 200 = 230, still well above the last 56 units, so the toolbar is fully opaque.
  await at(200);
  await expect.poll(() => headerHeight(page)).toBe(230);
  await expect(toolbar).toHaveCSS('opacity', '1');
  // 430 - 402 = 28 is left, half of 56, hence the opacity of 0.5.
  await at(402);
  await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().bottom)).toBe(28);
  await expect(toolbar).toHaveCSS('opacity', '0.5');
  await at(600);
  await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(0);
});

test('a playlist card opens its player; back keeps the card offset', async ({ page }) => {
  await page.goto('/');
  const area = page.getByTestId('dashboard-cards');
  await area.evaluate((el) => el.scrollTo(0, 120));
  await page.getByRole('link', { name: 'Play List 1' }).click();
  await expect(page.locator('[data-route="/audioplayer_1621382521_ba6fafba03"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(120);
});

test('the link card opens the store listing in a new browsing context', async ({ page, context }) => {
  await page.goto('/');
  // Starts waiting before the click, as the new page could otherwise open before anyone listens.
  // The promise is awaited only afterwards.
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Link Card' }).click();
  const opened = await popup;
  expect(opened.url()).toBe(store);
  // No way back into the app from the opened page.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect(page.locator(dashboard)).toBeVisible();
});

test('a search opened and closed over scrolled cards leaves them and the header where they were', async ({
  page,
}) => {
  // The second size is narrower and lower, yet the same numbers hold: 430 - 300 = 130 before and
  // after the search.
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ]) {
    await page.setViewportSize({ width: width!, height: height! });
    await page.goto('/');
    const area = page.getByTestId('dashboard-cards');
    await expect(area).toBeVisible();
    await area.evaluate((el) => el.scrollTo(0, 300));
    await expect.poll(() => headerHeight(page)).toBe(130);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => headerHeight(page)).toBe(56);
    // Typed without choosing a field: the text reaches the search only because opening it moves
    // the focus there.
    await page.keyboard.type('Ciro');
    await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('list', { name: 'Search results' })).toBeHidden();
    await expect.poll(() => headerHeight(page)).toBe(130);
    expect(await area.evaluate((el) => el.scrollTop)).toBe(300);
  }
});

test('the keyboard reaches the bar before the cards, and a card it is on shows a ring', async ({ page }) => {
  await page.goto('/');
  await page.waitForLoadState('load');
  const screen = page.locator(dashboard);
  await page.keyboard.press('Tab');
  await expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();

  const card = screen.getByRole('link', { name: 'Play List 1' });
  // Three bytes for each pixel (red, green, blue) once alpha is removed; the loop below steps by
  // three for that reason. Stopping animations keeps a half-done transition out of the pictures.
  const pixels = async () =>
    sharp(await card.screenshot({ animations: 'disabled' }))
      .removeAlpha()
      .raw()
      .toBuffer();
  const before = await pixels();
  // Then Search and About, then the first card.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  await expect(card).toBeFocused();
  const after = await pixels();
  // Over the card's dark picture the tint alone cannot be seen: a ring must change a band of pixels.
  let changed = 0;
  for (let i = 0; i < before.length; i += 3) {
    // Takes the channel that changed most. The limit of 100 out of 255 passes over a faint tint
    // and counts strong changes only.
    const delta = Math.max(...[0, 1, 2].map((c) => Math.abs(before[i + c]! - after[i + c]!)));
    if (delta > 100) changed++;
  }
  // Dividing the length by three gives the number of pixels. A card drawn at 206 × 412 pixels has
  // 84,872 of them, so at least 1,698 must change.
  expect(changed / (before.length / 3)).toBeGreaterThan(0.02);
});
