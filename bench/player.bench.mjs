// Tap on a playlist card → its first title shown and Play enabled, and the bytes fetched to get
// there, for the shipped 8-song playlist and a generated 200-song one (the shipped files under 200
// titles), targets interleaved. Builds both apps into temporary folders first.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { build } from 'vite';
import { executable, median, range, root, serve } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const settleMs = 1000;

// Playlist 1 with 200 tracks: the shipped songs again and again, under other names.
const twoHundred = {
  name: 'two-hundred-songs',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('src/core/generated/playlists.ts')) return;
    return `${code}
{
  const list = playlists as unknown as GeneratedPlaylist[];
  const shipped = list.flatMap((p) => p.tracks);
  list[0] = { ...list[0]!, tracks: Array.from({ length: 200 }, (_, i) => {
    const t = shipped[i % shipped.length]!;
    return { ...t, source: t.source + '?copy=' + i, title: t.title + ' ' + i };
  }) };
}`;
  },
};

// BENCH_SOURCE builds another checkout (an older commit, to compare with).
const source = process.env.BENCH_SOURCE ?? root;

async function buildInto(dir, plugins = []) {
  await build({
    root: source,
    configFile: join(source, 'vite.config.ts'),
    logLevel: 'error',
    plugins,
    build: { outDir: dir, emptyOutDir: true },
  });
}

const work = mkdtempSync(join(tmpdir(), 'player-bench-'));
const targets = [
  { name: 'shipped 8 songs', dir: join(work, 'shipped') },
  { name: 'generated 200 songs', dir: join(work, 'two-hundred'), plugins: [twoHundred] },
];
for (const t of targets) {
  await buildInto(t.dir, t.plugins);
  t.server = await serve(t.dir);
}
const playlistBytes = (() => {
  const dir = join(root, 'public/downloaded_assets/audioplayer_1621382521_ba6fafba03');
  let n = 0;
  for (let i = 1; i <= 8; i++) n += statSync(join(dir, `file_166961440000${i}.mp3`)).size;
  return n;
})();

const browser = await chromium.launch({ executablePath: executable() });

async function measure(target) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(`${target.server.url}/`);
  const card = page.locator('[data-card-id] button').first();
  // Tapped once the dashboard answers taps, as a listener would.
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-card-id] button');
    return b && Object.keys(b).some((k) => k.startsWith('__reactProps$'));
  });
  await page.waitForTimeout(300);
  let bytes = 0;
  let songBytes = 0;
  let requests = 0;
  let counting = false;
  page.on('requestfinished', async (request) => {
    if (!counting) return;
    requests++;
    const sizes = await request.sizes().catch(() => undefined);
    if (!sizes) return;
    const n = sizes.responseBodySize + sizes.responseHeadersSize;
    bytes += n;
    if (new URL(request.url()).pathname.endsWith('.mp3')) songBytes += n;
  });
  await page.evaluate(() => {
    window.__tap = 0;
    addEventListener('pointerdown', (e) => (window.__tap ||= e.timeStamp), { capture: true });
  });
  counting = true;
  await card.click();
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const title = document.querySelector(
            '[data-testid="title-block"] h2, [data-testid="title-block"] [role="heading"]',
          );
          const play = [...document.querySelectorAll('button[aria-label="Play"]')].find((b) => !b.disabled);
          if (title?.textContent?.trim() && play) resolve(performance.now() - window.__tap);
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await page.waitForTimeout(settleMs);
  counting = false;
  await context.close();
  return { ms, bytes, songBytes, requests };
}

const results = new Map(targets.map((t) => [t.name, []]));
for (let i = 0; i < runs; i++) for (const t of targets) results.get(t.name).push(await measure(t));

console.log(`${runs} runs, targets interleaved; medians (range)`);
for (const [name, list] of results) {
  const ms = list.map((r) => r.ms);
  const bytes = list.map((r) => r.bytes);
  const songs = median(list.map((r) => r.songBytes));
  console.log(
    `${name}: tap → first title and Play enabled ${median(ms).toFixed(0)} ms (${range(ms)}) (goal ≤ 150)`,
  );
  console.log(
    `  fetched within ${settleMs} ms after: ${(median(bytes) / 1024).toFixed(0)} kB in ${median(list.map((r) => r.requests))} requests, ${(songs / 1024).toFixed(0)} kB of them from songs` +
      (name.startsWith('shipped')
        ? ` (${((100 * songs) / playlistBytes).toFixed(1)} % of the playlist's ${(playlistBytes / 1024).toFixed(0)} kB, goal ≤ 15 %)`
        : ''),
  );
}

await browser.close();
for (const t of targets) t.server.child.kill();
rmSync(work, { recursive: true, force: true });
