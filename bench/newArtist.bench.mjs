// `npm run new-artist` on a folder of 200 songs (the 16 shipped files copied under new names,
// in four playlists of 50): the whole run into a temporary project, and a dry run that reads and
// checks everything but writes nothing. Prints seconds and milliseconds per song; asserts nothing.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds an artist folder out of the shipped songs in a temporary directory, then times the
 * new-artist tool on it as a child process, first dry and then writing. Both timings read the same
 * folder, so it must be complete before the first one, and everything written goes when the
 * temporary directory is removed.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(ROOT, 'public/downloaded_assets');
const SONGS = 200;
const LISTS = 4;

const shipped = fs
  .readdirSync(ASSETS, { recursive: true })
  .filter((f) => f.endsWith('.mp3'))
  .sort()
  .map((f) => path.join(ASSETS, f));
const card = path.join(ASSETS, 'audioplayer_1621382521_ba6fafba03/file_1669614368539.png');

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'new-artist-bench-'));
try {
  const folder = path.join(tmp, 'artist');
  for (let p = 0; p < LISTS; p++) {
    const dir = path.join(folder, 'playlists', `Volume ${p + 1}`);
    fs.mkdirSync(dir, { recursive: true });
    fs.copyFileSync(card, path.join(dir, 'card.png'));
    for (let i = p; i < SONGS; i += LISTS)
      fs.copyFileSync(
        shipped[i % shipped.length],
        path.join(dir, `${String(i + 1).padStart(3, '0')} Song.mp3`),
      );
  }
  fs.writeFileSync(
    path.join(folder, 'artist.json'),
    JSON.stringify({
      appName: 'Bench Artist',
      artistName: 'Bench Artist',
      appId: 'com.example.bench',
      appVersion: '1.0.0',
      versionCode: 1,
      colorSeed: '#3355aa',
      about: { text: 'Two hundred songs.' },
    }),
  );
  const bytes = shipped.reduce((n, f) => n + fs.statSync(f).size, 0) * (SONGS / shipped.length);
  console.log(`${SONGS} songs in ${LISTS} playlists, ${(bytes / 2 ** 20).toFixed(1)} MiB of MP3`);

  const time = (label, args) => {
    const runs = [];
    for (let r = 0; r < 3; r++) {
      const start = process.hrtime.bigint();
      execFileSync('node', ['tools/new-artist/main.mjs', folder, '--quiet', ...args], {
        cwd: ROOT,
        stdio: 'pipe',
      });
      runs.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    const median = runs.sort((a, b) => a - b)[1];
    console.log(
      `${label.padEnd(28)} median of 3: ${(median / 1000).toFixed(2)} s, ${(median / SONGS).toFixed(1)} ms per song`,
    );
  };
  time('dry run (read and check)', ['--dry-run']);
  // The tool writes only into a checkout of this app.
  fs.mkdirSync(path.join(tmp, 'project'));
  fs.copyFileSync(path.join(ROOT, 'package.json'), path.join(tmp, 'project', 'package.json'));
  time('full run (write and swap)', ['--out', path.join(tmp, 'project')]);
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
