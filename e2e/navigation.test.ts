/*
 * Drives the app in a browser and checks two things: how the dashboard lays out its cards at
 * several window widths, and how the browser's history follows the screens. A screen is found by
 * its `data-route` attribute, and its visibility is compared with the address after each step.
 * Tests that count how many backs leave the app load `about:blank` first, so there is a known page
 * under the app's own entries. The loops declare one test for each row of their tables.
 */
import { expect, test, type Page } from '@playwright/test';

const DASHBOARD = '/dashboard_1620839059_49e1735891';
const PLAYLIST_1 = '/audioplayer_1621382521_ba6fafba03';
const ABOUT = '/about';

/**
 * Lookups start from one screen's element, so a link or button of the same name on another screen
 * cannot match. The locator is resolved anew at each use and stays usable after the app has
 * redrawn or navigated.
 */
const dashboard = (page: Page) => page.locator(`[data-route="${DASHBOARD}"]`);

test.describe('wide windows', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('cards fill every column, in order and proportion, under the whole header picture', async ({
    page,
  }) => {
    await page.goto('/');
    const cards = dashboard(page).getByRole('listitem');
    await expect(cards).toHaveCount(4);
    const boxes = await cards.evaluateAll((items) =>
      items.map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
    );
    // Four cards, four columns: none of them empty.
    for (const b of boxes) {
      // 1280 / 4 gives cards 320 wide and 640 high. The second argument is a number of decimals: 1
      // allows a width off by less than 0.05, 0 a height off by less than 0.5. The `y` is compared
      // exactly, which also proves that the four cards share one row.
      expect(b.width).toBeCloseTo(1280 / 4, 1);
      expect(b.height).toBeCloseTo(2 * b.width, 0);
      expect(b.y).toBe(430);
    }
    // Left to right in the configured order.
    expect(boxes.map((b) => b.x)).toEqual([...boxes.map((b) => b.x)].sort((a, b) => a - b));
    await expect(cards.nth(0).getByRole('link')).toHaveAccessibleName('Play List 1');
    await expect(cards.nth(2).getByRole('link')).toHaveAccessibleName('Link Card');

    const picture = dashboard(page).getByRole('img', { name: 'Ciro Vantell Music' });
    await expect(picture).toHaveCSS('object-fit', 'contain');
    // With `object-fit: contain` the element's box can be larger than the picture painted in it,
    // so the painted size is worked out from the natural size. The smaller ratio wins: a 1000 by
    // 500 picture in a 1280 by 430 box has ratios 1.28 and 0.86, and shows at 860 by 430.
    const shown = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return { width: img.naturalWidth * scale, height: img.naturalHeight * scale, box };
    });
    expect(shown.width).toBeLessThanOrEqual(shown.box.width + 0.5);
    expect(shown.height).toBeLessThanOrEqual(shown.box.height + 0.5);
  });
});

// A column more for every 300 units of width, but no column or cell left empty: the four cards
// lie two by two until there is room for all four side by side.
for (const [width, columns] of [
  [360, 2],
  [601, 2],
  [768, 2],
  [901, 4],
  [1280, 4],
  [3300, 4],
] as const) {
  // The widths 601 and 901 lie just past a multiple of 300, where a column count would change. At
  // 601 the count stays at two, so the first card is 300.5 wide and 601 high; at 901 it goes
  // straight to four, with cards 225.25 wide.
  test(`a window ${width} wide shows ${columns} columns of cards as built and once the app runs`, async ({
    browser,
  }) => {
    // Without scripts the page shows the markup and styles as served; with them, what the running
    // app makes of it. Both passes expect the same box, so the layout may not jump when the app
    // starts. Scripting is an option of the browser context, hence a new context for each pass
    // instead of the `page` fixture.
    for (const javaScriptEnabled of [false, true]) {
      const context = await browser.newContext({ javaScriptEnabled, viewport: { width, height: 800 } });
      const page = await context.newPage();
      await page.goto('/');
      if (javaScriptEnabled) await page.waitForLoadState('load');
      const first = dashboard(page).getByRole('listitem').first();
      await expect(first.getByRole('link')).toBeVisible();
      const box = (await first.boundingBox())!;
      expect(box.x).toBe(0);
      expect(box.width).toBeCloseTo(width / columns, 1);
      expect(box.height).toBeCloseTo((2 * width) / columns, 1);
      await context.close();
    }
  });
}

test.describe('back from a player', () => {
  // Short enough that the header scrolls away entirely.
  test.use({ viewport: { width: 412, height: 600 } });

  test('the app bar can be reached at once; the cards stay where they were', async ({ page }) => {
    await page.goto('/');
    const area = page.getByTestId('dashboard-cards');
    // The header has scrolled away and the first card is wholly in view, so tapping it scrolls nothing.
    await area.evaluate((el) => el.scrollTo(0, 430));
    const search = dashboard(page).getByRole('button', { name: 'Search', exact: true });
    // Without this check the later `toBeInViewport` would prove nothing, as the button might never
    // have left the view.
    await expect(search).not.toBeInViewport();
    // The position is read back instead of assumed to be 430, because a browser limits `scrollTo`
    // to the height that can be scrolled.
    const kept = await area.evaluate((el) => el.scrollTop);
    await dashboard(page).getByRole('link', { name: 'Play List 1' }).click();
    await expect(page.locator(`[data-route="${PLAYLIST_1}"]`)).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    await expect(search).toBeInViewport();
    // The same scroll position, with the search button now in view, shows that the bar did not
    // come back by scrolling the cards to the top.
    expect(await area.evaluate((el) => el.scrollTop)).toBe(kept);
    await search.click();
    await expect(page.getByRole('search').getByRole('textbox', { name: 'Search' })).toBeFocused();
  });
});

