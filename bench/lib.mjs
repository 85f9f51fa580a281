// Shared pieces of the browser benchmarks: Chromium, free ports, the static server over a folder.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

export function executable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser'])
      if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH.');
}

export const freePort = () =>
  new Promise((ok) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });

/** The project's static server over `dir` on a free port; resolves with its base URL and child. */
export async function serve(dir) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'tools/serve.mjs'), dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'pipe',
  });
  await new Promise((ok, fail) => {
    child.stdout.on('data', (d) => String(d).includes('Serving') && ok());
    child.on('error', fail);
    let err = '';
    child.stderr.on('data', (d) => (err += d));
    child.on('exit', (code) => fail(new Error(`server exited with ${code}: ${err}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const range = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

/** Requires a build in `dir`. */
export function needBuild(dir) {
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`${dir} has no build: run \`npm run build\` first.`);
    process.exit(1);
  }
}

/** Keeps every media element the page asks to play in `window.__media`, so a bench can tell when sound moves on. */
export function trackMediaElements(page) {
  return page.addInitScript(() => {
    window.__media = new Set();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      window.__media.add(this);
      return play.apply(this, args);
    };
  });
}
