// Tap on a playlist card → its first title shown and Play enabled, and the bytes fetched to get
// there, then tap Play → the audio advancing, for the shipped 8-song playlist and a generated
// 200-song one (the shipped files under 200 titles), targets interleaved. Builds both apps into
// temporary folders first; BENCH_BEFORE adds the same two built from another checkout.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { build } from 'vite';
import { executable, median, range, root, serve, trackMediaElements } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const settleMs = 1000;
// How long after the dashboard answers taps the card is tapped: a listener who looks first finds the
// player drawn ahead (off the page, once the page has been left alone for a few seconds).
const tapAfterMs = Number(process.env.BENCH_TAP_AFTER_MS ?? 300);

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

// BENCH_SOURCE builds another checkout instead; BENCH_BEFORE one more (an older commit's), measured
// in the same runs. Either is a checkout with node_modules linked in.
const source = resolve(process.env.BENCH_SOURCE ?? root);
const before = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : undefined;

async function buildInto(from, dir, plugins = []) {
  await build({
    root: from,
    configFile: join(from, 'vite.config.ts'),
    logLevel: 'error',
    plugins,
    build: { outDir: dir, emptyOutDir: true },
  });
}

const work = mkdtempSync(join(tmpdir(), 'player-bench-'));
const targets = [];
for (const [label, from] of before
  ? [
      ['', source],
      ['before: ', before],
    ]
  : [['', source]]) {
  const tag = label ? 'before-' : '';
  targets.push(
    { name: `${label}shipped 8 songs`, from, dir: join(work, `${tag}shipped`) },
    {
      name: `${label}generated 200 songs`,
      from,
      dir: join(work, `${tag}two-hundred`),
      plugins: [twoHundred],
    },
  );
}
for (const t of targets) {
  await buildInto(t.from, t.dir, t.plugins);
  t.server = await serve(t.dir);
}
const playlistBytes = (() => {
  const dir = join(root, 'public/downloaded_assets/audioplayer_1621382521_ba6fafba03');
  let n = 0;
  for (let i = 1; i <= 8; i++) n += statSync(join(dir, `file_166961440000${i}.mp3`)).size;
  return n;
})();

const browser = await chromium.launch({
  executablePath: executable(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});

async function measure(target) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await trackMediaElements(page);
  await page.goto(`${target.server.url}/`);
  const card = page.locator('[data-card-id] a, [data-card-id] button').first();
  // Tapped once the dashboard answers taps, as a listener would.
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-card-id] a, [data-card-id] button');
    return b && Object.keys(b).some((k) => k.startsWith('__reactProps$'));
  });
  await page.waitForTimeout(tapAfterMs);
  // Bytes as the network saw them, aborted requests too (the tag reader cancels a body it has read
  // far enough; the audio element drops what it no longer wants).
  let bytes = 0;
  let songBytes = 0;
  let requests = 0;
  let counting = false;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const open = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (counting)
      open.set(e.requestId, { song: new URL(e.request.url).pathname.endsWith('.mp3'), received: 0 });
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = open.get(e.requestId);
    if (r) r.received += e.encodedDataLength || e.dataLength;
  });
  const done = (id, total) => {
    const r = open.get(id);
    if (!r) return;
    open.delete(id);
    if (!counting) return;
    const n = Math.max(total ?? 0, r.received);
    requests++;
    bytes += n;
    if (r.song) songBytes += n;
  };
  cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => done(e.requestId, 0));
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
  // Tap Play → the audio element's time moves on.
  await page.evaluate(() => {
    window.__playTap = 0;
    addEventListener('pointerdown', (e) => (window.__playTap ||= e.timeStamp), { capture: true });
  });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const playMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const moving = [...window.__media].some((m) => !m.paused && m.currentTime > 0);
          if (moving) resolve(performance.now() - window.__playTap);
          else setTimeout(check, 2);
        };
        check();
      }),
  );
  await context.close();
  return { ms, bytes, songBytes, requests, playMs };
}

const results = new Map(targets.map((t) => [t.name, []]));
for (let i = 0; i < runs; i++) for (const t of targets) results.get(t.name).push(await measure(t));

console.log(`${runs} runs, targets interleaved; medians (range)`);
for (const [name, list] of results) {
  const ms = list.map((r) => r.ms);
  const bytes = list.map((r) => r.bytes);
  const songs = median(list.map((r) => r.songBytes));
  const play = list.map((r) => r.playMs);
  console.log(
    `${name}: tap → first title and Play enabled ${median(ms).toFixed(0)} ms (${range(ms)}) (goal ≤ 150)`,
  );
  console.log(`  tap Play → audio advancing ${median(play).toFixed(0)} ms (${range(play)})`);
  console.log(
    `  fetched within ${settleMs} ms after: ${(median(bytes) / 1024).toFixed(0)} kB in ${median(list.map((r) => r.requests))} requests, ${(songs / 1024).toFixed(0)} kB of them from songs` +
      (name.includes('shipped')
        ? ` (${((100 * songs) / playlistBytes).toFixed(1)} % of the playlist's ${(playlistBytes / 1024).toFixed(0)} kB, goal ≤ 15 %)`
        : ''),
  );
}

await browser.close();
for (const t of targets) t.server.child.kill();
rmSync(work, { recursive: true, force: true });
