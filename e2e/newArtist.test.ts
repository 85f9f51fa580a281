import { expect, test, type Page } from '@playwright/test';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { stopChild } from '../tools/testing/children.ts';
import { ports } from './ports.ts';
import { appStarted } from './testing/app.ts';

// Made-up artists' apps, each built from a folder by `npm run new-artist` into a copy of the project
// of its own and served on a free port, so the main build is not touched. Every shape an artist's
// folder can take must start without a page error or a console error.
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SHIPPED = path.join(ROOT, 'public/downloaded_assets');
const PL1 = path.join(SHIPPED, 'audioplayer_1621382521_ba6fafba03');
const run = promisify(execFile);

const song = (n: number) => fs.readFileSync(path.join(PL1, `file_166961440000${n}.mp3`));
/** The song without its ID3 tag, so its title comes from the file name. */
function untagged(n: number): Buffer {
  const b = song(n);
  return b.subarray(10 + ((b[6]! << 21) | (b[7]! << 14) | (b[8]! << 7) | b[9]!));
}
const card = fs.readFileSync(path.join(PL1, 'file_1669614368539.png'));
const header = fs.readFileSync(path.join(SHIPPED, 'file_1669614403967.png'));
const linkCard = fs.readFileSync(path.join(SHIPPED, 'linkcard_1622616427_0b93d553ce/file_1669614391258.png'));

type Tree = { [name: string]: Buffer | string | Tree };
const artist = (over: object = {}) =>
  JSON.stringify({
    appName: 'Lira Moss',
    artistName: 'Lira Moss',
    appId: 'com.example.liramoss',
    appVersion: '2.0.0',
    versionCode: 7,
    colorSeed: '#2e7d32',
    about: { text: 'Songs of Lira Moss, made up for a test.' },
    ...over,
  });
const playlist = (...songs: number[]): Tree =>
  Object.fromEntries([['card.png', card], ...songs.map((n) => [`Song ${n}.mp3`, song(n)])]);
const names = (n: number) => Array.from({ length: n }, (_, i) => `List ${String(i + 1).padStart(2, '0')}`);

interface Shape {
  name: string;
  tree: Tree;
  /** The dashboard's cards by their accessible names, in order. */
  cards: string[];
  nativeAd: boolean;
  /** The header is the seed colour when the folder has no header picture. */
  headerPicture: boolean;
  /** More to check on the first playlist's player. */
  player?: (page: Page) => Promise<void>;
}

const shapes: Shape[] = [
  {
    // The native-ad card falls into the first row.
    name: 'one playlist',
    tree: {
      'artist.json': artist(),
      'header.png': header,
      'link-card.png': linkCard,
      playlists: {
        'Night Drive': {
          'card.png': card,
          'Harbour Lights.mp3': untagged(2),
          'Paper Moon.mp3': untagged(4),
          'Tagged.mp3': song(1),
        },
      },
    },
    cards: ['Night Drive', 'Lira Moss'],
    nativeAd: true,
    headerPicture: true,
    // Songs are listed under their tags, else their file names and the artist's name.
    async player(page) {
      await expect(page.getByTestId('title-block').getByRole('heading')).toHaveText('Harbour Lights', {
        timeout: 20_000,
      });
      await page.getByRole('button', { name: 'Track list' }).click();
      await expect(page.getByRole('list', { name: 'Tracks' }).locator('.MuiListItemText-primary')).toHaveText(
        ['Harbour Lights - Lira Moss', 'Paper Moon - Lira Moss', 'Amber Tide - Ciro Vantell'],
      );
      await page.goBack();
      await expect(page.getByRole('list', { name: 'Tracks' })).toBeHidden();
    },
  },
  {
    name: 'one song',
    tree: { 'artist.json': artist(), playlists: { Alone: playlist(3) } },
    cards: ['Alone'],
    nativeAd: true,
    headerPicture: false,
  },
  {
    name: 'twelve playlists',
    tree: {
      'artist.json': artist(),
      'header.png': header,
      'link-card.png': linkCard,
      playlists: Object.fromEntries(names(12).map((n, i) => [n, playlist((i % 8) + 1)])),
    },
    cards: [...names(12), 'Lira Moss'],
    nativeAd: true,
    headerPicture: true,
  },
  {
    name: 'no link card, native ads on',
    tree: { 'artist.json': artist(), 'header.png': header, playlists: { A: playlist(1), B: playlist(2) } },
    cards: ['A', 'B'],
    nativeAd: true,
    headerPicture: true,
  },
  {
    name: 'every switch off',
    tree: {
      'artist.json': artist({
        features: {
          search: false,
          setAsNotification: false,
          setAsAlarm: false,
          banner: false,
          interstitials: false,
          nativeAds: false,
        },
        rate: { enabled: false },
      }),
      'header.png': header,
      'link-card.png': linkCard,
      playlists: { A: playlist(1), B: playlist(2) },
    },
    cards: ['A', 'B', 'Lira Moss'],
    nativeAd: false,
    headerPicture: true,
  },
  {
    name: 'no header picture, native ads off',
    tree: {
      'artist.json': artist({ features: { nativeAds: false } }),
      'link-card.png': linkCard,
      playlists: { A: playlist(1), B: playlist(2), C: playlist(3) },
    },
    cards: ['A', 'B', 'C', 'Lira Moss'],
    nativeAd: false,
    headerPicture: false,
  },
];

