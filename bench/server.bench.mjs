// Times the static server on 127.0.0.1: a request with a query string on its own, and an unrelated
// request while 20 query-string requests are in flight. BENCH_SERVER points at another server script
// (to compare with an older one), BENCH_DIST at another build.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { once } from 'node:events';
import { get } from 'node:http';
import { performance } from 'node:perf_hooks';

const script = process.env.BENCH_SERVER ?? 'tools/serve.mjs';
const dist = process.env.BENCH_DIST ?? 'dist';
const runs = Number(process.env.BENCH_RUNS ?? 15);

async function freePort() {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  probe.close();
  await once(probe, 'close');
  return port;
}

const port = await freePort();
const child = spawn(process.execPath, [script, dist], {
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
for await (const chunk of child.stdout) if (String(chunk).includes('127.0.0.1')) break;

const base = `http://127.0.0.1:${port}`;
// A fresh connection per request, so a slow answer never holds another behind it on the client side.
function timed(path) {
  const start = performance.now();
  return new Promise((resolve) => {
    get(base + path, { agent: false, timeout: 60_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve({ ms: performance.now() - start, status: res.statusCode }));
    }).on('error', (error) => resolve({ ms: performance.now() - start, status: error.code }));
  });
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  await timed('/'); // warm the file cache
  const alone = [];
  for (let i = 0; i < runs; i++) alone.push((await timed('/?a=1')).ms);

  const loaded = [];
  const failed = [];
  for (let i = 0; i < Math.max(3, Math.floor(runs / 3)); i++) {
    const flight = Array.from({ length: 20 }, (_, j) => timed(`/?utm_source=pwa&n=${j}`));
    await new Promise((r) => setTimeout(r, 5));
    loaded.push((await timed('/manifest.webmanifest')).ms);
    for (const { status } of await Promise.all(flight)) if (status !== 200) failed.push(status);
  }

  console.log(`server: ${script} serving ${dist}`);
  console.log(
    `GET /?a=1 alone: median ${median(alone).toFixed(1)} ms, max ${Math.max(...alone).toFixed(1)} ms (${runs} runs)`,
  );
  console.log(
    `GET /manifest.webmanifest with 20 query-string requests in flight: median ${median(loaded).toFixed(1)} ms, max ${Math.max(...loaded).toFixed(1)} ms (${loaded.length} runs)`,
  );
  console.log(
    `query-string requests in flight that failed: ${failed.length} of ${loaded.length * 20}${failed.length ? ` (${[...new Set(failed)].join(', ')})` : ''}`,
  );
} finally {
  child.kill();
}
