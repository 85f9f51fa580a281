/*
 * Runs built copies of the app on hosts that behave in particular ways: one that ignores byte
 * ranges, one whose build is replaced while the app is open, one that serves it under a sub-path,
 * and one that goes offline. Tests that swap or arrange files copy a build into a fresh temporary
 * folder, start a server over it and register that process in a shared list. The clean-up after a
 * test stops the listed servers and then removes the folder. The builds dist, dist-update and
 * dist-ciro must exist before the tests run.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { playlists } from '../../src/core/generated/playlists.ts';
import { stopChild } from '../../tools/testing/children.ts';
import { ports } from '../ports.ts';
import { projectServer, rangelessHost } from './servers.ts';
import { appStarted, openPlaylist } from '../testing/app.ts';
import { cachedSongs, controlled } from '../testing/offline.ts';

const first = playlists[0]!.tracks[0]!;
/**
 * No leading slash: the checks below put "/" or "/ciro/" in front of it.
 */
const song1 = `downloaded_assets/audioplayer_1621382521_ba6fafba03/file_1669614400001.mp3`;

/** Plays the open playlist until its position moves. */
async function playsOn(page: Page) {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(() => page.getByTestId('position-text').textContent(), { timeout: 15_000 })
    .not.toBe('0:00');
}

/** The precache list a build's worker carries, as url@revision. */
const precacheOf = (dist: string): Set<string> => {
  const source = readFileSync(join(dist, 'sw.js'), 'utf8');
  const entries = JSON.parse(/\[\{"revision".*?\}\]/s.exec(source)![0]) as {
    url: string;
    revision: string | null;
  }[];
  return new Set(entries.map((e) => `${e.url}@${e.revision}`));
};

/**
 * Made anew for each test and removed after it.
 */
let folder: string;
const children: ChildProcess[] = [];

/** Puts build `dist` in place of the served folder at once, as a host's atomic deploy does. */
function deploy(dist: string, live: string) {
  // The slow copying goes to a neighbouring folder first, so the swap itself is two renames. The
  // old build has to move away before the new one takes its name, since a rename does not replace
  // a folder that has files in it.
  cpSync(dist, `${live}.next`, { recursive: true });
  renameSync(live, `${live}.old`);
  renameSync(`${live}.next`, live);
  rmSync(`${live}.old`, { recursive: true, force: true });
}

test.beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'hosts-test-'));
});
test.afterEach(async () => {
  // splice(0) hands over the children and empties the list in one step, so the next test does not
  // stop them again. The servers end before the folder they serve is deleted.
  await Promise.all(children.splice(0).map(stopChild));
  rmSync(folder, { recursive: true, force: true });
});

test.describe('a host that ignores byte ranges', () => {
  // A service worker could answer in the host's place, and the host's own replies are what is
  // tested here.
  test.use({ serviceWorkers: 'block' });

  test('opens a playlist with its covers and plays it', async ({ page }) => {
    const host = await rangelessHost(resolve('dist'), ports.hosts);
    try {
      await page.goto(`http://127.0.0.1:${ports.hosts}/`);
      await openPlaylist(page, 'Play List 1');
      await expect(page.getByTestId('title-block').getByRole('heading')).toHaveText(first.title, {
        timeout: 15_000,
      });
      // No error dialog may come up because a whole file arrived where a part was asked for.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      const cover = page.getByRole('img', { name: new RegExp(`^Cover of ${first.title} by `) });
      await expect(cover).toBeVisible();
      await playsOn(page);
      // Shows that at least one request carried a Range header. Without this, the test would also
      // pass if the host's special behaviour never came into play.
      expect(host.ranged).toBeGreaterThan(0);
    } finally {
      // In finally, so the host stops listening even when a check above fails.
      host.close();
    }
  });
});

test.describe('without the offline cache', () => {
  test.use({ serviceWorkers: 'block' });

  test('a piece of code gone with a new version: the page reloads into it once, and no crash is reported', async ({
    page,
  }) => {
    const live = join(folder, 'live');
    cpSync('dist', live, { recursive: true });
    // Each server started here takes its own offset from ports.hosts (0, 1, 2 or 3), so no two
    // tests ask for the same port.
    const port = ports.hosts + 3;
    children.push(await projectServer(live, port));
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    let loads = 0;
    // Counts from before the first visit: that load makes 1, the reload into the new build makes
    // 2.
    page.on('load', () => loads++);
    await page.goto(`http://127.0.0.1:${port}/`);
    await appStarted(page);

    // Swapped only after the app has started, so the open page runs build A while the host has
    // build B.
    deploy('dist-update', live);
    await page.getByRole('link', { name: 'About' }).first().click();
    // Build A's About is gone from the host: build B's page comes, at the same address.
    await expect.poll(() => loads).toBe(2);
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/about');
    // Session storage outlives a reload in the same tab, so the mark left by build A can still be
    // read in build B's page.
    expect(await page.evaluate(() => sessionStorage.getItem('reloadedForBuild'))).toContain('/assets/index-');
    expect(lines.filter((l) => /captureException|Uncaught/.test(l))).toEqual([]);
  });
});

