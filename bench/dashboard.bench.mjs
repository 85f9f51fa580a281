// The dashboard against a static page with only its header picture (the floor), in one run with the
// targets interleaved, at 1× and 4× CPU: cards painted, tappable (the first card answers a click),
// LCP, and the gzip size of the JavaScript loaded. Needs `npm run build` first.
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

// Runs in the page from its first script on: paints of the named pictures, LCP, and the moment the
// first card's control carries React's click handler (the card answers a tap from then on).
function observe() {
  window.__bench = { painted: [], lcp: 0, tappable: 0 };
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
    const key = Object.keys(control).find((k) => k.startsWith('__reactProps$'));
    if (key && typeof control[key].onClick === 'function') {
      window.__bench.tappable = performance.now();
      clearInterval(poll);
    }
  }, 2);
}

async function measure(target, rate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const scripts = new Set();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.addInitScript(observe);
  await page.goto(`${target.server.url}/`);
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
      tappable: window.__bench.tappable,
      lcp: window.__bench.lcp,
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
      if (rate === 1) scripts[target.name] = m.scripts;
    }
  }
}

// One tap for real: the first card must open its page.
{
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${targets[0].server.url}/`);
  await page.locator('[data-card-id] button').first().click();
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
      ['tappable', 'first card answers a click', rate === 1 ? 1.5 : 2],
      ['lcp', 'LCP', rate === 1 ? 1.3 : undefined],
    ]) {
      const key = `${target.name} ${rate}× ${figure}`;
      const ratio = med(key) / floor;
      console.log(
        `  ${target.name} ${label}: ${med(key).toFixed(0)} ms (${range(results.get(key))}), ${ratio.toFixed(2)}× floor${goal ? ` (goal ≤ ${goal})` : ''}`,
      );
    }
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
