/*
 * Checks the pages as they are served and as the app takes them over: first with script switched
 * off, then with the app's entry script running, held back, or racing against taps. Routes, titles
 * and tracks come from the generated playlists, and several tests are made by looping over them.
 * Where the entry script is held, the hold is set before the page is opened, the test acts on the
 * drawn page, then releases the script and looks at the result. The last test follows the playing
 * audio while moving from one player to another.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { playlists } from '../src/core/generated/playlists.ts';
import { appStarted } from './testing/app.ts';

/**
 * The dashboard's own address. Opening '/' draws the same screen under this data-route value, so
 * `dashboard` finds it from either address.
 */
const DASHBOARD = '/dashboard_1620839059_49e1735891';
const dashboard = (page: Page) => page.locator(`[data-route="${DASHBOARD}"]`);
/**
 * Matches the screen only while its element lacks the hidden attribute; `dashboard` above has no
 * such condition.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);
const row = (t: { title: string; artist: string }) => `${t.title} - ${t.artist}`;

/**
 * Switching script off is a setting of a whole browser context, so each run gets its own. It is
 * closed in the finally block, even when an expectation in `run` throws.
 */
async function withoutScript(browser: Browser, run: (page: Page) => Promise<void>) {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 412, height: 915 },
  });
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

/** Holds the app's entry script back until the returned call lets it through. */
async function holdTheApp(page: Page): Promise<() => void> {
  // The Promise constructor runs its callback at once, so `release` is set before this function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches only scripts named index-*.js, so a screen's own script still gets through. Callers
  // must await this helper before goto, or the entry script could be requested before the route
  // exists.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('without script', () => {
  for (const list of playlists) {
    test(`a tap on the ${list.title} card shows its player page, title and rows`, async ({ browser }) => {
      await withoutScript(browser, async (page) => {
        await page.goto('/');
        // With no script running, the card has to work as a plain link that loads the player's
        // page.
        await dashboard(page).getByRole('link', { name: list.title }).click();
        await expect(page).toHaveURL(list.route);
        const player = shown(page, list.route);
        await expect(player.getByRole('heading', { level: 1 })).toHaveText(list.title);
        await expect(player.getByTestId('title-block')).toContainText(list.tracks[0]!.title);
        await expect(player.getByTestId('title-block')).toContainText(list.tracks[0]!.artist);
        const rows = player.getByRole('list', { name: 'Tracks' }).getByRole('button');
        // Each row starts with its title and artist; its length follows.
        const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
        // An array makes toHaveText check the number and order of rows as well as their text. The
        // titles are escaped before they become patterns: a "?" or "(" in a title must match
        // itself.
        await expect(rows).toHaveText(list.tracks.map((t) => startsWith(row(t))));
        // `rows.all()` does not wait for elements, so it comes after the check above has settled
        // how many rows there are.
        for (const control of [
          ...(await rows.all()),
          player.getByRole('button', { name: 'Play', exact: true }),
        ])
          await expect(control).toBeDisabled();
      });
    });
  }

  // Each entry holds an address, the status the server must answer with, and a check of what that
  // page draws without script.
  const deepLinks: [string, number, (page: Page) => Promise<void>][] = [
    ['/', 200, (page) => expect(dashboard(page).getByRole('link', { name: 'Play List 1' })).toBeVisible()],
    [DASHBOARD, 200, (page) => expect(shown(page, DASHBOARD).getByRole('img').first()).toBeVisible()],
    ...playlists.map((list): [string, number, (page: Page) => Promise<void>] => [
      list.route,
      200,
      (page) =>
        expect(shown(page, list.route).getByTestId('title-block')).toContainText(list.tracks[0]!.title),
    ]),
    [
      '/about',
      200,
      (page) => expect(shown(page, '/about').getByText('VERSION 2.41.2 / 1.0.1')).toBeVisible(),
    ],
    [
      '/no_such_page',
      404,
      (page) => expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible(),
    ],
  ];
  for (const [path, status, check] of deepLinks) {
    test(`${path} is a page of its own (${status})`, async ({ browser }) => {
      await withoutScript(browser, async (page) => {
        const response = await page.goto(path);
        // goto does not throw on a 404, so the status has to be compared here. If there is no
        // response, the value is undefined and the test fails.
        expect(response?.status()).toBe(status);
        await check(page);
      });
    });
  }

  test('the unknown-address page leads to the dashboard', async ({ browser }) => {
    await withoutScript(browser, async (page) => {
      await page.goto('/no_such_page');
      await page.getByRole('link', { name: 'Go to the dashboard' }).click();
      await expect(page).toHaveURL(DASHBOARD);
      await expect(shown(page, DASHBOARD)).toBeVisible();
    });
  });
});