test.describe('with the offline cache', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a new version uploaded under an open app: it keeps working, fetches only what changed, keeps the songs, and reloads when asked', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const live = join(folder, 'live');
    cpSync('dist', live, { recursive: true });
    const port = ports.hosts + 1;
    children.push(await projectServer(live, port));
    const origin = `http://127.0.0.1:${port}`;
    await page.goto(`${origin}/`);
    await controlled(page);
    await openPlaylist(page, 'Play List 1');
    await playsOn(page);
    // Polled, because the song is saved in the background while it plays.
    await expect.poll(() => cachedSongs(page), { timeout: 15_000 }).toContain(`/${song1}`);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.goBack();
    const failures: string[] = [];
    // Listens from here on, so it covers the time when build A runs against a host that has build
    // B.
    page.on('pageerror', (e) => failures.push(String(e)));

    // Build B replaces build A on the host; the open page hears of it.
    deploy('dist-update', live);
    const fetched: string[] = [];
    // What the worker fetches; the songs are cached on their own, in the background.
    context.on('request', (r) => {
      if (r.serviceWorker() && r.url().startsWith(origin) && !r.url().endsWith('.mp3'))
        fetched.push(new URL(r.url()).pathname.slice(1));
    });
    // Makes the browser look for a new worker now instead of at a time of its own choosing. The
    // request listener above is already in place, so the downloads this sets off are recorded.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect(page.getByRole('status').filter({ hasText: 'A new version is ready — Reload' })).toBeVisible(
      {
        timeout: 30_000,
      },
    );

    // Nothing the two builds share is downloaded again.
    const before = precacheOf('dist');
    // An entry counts as unchanged when both url and revision are the same in the two lists. The
    // part before "@" is then the path, in the same form as the recorded ones: "/index.html" was
    // stored as "index.html".
    const after = precacheOf('dist-update');
    const unchanged = [...after].filter((e) => before.has(e)).map((e) => e.split('@')[0]!);
    // Guards the next check, which would pass without proving anything if the two builds shared no
    // files.
    expect(unchanged.length).toBeGreaterThan(50);
    expect(fetched.filter((path) => unchanged.includes(path))).toEqual([]);
    // Shows that the listener does record the worker's requests, so the empty result above means
    // something.
    expect(fetched).toContain('index.html');

    // The open page still runs build A, whose lazy pieces are gone from the host.
    const urls = (set: Set<string>) => [...set].map((e) => e.split('@')[0]!);
    for (const piece of ['AboutScreen', 'SearchBar']) {
      // The name carries a part that differs between builds, so the file is found by its prefix,
      // such as "assets/AboutScreen-". If build B had the same file, opening these screens below
      // would not show that the old pieces are still at hand.
      const ofA = urls(before).find((u) => u.startsWith(`assets/${piece}-`))!;
      expect(urls(after)).not.toContain(ofA);
    }
    await page.getByRole('link', { name: 'About' }).first().click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Search' }).first().click();
    await page.getByRole('search').getByRole('textbox', { name: 'Search' }).fill(first.title);
    await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
    await expect(page.getByText('This screen could not be shown.')).toHaveCount(0);
    expect(failures).toEqual([]);

    // The listener reloads into build B; the song saved under build A is still there.
    const entryOf = (dist: string) =>
      /src="\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1];
    // The wait for the load begins together with the click; started afterwards, it could miss a
    // quick reload.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Reload' }).click()]);
    // The entry script's name tells the builds apart, so finding build B's script in the page
    // proves which one is running.
    await expect(page.locator(`script[src="/${entryOf('dist-update')}"]`)).toHaveCount(1);
    expect(await cachedSongs(page)).toContain(`/${song1}`);
    await openPlaylist(page, 'Play List 1');
    await playsOn(page);
  });

  test('a sub-path build plays offline after one visit', async ({ page, context }) => {
    test.setTimeout(90_000);
    const site = join(folder, 'site');
    cpSync('dist-ciro', join(site, 'ciro'), { recursive: true });
    cpSync(join('dist-ciro', 'index.html'), join(site, 'index.html'));
    const port = ports.hosts + 2;
    children.push(await projectServer(site, port));
    await page.goto(`http://127.0.0.1:${port}/ciro/`);
    await controlled(page);
    // The worker must be registered for the sub-path, not for the root of the host.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.scope)).toBe(
      `http://127.0.0.1:${port}/ciro/`,
    );
    await openPlaylist(page, 'Play List 1');
    await playsOn(page);
    await expect.poll(() => cachedSongs(page), { timeout: 15_000 }).toContain(`/ciro/${song1}`);

    // From here on the page, covers and songs have to come from what the first visit saved.
    await context.setOffline(true);
    await page.goto(`http://127.0.0.1:${port}/ciro/`);
    await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toBeVisible();
    await openPlaylist(page, 'Play List 1');
    await expect(page.getByRole('img', { name: new RegExp(`^Cover of ${first.title} by `) })).toBeVisible();
    await playsOn(page);
    expect(new URL(page.url()).pathname).toMatch(/^\/ciro\/audioplayer_/);
    // A playlist's own address opens offline too.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Play List 1' })).toBeVisible();
    await playsOn(page);
  });

  test('offline, the app says so; a playlist whose songs were never saved says that too', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await controlled(page);
    const offline = page.getByRole('status').filter({ hasText: 'Offline' });
    // Checked while still online, so the later appearance of the notice is due to the lost
    // connection.
    await expect(offline).toHaveCount(0);
    await context.setOffline(true);
    await expect(offline).toBeVisible();
    await openPlaylist(page, 'Play List 2');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Network error' })).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('Failed to get audio track. Is the device online?.');
    await expect(dialog).toContainText("This playlist's songs are not saved for offline yet.");
    // The dialog stays open while the connection returns; its button then has to load the songs
    // without a page reload.
    await context.setOffline(false);
    await expect(offline).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeEnabled({ timeout: 15_000 });
  });
});
