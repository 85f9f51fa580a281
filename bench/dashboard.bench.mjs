// The dashboard against a static page with only its header picture (the floor), in one run with the
// targets interleaved, at 1× and 4× CPU: cards painted, the first card answering a tap, taps on it
// lost before the app runs, LCP, a playlist's address painted, a tap at first paint → Play enabled,
// and the gzip size of the JavaScript loaded. Needs `npm run build` first.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { executable, median, needBuild, range, root, serve } from './lib.mjs';

const dist = resolve(process.env.BENCH_DIST ?? join(root, 'dist'));
// Another build to compare with (an older commit's dist/), measured in the same run.
const before = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : undefined;
const runs = Number(process.env.BENCH_RUNS ?? 9);
const rates = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number);
// BENCH_LINK=slow: a slow phone link (1.6 Mb/s down, 750 kb/s up, 150 ms round trip) on every page.
const slowLink = process.env.BENCH_LINK === 'slow';
const header = 'downloaded_assets/file_1669614403967.png';
needBuild(dist);
if (before) needBuild(before);

// The floor: nothing but the header picture, laid out as the dashboard lays it out.
const staticDir = mkdtempSync(join(tmpdir(), 'dashboard-bench-'));
writeFileSync(
  join(staticDir, 'index.html'),
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
  body{margin:0;background:#f9f9a1}div{height:430px;background:#d2d4d4}img{width:100%;height:100%;object-fit:contain}
  </style></head><body><div><img src="/header.png" alt="" elementtiming="dashboard-header"></div></body></html>`,
);
copyFileSync(join(dist, header), join(staticDir, 'header.png'));

const targets = [
  { name: 'app', dir: dist, server: await serve(dist) },
  ...(before ? [{ name: 'before', dir: before, server: await serve(before) }] : []),
  { name: 'floor', dir: staticDir, server: await serve(staticDir) },
];
const browser = await chromium.launch({ executablePath: executable() });

// Runs in the page from its first script on: paints of the named pictures, LCP, first paint, and the
// moment the first card answers a tap: its control carries React's click handler, or it is a link
// the page's early script follows.
function observe() {
  window.__bench = { painted: [], lcp: 0, tappable: 0, fcp: 0, playerTitle: 0 };
  // The frame in which a player's title is first drawn (by the page as built, or by the app).
  const watch = (t) => {
    const title = document.querySelector(
      '[data-route^="/audioplayer"]:not([hidden]) [data-testid="title-block"] h2',
    );
    if (title?.textContent) window.__bench.playerTitle = t;
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') window.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__bench.painted.push({ id: e.identifier, t: e.renderTime || e.loadTime });
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const poll = setInterval(() => {
    const control = document.querySelector('[data-card-id] button, [data-card-id] a');
    if (!control) return;
    if (window.__bench.cardActs(control)) {
      window.__bench.tappable = performance.now();
      clearInterval(poll);
    }
  }, 2);
  window.__bench.cardActs = (control) => {
    const key = Object.keys(control).find((k) => k.startsWith('__reactProps$'));
    if (key && typeof control[key].onClick === 'function') return true;
    return control instanceof HTMLAnchorElement && typeof window.appEarlyTaps === 'function';
  };
  // Taps that land on the first card, and whether the card could answer each (told to the bench
  // through the console, which outlives a page a link replaces).
  window.addEventListener(
    'click',
    (e) => {
      const control =
        e.target instanceof Element && e.target.closest('[data-card-id] a, [data-card-id] button');
      if (control) console.log(`bench:card-tap:${window.__bench.cardActs(control) ? 'answered' : 'lost'}`);
    },
    { capture: true },
  );
}

/** A fresh page at 412 × 915 with the CPU slowed `rate` times and the observers in place. */
async function freshPage(rate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await slowDown(context, page, rate);
  await page.addInitScript(observe);
  return { context, page };
}

async function slowDown(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (!slowLink) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 94_000,
  });
}

const playerShown = '[data-route^="/audioplayer"]:not([hidden])';
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Taps the first card's middle every 20 ms from navigation start until the player shows: how many
 * taps landed on the drawn card while it could not answer (lost), and the time from the first tap on
 * the drawn card to Play enabled (the real player started).
 */
async function tapFromStart(target, rate) {
  const { context, page } = await freshPage(rate);
  const taps = [];
  page.on('console', (m) => {
    const [, kind] = /^bench:card-tap:(\w+)$/.exec(m.text()) ?? [];
    if (kind) taps.push({ kind, at: Date.now() });
  });
  await page.goto(`${target.server.url}/`, { waitUntil: 'commit' });
  // Until a tap on the card has been answered; the player shows a little later.
  while (!taps.some((t) => t.kind === 'answered')) {
    await page.mouse.click(103, 636).catch(() => {});
    await sleep(20);
  }
  await page.locator(`${playerShown} button[aria-label="Play"]:not([disabled])`).waitFor({ timeout: 30_000 });
  const playEnabled = Date.now() - taps[0].at;
  const lost = taps.filter((t) => t.kind === 'lost').length;
  await context.close();
  return { lost, playEnabled };
}

/** A playlist's address opened directly: the frame that first shows the player's title. */
async function deepLink(target, rate) {
  const { context, page } = await freshPage(rate);
  await page.goto(`${target.server.url}/audioplayer_1621382521_ba6fafba03`);
  await page.waitForFunction(() => window.__bench.playerTitle > 0, undefined, { timeout: 30_000 });
  const shown = await page.evaluate(() => window.__bench.playerTitle);
  await context.close();
  return shown;
}

async function measure(target, rate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await slowDown(context, page, rate);
  const scripts = new Set();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.addInitScript(observe);
  await page.goto(`${target.server.url}/`);
  await page.waitForFunction(() => window.__bench.fcp > 0, undefined, { timeout: 30_000 });
  const isFloor = target.name === 'floor';
  const [names, count] = isFloor ? [['dashboard-header'], 1] : [['dashboard-header', 'dashboard-card'], 3];
  await page.waitForFunction(
    ([wanted, n, floor]) =>
      window.__bench.painted.filter((e) => wanted.includes(e.id)).length >= n &&
      (floor || window.__bench.tappable > 0),
    [names, count, isFloor],
    { timeout: 30_000 },
  );
  // LCP settles once nothing larger paints; give a later, larger element time to show up.
  await page.waitForTimeout(300);
  const figures = await page.evaluate(
    ([wanted, n]) => ({
      // The earliest `n` paints: once they are on screen the frame is there, whoever painted them.
      painted: window.__bench.painted
        .filter((e) => wanted.includes(e.id))
        .map((e) => e.t)
        .sort((a, b) => a - b)[n - 1],
      // Answering a tap needs the card drawn as well.
      tappable: Math.max(
        window.__bench.tappable,
        window.__bench.painted.find((e) => e.id === 'dashboard-card')?.t ?? 0,
      ),
      lcp: window.__bench.lcp,
      fcp: window.__bench.fcp,
    }),
    [names, count],
  );
  await context.close();
  return { ...figures, scripts: [...scripts] };
}

const results = new Map();
const record = (key, value) => results.set(key, [...(results.get(key) ?? []), value]);
let scripts = {};
for (let i = 0; i < runs; i++) {
  for (const rate of rates) {
    for (const target of targets) {
      const m = await measure(target, rate);
      for (const figure of ['painted', 'tappable', 'lcp'])
        record(`${target.name} ${rate}× ${figure}`, m[figure]);
      if (rate === rates[0]) scripts[target.name] = m.scripts;
      if (target.name === 'floor') continue;
      const taps = await tapFromStart(target, rate);
      record(`${target.name} ${rate}× lost`, taps.lost);
      record(`${target.name} ${rate}× playEnabled`, taps.playEnabled);
      record(`${target.name} ${rate}× deepLink`, await deepLink(target, rate));
    }
  }
}

// One tap for real: the first card must open its page.
{
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${targets[0].server.url}/`);
  await page.locator('[data-card-id] a, [data-card-id] button').first().click();
  await page.locator('[data-route^="/audioplayer"]').waitFor({ state: 'visible', timeout: 10_000 });
  await context.close();
}

