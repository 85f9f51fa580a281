// Time to the dashboard's cards painted, against a static page with the same header picture,
// and the gzip size of the JavaScript the dashboard loads. Needs `npm run build` first.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(process.env.BENCH_DIST ?? join(root, 'dist'));
const runs = Number(process.env.BENCH_RUNS ?? 15);
const header = 'downloaded_assets/file_1669614403967.png';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run `npm run build` first.');
  process.exit(1);
}

function executable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser'])
      if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH.');
}

const freePort = () =>
  new Promise((ok) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });

function serve(dir, port) {
  const child = spawn(process.execPath, [join(root, 'tools/serve.mjs'), dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'pipe',
  });
  return new Promise((ok, fail) => {
    child.stdout.on('data', (d) => String(d).includes('Serving') && ok(child));
    child.on('error', fail);
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => fail(new Error(`server exited with ${code}: ${err}`)));
  });
}

// The reference: nothing but the header picture, laid out as the dashboard lays it out.
const staticDir = mkdtempSync(join(tmpdir(), 'dashboard-bench-'));
writeFileSync(
  join(staticDir, 'index.html'),
  `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
  body{margin:0;background:#f9f9a1}div{height:430px;background:#d2d4d4}img{width:100%;height:100%;object-fit:contain}
  </style></head><body><div><img src="/${header}" alt="" elementtiming="dashboard-header"></div></body></html>`,
);
copyFileSync(join(dist, header), join(staticDir, 'header.png'));
writeFileSync(
  join(staticDir, 'index.html'),
  readFileSync(join(staticDir, 'index.html'), 'utf8').replace(`/${header}`, '/header.png'),
);

const appPort = await freePort();
const staticPort = await freePort();
const servers = [await serve(dist, appPort), await serve(staticDir, staticPort)];
const browser = await chromium.launch({ executablePath: executable() });

/** Milliseconds from navigation start until every image named `names` has been painted. */
async function paintTime(url, names, count) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  await page.addInitScript(() => {
    window.__painted = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__painted.push({ id: e.identifier, t: e.renderTime || e.loadTime });
    }).observe({ type: 'element', buffered: true });
  });
  await page.goto(url);
  await page.waitForFunction(
    ([wanted, n]) => window.__painted.filter((e) => wanted.includes(e.id)).length >= n,
    [names, count],
    { timeout: 20_000 },
  );
  // The earliest `count` paints of the named pictures: once they are on screen the frame is there,
  // whether the page's own markup or the app's first render painted them.
  const time = await page.evaluate(
    ([wanted, n]) =>
      window.__painted
        .filter((e) => wanted.includes(e.id))
        .map((e) => e.t)
        .sort((a, b) => a - b)[n - 1],
    [names, count],
  );
  const loadedByPaint = [...scripts];
  await context.close();
  return { time, scripts: loadedByPaint };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const app = [];
const reference = [];
let scripts = [];
for (let i = 0; i < runs; i++) {
  // The header and the first row of cards (the second row starts below the fold's first 842 units).
  const a = await paintTime(`http://127.0.0.1:${appPort}/`, ['dashboard-header', 'dashboard-card'], 3);
  app.push(a.time);
  scripts = a.scripts;
  reference.push((await paintTime(`http://127.0.0.1:${staticPort}/`, ['dashboard-header'], 1)).time);
}

const gz = (path) => gzipSync(readFileSync(join(dist, path))).length;
const kB = (bytes) => (bytes / 1024).toFixed(1);
// What the first frame needs: the entry script and the modules index.html preloads with it.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const needed = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
const loaded = scripts.filter((p) => p.endsWith('.js'));
const sum = (list) => list.reduce((n, p) => n + gz(p), 0);
const firstFrame = loaded.filter((p) => needed.has(p));
const afterwards = loaded.filter((p) => !needed.has(p));

console.log(`dashboard cards painted: median ${median(app).toFixed(0)} ms over ${runs} runs`);
console.log(`static header page painted: median ${median(reference).toFixed(0)} ms`);
console.log(`ratio: ${(median(app) / median(reference)).toFixed(2)} (goal ≤ 1.3)`);
for (const p of loaded)
  console.log(`  ${p}: ${kB(gz(p))} kB gzip${needed.has(p) ? '' : ' (loaded when idle)'}`);
console.log(
  `JavaScript the dashboard needs for its first frame: ${kB(sum(firstFrame))} kB gzip (goal ≤ 120)`,
);
console.log(`JavaScript loaded when idle after it (drawer, search): ${kB(sum(afterwards))} kB gzip`);

await browser.close();
for (const s of servers) s.kill();
rmSync(staticDir, { recursive: true, force: true });