test.describe('the page the app lands on', () => {
  for (const path of [...playlists.map((p) => p.route), '/about']) {
    test(`${path} is taken over without errors, its elements kept`, async ({ page }) => {
      // Collects console errors and uncaught exceptions. Both listeners are added before goto, so
      // errors during loading count too.
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(e.message));
      // Runs in the page before its own scripts. Once the document is parsed, it keeps a reference
      // to the screen's heading for the isConnected check further down.
      await page.addInitScript((route) => {
        document.addEventListener('DOMContentLoaded', () => {
          (window as unknown as { drawn: Element }).drawn = document.querySelector(
            `[data-route="${route}"] h1`,
          )!;
        });
      }, path);
      await page.goto(path);
      await expect(shown(page, path)).toBeVisible();
      // Taken over: the back button carries React's handler, and goes to the dashboard.
      const back = shown(page, path).getByRole('button', { name: 'Back', exact: true });
      // React stores an element's props under a key with a random ending, so only its start is
      // compared. This polls because the drawn button can be visible before React has reached it.
      await expect
        .poll(() => back.evaluate((el) => Object.keys(el).some((k) => k.startsWith('__reactProps$'))))
        .toBe(true);
      // If the app had thrown the drawn heading away and built a new one, the kept element would
      // be detached and isConnected would be false.
      expect(await page.evaluate(() => (window as unknown as { drawn: Element }).drawn.isConnected)).toBe(
        true,
      );
      // Nothing has been done yet: the focus stays at the document's start, no ring round the title.
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
      // The about page has no Play button to wait for.
      if (path !== '/about')
        await expect(shown(page, path).getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
      await back.click();
      await expect(shown(page, DASHBOARD)).toBeVisible();
      await expect(page).toHaveURL(DASHBOARD);
      // Messages that mention the Service Worker are left out; one error of any other kind fails
      // the test.
      expect(errors.filter((e) => !e.includes('Service Worker'))).toEqual([]);
    });
  }
});

