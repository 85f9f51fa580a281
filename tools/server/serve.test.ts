import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { once } from 'node:events';
import { request, type IncomingMessage } from 'node:http';

const script = join(import.meta.dirname, '..', 'serve.mjs');
const index = '<!doctype html><title>app</title><div id="root"></div>';
const song = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

let dist: string;
let child: ChildProcess;
let base: string;

function start(root: string, port: number) {
  const proc = spawn(process.execPath, [script, root], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  proc.stdout!.on('data', (d) => (out += d));
  proc.stderr!.on('data', (d) => (err += d));
  const exited = once(proc, 'exit').then(([code]) => ({ code: code as number | null, out, err }));
  const listening = new Promise<number>((resolve, reject) => {
    proc.stdout!.on('data', () => {
      const m = /127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    void exited.then((r) => reject(new Error(`server exited ${r.code}: ${r.err}`)));
  });
  return { proc, listening, exited };
}

// A hang shows up as a time-out instead of blocking the run.
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(base + path, { headers, signal: AbortSignal.timeout(1500) });

beforeAll(async () => {
  dist = join(mkdtempSync(join(tmpdir(), 'serve-test-')), 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, '..', 'secret.txt'), 'secret');
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'songs'));
  writeFileSync(join(dist, 'index.html'), index);
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("app");\n'.repeat(200));
  writeFileSync(join(dist, 'assets', 'index-abc123.js.map'), '{"version":3}');
  writeFileSync(join(dist, 'songs', 'one.mp3'), song);
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  const s = start(dist, 0);
  child = s.proc;
  base = `http://127.0.0.1:${await s.listening}`;
});

afterAll(() => {
  child?.kill();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('static server', () => {
  it.each([
    ['/?a=1', 200, index],
    ['/?utm_source=pwa', 200, index],
    ['/assets?x', 200, index],
    ['/assets/', 200, index],
    ['/audioplayer_1621382521_ba6fafba03', 200, index],
    ['/about?from=share', 200, index],
    ['/manifest.webmanifest?v=2', 200, '{"name":"app"}'],
    ['/songs/missing.mp3', 404, undefined],
    ['/assets/missing-abc.js?x', 404, undefined],
  ])('GET %s answers %i at once', async (path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (body !== undefined) expect(await res.text()).toBe(body);
  });

  it('answers an unrelated request while query-string requests are in flight', async () => {
    const flight = Array.from({ length: 20 }, (_, i) => get(`/?utm_source=pwa&n=${i}`));
    const res = await get('/manifest.webmanifest');
    expect(res.status).toBe(200);
    expect((await Promise.all(flight)).map((r) => r.status)).toEqual(Array(20).fill(200));
  });

  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/1000', song.subarray(0, 10)],
    ['bytes=990-', 206, 'bytes 990-999/1000', song.subarray(990)],
    ['bytes=-100', 206, 'bytes 900-999/1000', song.subarray(900)],
    ['bytes=995-2000', 206, 'bytes 995-999/1000', song.subarray(995)],
    ['bytes=1000-', 416, 'bytes */1000', undefined],
  ])('Range %s answers %i %s', async (range, status, contentRange, bytes) => {
    const res = await get('/songs/one.mp3', { range, 'accept-encoding': 'gzip, br' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    if (bytes) {
      expect(res.headers.get('content-encoding')).toBeNull();
      expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    }
  });

  // fetch would resolve the dots itself, so these go out as written.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'keeps %s inside the served folder',
    async (path) => {
      const res = await new Promise<IncomingMessage>((resolve, reject) =>
        request(base + '/', { path, timeout: 1500 }, resolve)
          .on('error', reject)
          .end(),
      );
      res.resume();
      expect(res.statusCode).toBe(404);
    },
  );

  it('sends a whole song with its type and length', async () => {
    const res = await get('/songs/one.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(song);
  });
});

describe('static server start', () => {
  it('names a busy port and how to choose another, and exits non-zero', async () => {
    const holder = createServer().listen(0, '127.0.0.1');
    await once(holder, 'listening');
    const { port } = holder.address() as { port: number };
    try {
      const s = start(dist, port);
      s.listening.catch(() => {});
      const { code, err } = await s.exited;
      expect(code).not.toBe(0);
      expect(err).toContain(`Port ${port} is already in use`);
      expect(err).toContain('PORT=');
      expect(err).not.toMatch(/\n\s+at /);
    } finally {
      holder.close();
    }
  });
});
