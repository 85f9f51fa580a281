// Lighthouse (mobile, its default throttling) over the built app served on 127.0.0.1, with Debian's
// Chromium: prints the performance, accessibility, best-practices and SEO scores of each run and their
// medians. Needs `npm run build` first.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { executable, median, needBuild, root, serve } from './lib.mjs';

const dist = resolve(process.env.BENCH_DIST ?? join(root, 'dist'));
const runs = Number(process.env.BENCH_RUNS ?? 3);
needBuild(dist);
const server = await serve(dist);
const out = mkdtempSync(join(tmpdir(), 'lighthouse-bench-'));
/**
 * These ids serve three uses: the command-line flag, the keys of `scores`, and the lookup in the
 * report's JSON.
 */
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
const scores = Object.fromEntries(categories.map((c) => [c, []]));
const metrics = { 'first-contentful-paint': [], 'largest-contentful-paint': [], 'total-blocking-time': [] };

try {
  for (let i = 0; i < runs; i++) {
    const report = join(out, `run-${i}.json`);
    // Blocks this process until Lighthouse ends; the pages still load because the server runs in
    // its own child process.
    const result = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/lighthouse/cli/index.js'),
        `${server.url}/`,
        `--chrome-path=${executable()}`,
        '--chrome-flags=--headless=new --no-sandbox',
        `--only-categories=${categories.join(',')}`,
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    // A run killed by a signal or never started has status null, so it throws here too, and
    // `finally` still cleans up.
    if (result.status !== 0) throw new Error(`lighthouse exited with ${result.status}`);
    const json = JSON.parse(readFileSync(report, 'utf8'));
    // What keeps a score below 100: the audits that failed, by id.
    const failed = (c) =>
      json.categories[c].auditRefs
        .filter((r) => r.weight > 0 && json.audits[r.id].score !== null && json.audits[r.id].score < 1)
        .map((r) => r.id);
    for (const c of categories.filter((c) => c !== 'performance' && json.categories[c].score < 1))
      console.log(`  ${c} below 100: ${failed(c).join(', ')}`);
    // Scores come as fractions, and rounding also clears floating-point residue: 0.57 * 100 gives
    // 56.99999999999999, stored as 57. A null score would be stored as 0.
    for (const c of categories) scores[c].push(Math.round(json.categories[c].score * 100));
    for (const m of Object.keys(metrics)) metrics[m].push(json.audits[m].numericValue);
    // `at(-1)` is this run's score only because the push above has already happened.
    console.log(`run ${i + 1}: ${categories.map((c) => `${c} ${scores[c].at(-1)}`).join(' / ')}`);
  }
  // `median` takes the sorted element at floor(n / 2): index 1 of 3 runs, but the upper middle
  // one, index 2, of 4.
  console.log(
    `median: ${categories.map((c) => `${c} ${median(scores[c])}`).join(' / ')} (goal ≥ 95 / 100 / 100 / 100)`,
  );
  console.log(
    `median ${Object.entries(metrics)
      .map(([m, v]) => `${m} ${median(v).toFixed(0)} ms`)
      .join(', ')}`,
  );
} finally {
  // A server child left running would keep this process from exiting.
  server.child.kill();
  rmSync(out, { recursive: true, force: true });
}