test.describe('addresses', () => {
  const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

  for (const [name, route] of [
    ['a playlist', PLAYLIST_1],
    ['About', ABOUT],
  ]) {
    test(`${name} opened by its address shows over the dashboard: back goes to the dashboard, a second back leaves`, async ({
      page,
    }) => {
      // Gives the history an entry below the app, so that the second back has a known page to land
      // on.
      await page.goto('about:blank');
      await page.goto(route);
      await expect(shown(page, route)).toBeVisible();
      await expect(shown(page, DASHBOARD)).toBeHidden();
      await expect(page).toHaveURL(route);
      // The page as built shows at once; back stays in the app once it runs and has put the dashboard beneath.
      await expect
        .poll(() => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth))
        .toBe(1);
      // The wait for `navDepth` 1 has to come first. Until the dashboard's entry lies beneath, the
      // entry before this one is `about:blank`, and a back would leave the app.
      await page.goBack();
      await expect(shown(page, DASHBOARD)).toBeVisible();
      await expect(page).toHaveURL(DASHBOARD);
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }

  test('a reload keeps the screen it was on, with the dashboard beneath', async ({ page }) => {
    await page.goto('about:blank');
    await page.goto('/');
    // The root address becomes the dashboard's without an entry of its own: the history is now
    // `about:blank`, dashboard. The two backs at the end of this test rely on that.
    await expect(page).toHaveURL(DASHBOARD);
    await dashboard(page).getByRole('link', { name: 'Play List 1' }).click();
    await expect(page).toHaveURL(PLAYLIST_1);
    // A reload discards what the page's scripts held in memory, but the browser keeps its history
    // entries. The app has to show the playlist again without adding an entry, or the second back
    // below would not reach `about:blank`.
    await page.reload();
    await expect(shown(page, PLAYLIST_1)).toBeVisible();
    await expect(page).toHaveURL(PLAYLIST_1);
    await page.goBack();
    await expect(shown(page, DASHBOARD)).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('the address follows the screen: About, back, the drawer', async ({ page }) => {
    await page.goto('/');
    await dashboard(page).getByRole('link', { name: 'About' }).click();
    await expect(page).toHaveURL(ABOUT);
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('list', { name: 'Screens' }).getByText('Play List 1', { exact: true }).click();
    await expect(shown(page, PLAYLIST_1)).toBeVisible();
    await expect(page).toHaveURL(PLAYLIST_1);
    await page.goBack();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test('the app file itself opens the dashboard', async ({ page }) => {
    await page.goto('/index.html');
    await expect(shown(page, DASHBOARD)).toBeVisible();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test('an unknown address shows "Page not found" and a way to the dashboard', async ({ page }) => {
    await page.goto('/no_such_page');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    // The address that was asked for stays in place; it is not redirected to the dashboard's until
    // the link is followed.
    await expect(page).toHaveURL('/no_such_page');
    await page.getByRole('link', { name: 'Go to the dashboard' }).click();
    await expect(shown(page, DASHBOARD)).toBeVisible();
    await expect(page).toHaveURL(DASHBOARD);
  });
});

test.describe('back closes what is open first', () => {
  const player = (page: Page) => page.locator(`[data-route="${PLAYLIST_1}"]`);
  // Each case holds a name, the action that opens the part and the locator that finds it. The last
  // two are functions because the tests are declared before any page exists.
  const cases: [string, (page: Page) => Promise<void>, (page: Page) => ReturnType<Page['locator']>][] = [
    [
      'the track list',
      (page) => player(page).getByRole('button', { name: 'Track list' }).click(),
      (page) => page.getByRole('list', { name: 'Tracks' }),
    ],
    [
      'the sleep timer sheet',
      (page) => player(page).getByRole('button', { name: 'Sleep timer', exact: true }).click(),
      (page) => page.getByRole('dialog', { name: 'Sleep timer' }),
    ],
    [
      'the speed menu',
      (page) =>
        player(page)
          .getByRole('button', { name: /change playback speed/ })
          .click(),
      (page) => page.getByRole('menu'),
    ],
  ];
  for (const [name, open, shownPart] of cases) {
    test(`${name}: back closes it and the player stays; the next back leaves the player`, async ({
      page,
    }) => {
      await page.goto('/');
      await dashboard(page).getByRole('link', { name: 'Play List 1' }).click();
      // The button becoming enabled is the sign that the player is ready to have its parts opened.
      await expect(player(page).getByRole('button', { name: 'Sleep timer', exact: true })).toBeEnabled();
      await open(page);
      // The part must be seen open first: `toBeHidden` also passes for a locator that matches
      // nothing, so the check after the back would succeed even if nothing had opened.
      await expect(shownPart(page)).toBeVisible();
      await page.goBack();
      await expect(shownPart(page)).toBeHidden();
      await expect(player(page)).toBeVisible();
      // The first back is used up by the open part, so the address is still the player's. The
      // second one changes the screen.
      await expect(page).toHaveURL(PLAYLIST_1);
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
    });
  }
});

test('browser forward after back reopens the player; the next back stays in the app', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  const cards = page.getByRole('list', { name: 'Cards' });
  await cards.getByText('Play List 1', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Play List 1' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Play List 1' })).toBeHidden();
  // The history is `about:blank`, dashboard, player, and the back has left the player's entry
  // ahead. Going forward must rebuild the player from that entry, as its screen was closed.
  await page.goForward();
  await expect(page.getByRole('heading', { level: 1, name: 'Play List 1' })).toBeVisible();
  await expect(page).toHaveURL(/\/audioplayer_1621382521_ba6fafba03$/);
  await page.goBack();
  await expect(cards).toBeVisible();
  // Matching the host is enough to tell the app from `about:blank`. The last back then reaches
  // that page, which shows that reopening by forward added no entry.
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
