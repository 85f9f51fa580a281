// Memory over many skips while playing: the built app plays playlist 1 and the Next / Previous
// buttons are tapped 400 times (forward to the last song, back to the first, and so on), each skip
// waiting until the new song sounds. After 0, 50, 200 and 400 skips, garbage is collected (CDP
// HeapProfiler.collectGarbage) and the JS heap in use and the DOM counters are read.
// BENCH_DIST points at another build; BENCH_BEFORE adds one (an older commit's dist/), measured the
// same way, the targets taking turns when BENCH_RUNS > 1.
import { resolve, join } from 'node:path';
import { chromium } from 'playwright';
import { executable, median, needBuild, root, serve, trackMediaElements } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 1);
const marks = [0, 50, 200, 400];
const quietMs = 3500; // the artwork refresh and the media session's revoked pictures have settled

const dist = resolve(process.env.BENCH_DIST ?? join(root, 'dist'));
const before = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : undefined;
const targets = [{ name: 'this build', dir: dist }];
if (before) targets.push({ name: 'before', dir: before });
for (const t of targets) {
  needBuild(t.dir);
  t.server = await serve(t.dir);
}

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
  const cdp = await context.newCDPSession(page);
  const sample = async () => {
    await page.waitForTimeout(quietMs);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { heap: usedSize, nodes, listeners: jsEventListeners };
  };
  const title = page.getByTestId('title-block').getByRole('heading');
  const sounding = () =>
    page.waitForFunction(() => [...window.__media].some((m) => !m.paused && m.currentTime > 0.05), null, {
      polling: 5,
    });

  await page.goto(`${target.server.url}/`);
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  const playButton = page.getByRole('button', { name: 'Play', exact: true });
  await playButton.click();
  await sounding();
  const next = page.getByRole('button', { name: 'Next' });
  const previous = page.getByRole('button', { name: 'Previous' });
  const points = [{ skips: 0, ...(await sample()) }];
  const skipMs = [];
  let forward = true;
  for (let skips = 1; skips <= marks.at(-1); skips++) {
    if (forward && !(await next.isEnabled())) forward = false;
    else if (!forward && !(await previous.isEnabled())) forward = true;
    const was = await title.textContent();
    // The song before is still sounding: wait for the element to be at the new one.
    await page.evaluate(() => window.__media.forEach((m) => (m.__skipFrom = m.currentSrc)));
    const t0 = Date.now();
    await (forward ? next : previous).click();
    await page.waitForFunction(
      (old) => document.querySelector('[data-testid="title-block"] h2')?.textContent !== old,
      was,
      { polling: 5 },
    );
    await page.waitForFunction(
      () =>
        [...window.__media].some((m) => !m.paused && m.currentSrc !== m.__skipFrom && m.currentTime > 0.05),
      null,
      { polling: 5 },
    );
    skipMs.push(Date.now() - t0);
    if (marks.includes(skips)) points.push({ skips, ...(await sample()) });
  }
  await context.close();
  return { points, skipMs };
}

const results = new Map(targets.map((t) => [t.name, []]));
for (let i = 0; i < runs; i++) for (const t of targets) results.get(t.name).push(await measure(t));

const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
console.log(
  `${runs} run(s) per target; each skip waits for the new song to sound${runs > 1 ? '; medians' : ''}`,
);
for (const [name, list] of results) {
  console.log(`${name}: skip → the new song sounding, median ${median(list.flatMap((r) => r.skipMs))} ms`);
  const rows = marks.map((skips, k) => {
    const at = (field) => median(list.map((r) => r.points[k][field]));
    const growth = median(list.map((r) => r.points[k].heap - r.points[0].heap));
    return {
      skips,
      'heap MB': mb(at('heap')),
      'growth MB': mb(growth),
      'DOM nodes': at('nodes'),
      listeners: at('listeners'),
    };
  });
  console.table(rows);
  const at200 = rows.find((r) => r.skips === 200);
  console.log(`  heap growth over 200 skips: ${at200['growth MB']} MB (goal ≤ 5)`);
}

await browser.close();
for (const t of targets) t.server.child.kill();