test.describe("a screen's code", () => {
  const screens: [string, RegExp][] = [
    [playlists[0]!.route, /\/assets\/AudioPlayerScreen-[^/]*\.js$/],
    ['/about', /\/assets\/AboutScreen-[^/]*\.js$/],
  ];
  for (const [path, code] of screens) {
    test(`${path} asks for its screen's code by itself, while the app is still held back`, async ({
      page,
    }) => {
      const release = await holdTheApp(page);
      // Starts listening before the navigation, so an early request is not missed; it is awaited
      // only after goto.
      const asked = page.waitForRequest(code);
      // Waits only for the navigation to commit. The load event, goto's default, would not come
      // while a script of the page is held back.
      await page.goto(path, { waitUntil: 'commit' });
      await asked;
      release();
      await expect(shown(page, path).getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    });
  }
});

test.describe('taps before the app runs', () => {
  test('taps every 20 ms from the start: the first on the drawn card opens the player', async ({ page }) => {
    const [list] = playlists;
    // Ahead of the page's own scripts: says when a tap first lands on the drawn card.
    await page.addInitScript(() => {
      let told = false;
      // Listening on window in the capture phase hears the click before handlers further down,
      // even if one of them stops it there. `told` limits this to one message per page.
      window.addEventListener(
        'click',
        (e) => {
          if (told || !(e.target instanceof Element) || !e.target.closest('[data-card-id]')) return;
          told = true;
          console.log('card tapped');
        },
        { capture: true },
      );
    });
    let onCard = false;
    page.on('console', (m) => {
      if (m.text() === 'card tapped') onCard = true;
    });
    await page.goto('/', { waitUntil: 'commit' });
    // The first card's middle, at 412 × 915.
    while (!onCard) {
      // A click can fail while the page is changing; the error is dropped and the loop taps again
      // 20 ms later.
      await page.mouse.click(103, 636).catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await expect(shown(page, list!.route)).toBeVisible();
    await expect(page).toHaveURL(list!.route);
    // The dashboard is beneath it, once: back shows it, and back again leaves the app.
    await expect(shown(page, list!.route).getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
    await page.goBack();
    await expect(shown(page, DASHBOARD)).toBeVisible();
    // The history should be about:blank, dashboard, player, so two steps back reach about:blank. A
    // second dashboard entry would leave this step on the dashboard.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a card tapped before the app runs opens its page; back and forward go between the two', async ({
    page,
  }) => {
    const [list] = playlists;
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The route stays in force across navigations, so the entry script of a newly loaded page
    // waits on the same promise.
    await dashboard(page).getByRole('link', { name: list!.title }).click();
    await expect(page).toHaveURL(list!.route);
    release();
    const play = shown(page, list!.route).getByRole('button', { name: 'Play', exact: true });
    await expect(play).toBeEnabled();
    await page.goBack();
    await expect(shown(page, DASHBOARD)).toBeVisible();
    // The visit began at '/', yet going back must show the dashboard's own address.
    await expect(page).toHaveURL(DASHBOARD);
    await page.goForward();
    await expect(shown(page, list!.route)).toBeVisible();
    await expect(page).toHaveURL(list!.route);
  });

  test('a button tapped before the app runs acts once the app runs', async ({ page }) => {
    const release = await holdTheApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    // The button is tapped just once, before the release, so the menu expected below can only come
    // from that early tap.
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    release();
    await expect(page.getByRole('list', { name: 'Screens' })).toBeVisible();
    await expect(page).toHaveURL(DASHBOARD);
  });
});

test('a card tapped while music plays opens its player in the page, the music going on', async ({ page }) => {
  const [list1, list2] = playlists;
  // Keeps the audio elements the app makes, to read what sounds.
  await page.addInitScript(() => {
    const Original = window.Audio;
    const audios: HTMLAudioElement[] = ((window as unknown as { audios: HTMLAudioElement[] }).audios = []);
    // A constructor that returns an object makes `new` give back that object, so the app gets a
    // real audio element while the test keeps a reference to it. The wrapper must be in place
    // before the app makes its first one.
    window.Audio = function (src?: string) {
      const audio = new Original(src);
      audios.push(audio);
      return audio;
    } as unknown as typeof Audio;
    // Sharing the prototype keeps `instanceof Audio` true for these elements.
    window.Audio.prototype = Original.prototype;
  });
  // Gives the furthest position, in seconds, among the elements that are not paused. The leading 0
  // covers the case where none plays, since Math.max of nothing is -Infinity.
  const playedTo = () =>
    page.evaluate(() =>
      Math.max(
        0,
        ...(window as unknown as { audios: HTMLAudioElement[] }).audios
          .filter((a) => !a.paused)
          .map((a) => a.currentTime),
      ),
    );
  await page.goto('/');
  await appStarted(page);
  await dashboard(page).getByRole('link', { name: list1!.title }).click();
  const player1 = shown(page, list1!.route);
  await player1.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(playedTo).toBeGreaterThan(0.5);
  // Leaves a mark on window. A full page load would start with a new window, and the mark would be
  // gone.
  await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
  await player1.getByRole('button', { name: 'Back', exact: true }).click();
  await dashboard(page).getByRole('link', { name: list2!.title }).click();
  await expect(shown(page, list2!.route)).toBeVisible();
  await expect(page).toHaveURL(list2!.route);
  // The same page, and the song still moving on.
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
  const then = await playedTo();
  // From a reading of 1.2, the position must pass 1.7. Had the music stopped, `playedTo` would
  // give 0 and never get there.
  await expect.poll(playedTo).toBeGreaterThan(then + 0.5);
});