const med = (key) => median(results.get(key));
console.log(`${runs} runs, targets interleaved; medians (range) in ms from navigation start`);
for (const rate of rates) {
  const floor = med(`floor ${rate}× painted`);
  console.log(
    `\n${rate}× CPU — floor (header picture painted, = its LCP): ${floor.toFixed(0)} ms (${range(results.get(`floor ${rate}× painted`))})`,
  );
  for (const target of targets.filter((t) => t.name !== 'floor')) {
    for (const [figure, label, goal] of [
      ['painted', 'header + first cards painted', rate === 1 ? 1.2 : undefined],
      ['tappable', 'first card answers a tap', rate === 1 ? 1.2 : 1.5],
      ['lcp', 'LCP', rate === 1 ? 1.2 : undefined],
      ['deepLink', "a playlist's address, its title drawn", 1.2],
    ]) {
      const key = `${target.name} ${rate}× ${figure}`;
      const ratio = med(key) / floor;
      console.log(
        `  ${target.name} ${label}: ${med(key).toFixed(0)} ms (${range(results.get(key))}), ${ratio.toFixed(2)}× floor${goal ? ` (goal ≤ ${goal})` : ''}`,
      );
    }
    const lost = results.get(`${target.name} ${rate}× lost`);
    console.log(
      `  ${target.name} taps every 20 ms from the start, lost on the drawn card: median ${median(lost)} (${range(lost)}) (goal 0)`,
    );
    const play = `${target.name} ${rate}× playEnabled`;
    console.log(
      `  ${target.name} first tap on the drawn card → Play enabled: ${med(play).toFixed(0)} ms (${range(results.get(play))})`,
    );
  }
}

const kB = (bytes) => (bytes / 1024).toFixed(1);
for (const target of targets.filter((t) => t.name !== 'floor')) {
  const gz = (path) => gzipSync(readFileSync(join(target.dir, path))).length;
  // What the first frame needs: the entry script and the modules index.html preloads with it.
  const html = readFileSync(join(target.dir, 'index.html'), 'utf8');
  const needed = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const loaded = scripts[target.name].filter((p) => p.endsWith('.js'));
  const sum = (list) => list.reduce((n, p) => n + gz(p), 0);
  console.log(`\n${target.name}: scripts loaded by the time the dashboard answers taps`);
  for (const p of loaded)
    console.log(`  ${p}: ${kB(gz(p))} kB gzip${needed.has(p) ? '' : ' (after the first frame)'}`);
  console.log(
    `  first-screen JavaScript: ${kB(sum(loaded.filter((p) => needed.has(p))))} kB gzip (goal ≤ 100)`,
  );
  console.log(`  loaded after it: ${kB(sum(loaded.filter((p) => !needed.has(p))))} kB gzip`);
}

await browser.close();
for (const t of targets) t.server.child.kill();
rmSync(staticDir, { recursive: true, force: true });