/** A copy of the project holding the shape's app, built; gives its dist folder. */
async function buildShape(tree: Tree): Promise<string> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'new-artist-e2e-'));
  const write = (at: string, t: Tree) => {
    fs.mkdirSync(at, { recursive: true });
    for (const [name, v] of Object.entries(t)) {
      if (typeof v === 'string' || Buffer.isBuffer(v)) fs.writeFileSync(path.join(at, name), v);
      else write(path.join(at, name), v);
    }
  };
  const folder = path.join(tmp, 'artist');
  write(folder, tree);
  const project = path.join(tmp, 'project');
  for (const p of ['src', 'public', 'tools/build', 'index.html', 'vite.config.ts', 'package.json'])
    fs.cpSync(path.join(ROOT, p), path.join(project, p), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  await run('node', ['tools/new-artist/main.mjs', folder, '--out', project, '--quiet'], { cwd: ROOT });
  await run(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: project });
  return path.join(project, 'dist');
}

/** Every error the page reports: uncaught ones, React's recoverable ones, and console errors. */
async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.exposeFunction('reportWindowError', (text: string) => errors.push(`window error: ${text}`));
  // Ahead of the app's own handlers: a hydration failure is reported as a window error.
  await page.addInitScript(() => {
    window.addEventListener(
      'error',
      (e) =>
        (window as unknown as { reportWindowError(t: string): void }).reportWindowError(
          String(e.error ?? e.message),
        ),
      true,
    );
  });
  return errors;
}

/** Serves `dist` with the project's own start command on `port`, once it says it listens. */
async function serve(dist: string, port: number) {
  const server = spawn('node', [path.join(ROOT, 'tools/serve.mjs'), dist], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let said = '';
  server.stderr!.on('data', (chunk: Buffer) => (said += chunk));
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${said}`)));
    server.stdout!.once('data', () => resolve());
  });
  return server;
}

for (const [i, shape] of shapes.entries()) {
  test(`an artist's app with ${shape.name} builds and starts without an error`, async ({ page }) => {
    test.setTimeout(240_000);
    const dist = await buildShape(shape.tree);
    // The build's first-screen render finished every boundary: none is left for the browser.
    expect(fs.readFileSync(path.join(dist, 'index.html'), 'utf8')).not.toContain('<!--$!-->');
    const port = ports.artists + i;
    const server = await serve(dist, port);
    try {
      const errors = await watchErrors(page);
      await page.goto(`http://127.0.0.1:${port}/`);
      await appStarted(page);
      const list = page.getByRole('list', { name: 'Cards' });
      const tiles = list.getByRole('listitem');
      await expect(tiles).toHaveCount(shape.cards.length + (shape.nativeAd ? 1 : 0));
      // Cards are built as they come into view; the native ad's card comes last.
      for (const [i, name] of shape.cards.entries()) {
        await tiles.nth(i).scrollIntoViewIfNeeded();
        await expect(tiles.nth(i).getByRole('link', { name, exact: true })).toBeVisible();
      }
      if (!shape.headerPicture)
        await expect(page.getByTestId('dashboard-header')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
      // The last card in view: a native ad there loads its code and shows.
      await tiles.last().scrollIntoViewIfNeeded();
      if (shape.nativeAd) await expect(list.getByRole('region', { name: 'Advertisement' })).toBeVisible();
      await tiles.first().scrollIntoViewIfNeeded();
      await list.getByRole('link', { name: shape.cards[0], exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: shape.cards[0] })).toBeVisible();
      await expect(page.getByTestId('title-block').getByRole('heading')).not.toBeEmpty({ timeout: 20_000 });
      await shape.player?.(page);
      await page.goBack();
      await expect(list.getByRole('link', { name: shape.cards[0], exact: true })).toBeVisible();
      // Installed, it shows its own name and icon, not the demo artist's.
      const manifest = await (await page.request.get(`http://127.0.0.1:${port}/manifest.webmanifest`)).json();
      expect(manifest.name).toBe('Lira Moss');
      const icon = await (await page.request.get(`http://127.0.0.1:${port}/${manifest.icons[0].src}`)).body();
      expect(icon.equals(fs.readFileSync(path.join(ROOT, 'public', manifest.icons[0].src)))).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      await stopChild(server);
      fs.rmSync(path.dirname(path.dirname(dist)), { recursive: true, force: true });
    }
  });
}
