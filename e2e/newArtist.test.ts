import { expect, test } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stopChild } from '../tools/testing/children.ts';

// A made-up artist's app, built from a folder by `npm run new-artist` into a copy of the project
// and served on its own port, so the main build is not touched.
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SHIPPED = path.join(ROOT, 'public/downloaded_assets/audioplayer_1621382521_ba6fafba03');

test.describe.configure({ mode: 'serial' });

let tmp: string;
let server: ChildProcess | undefined;
let base = '';

/** The song without its ID3 tag, so its title comes from the file name. */
function untagged(file: string): Buffer {
  const b = fs.readFileSync(path.join(SHIPPED, file));
  return b.subarray(10 + ((b[6]! << 21) | (b[7]! << 14) | (b[8]! << 7) | b[9]!));
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'new-artist-e2e-'));
  const folder = path.join(tmp, 'artist');
  const songs = path.join(folder, 'playlists', 'Night Drive');
  fs.mkdirSync(songs, { recursive: true });
  fs.writeFileSync(
    path.join(folder, 'artist.json'),
    JSON.stringify({
      appName: 'Lira Moss',
      artistName: 'Lira Moss',
      appId: 'com.example.liramoss',
      appVersion: '2.0.0',
      versionCode: 7,
      colorSeed: '#2e7d32',
      about: { text: 'Songs of Lira Moss, made up for a test.' },
    }),
  );
  fs.copyFileSync(path.join(SHIPPED, 'file_1669614368539.png'), path.join(songs, 'card.png'));
  fs.writeFileSync(path.join(songs, 'Harbour Lights.mp3'), untagged('file_1669614400002.mp3'));
  fs.writeFileSync(path.join(songs, 'Paper Moon.mp3'), untagged('file_1669614400004.mp3'));
  fs.copyFileSync(path.join(SHIPPED, 'file_1669614400001.mp3'), path.join(songs, 'Tagged.mp3'));

  const project = path.join(tmp, 'project');
  for (const p of ['src', 'public', 'tools/build', 'index.html', 'vite.config.ts', 'package.json'])
    fs.cpSync(path.join(ROOT, p), path.join(project, p), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  execFileSync('node', ['tools/new-artist/main.mjs', folder, '--out', project, '--quiet'], {
    cwd: ROOT,
    stdio: 'pipe',
  });
  execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], {
    cwd: project,
    stdio: 'pipe',
  });

  server = spawn('node', [path.join(ROOT, 'tools/serve.mjs'), path.join(project, 'dist')], {
    // Any free port: the server names the one it took.
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server!.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
    server!.stdout!.once('data', (line: Buffer) => {
      base = /http:\/\/127\.0\.0\.1:\d+/.exec(String(line))?.[0] ?? '';
      if (base) resolve();
      else reject(new Error(`the server said: ${line}`));
    });
  });
});

test.afterAll(async () => {
  await stopChild(server);
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

test("a new artist's folder becomes an app with its card and its songs", async ({ page }) => {
  await page.goto(base);
  const card = page.getByRole('list', { name: 'Cards' }).getByRole('button', { name: 'Night Drive' });
  await expect(card).toBeVisible();
  // The header has no picture in this folder: it shows the seed colour.
  await expect(page.getByTestId('dashboard-header')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  await card.click();
  await expect(page.getByRole('heading', { level: 1, name: 'Night Drive' })).toBeVisible();
  await expect(page.getByTestId('title-block').getByRole('heading')).toHaveText('Harbour Lights', {
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'Track list' }).click();
  await expect(page.getByRole('list', { name: 'Tracks' }).locator('.MuiListItemText-primary')).toHaveText([
    'Harbour Lights - Lira Moss',
    'Paper Moon - Lira Moss',
    'Amber Tide - Ciro Vantell',
  ]);
});
