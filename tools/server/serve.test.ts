/*
 * Starts tools/serve.mjs as a child process on a temporary dist folder and checks what comes back
 * over real connections. beforeAll writes the folder, precompresses it, starts one server on port
 * 0 and builds base from the port that server prints; the request helpers all go through base.
 * Requests take three routes: fetch for ordinary answers, http.request where dots or compressed
 * bytes must stay untouched, and a bare socket for malformed input. Processes are tracked in
 * running, so the hooks can stop them after a failed test too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, createServer } from 'node:net';
import { once } from 'node:events';
import { request, type IncomingMessage } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { contentSecurityPolicy, policyMeta } from '../build/securityPolicy.mjs';
import { precompressDir } from '../build/precompress.ts';
import { stopChild } from '../testing/children.ts';

const serveScript = join(import.meta.dirname, '..', 'serve.mjs');
/**
 * The policy is embedded in index.html as a meta tag, and the server reads it back from there at
 * start. The header tests therefore compare against this same value without passing any setting to
 * the child.
 */
const policy = contentSecurityPolicy({ VITE_CRASH_REPORT_DSN: 'https://0123abcd@crash.example.net:8443/7' });
const index = `<!doctype html><meta charset="UTF-8" />${policyMeta(policy)}<title>app</title><div id="root">${'<p>first frame</p>'.repeat(100)}</div>`;
const script = 'console.log("app");\n'.repeat(200);
/**
 * Values repeat after 251 bytes, so slices taken at different offsets differ: bytes 0-9 hold 0 to
 * 9, while bytes 990-999 hold 237 to 246. A range answered from the wrong offset fails the
 * comparison.
 */
const song = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

let dist: string;
let child: ChildProcess;
let base: string;
/** Every server started and not yet gone: a failed test must not leave one running. */
const running = new Set<ChildProcess>();

/**
 * Port 0 lets the system pick a free port, which listening then yields. exited resolves with the
 * exit code and the output collected so far, and its code is null when a signal ended the process.
 */
function start(root: string, port: number) {
  const proc = spawn(process.execPath, [serveScript, root], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(proc);
  proc.once('exit', () => running.delete(proc));
  let out = '';
  let err = '';
  proc.stdout!.on('data', (d) => (out += d));
  proc.stderr!.on('data', (d) => (err += d));
  const exited = once(proc, 'exit').then(([code]) => ({ code: code as number | null, out, err }));
  const listening = new Promise<number>((resolve, reject) => {
    // Listeners run in the order they were added, so out already holds this chunk when the pattern
    // is tried. Matching the collected text also copes with an address that arrives after other
    // output.
    proc.stdout!.on('data', () => {
      const m = /127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // A server that dies before it prints its address fails the waiting test at once, with its
    // stderr in the message. After listening has resolved, this reject does nothing, so a normal
    // stop is harmless.
    void exited.then((r) => reject(new Error(`server exited ${r.code}: ${r.err}`)));
  });
  return { proc, listening, exited };
}

// A hang shows up as a time-out instead of blocking the run.
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(base + path, { headers, signal: AbortSignal.timeout(1500) });

beforeAll(async () => {
  // dist sits one level below the temporary folder, so files can be placed beside it, outside the
  // served root, and still be removed together with it.
  dist = join(mkdtempSync(join(tmpdir(), 'serve-test-')), 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, '..', 'secret.txt'), 'secret');
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'songs'));
  writeFileSync(join(dist, 'index.html'), index);
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), script);
  // The map has to exist, or the 404 expected for it would prove nothing about source maps being
  // withheld.
  writeFileSync(join(dist, 'assets', 'index-abc123.js.map'), '{"version":3}');
  writeFileSync(join(dist, 'songs', 'one.mp3'), song);
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"app"}');
  writeFileSync(join(dist, 'sw.js'), script);
  // Links: two that lead out of the folder, one that stays inside it.
  mkdirSync(join(dist, '..', 'outside'));
  writeFileSync(join(dist, '..', 'outside', 'passwd.txt'), 'secret');
  symlinkSync(join(dist, '..', 'outside'), join(dist, 'etc'));
  symlinkSync(join(dist, '..', 'secret.txt'), join(dist, 'songs', 'leak.mp3'));
  symlinkSync(join(dist, 'songs', 'one.mp3'), join(dist, 'songs', 'same.mp3'));
  // Runs once the files are in place, because the encoding tests expect ready-made br and gzip
  // copies of the script and the page.
  await precompressDir(dist);
  const s = start(dist, 0);
  child = s.proc;
  base = `http://127.0.0.1:${await s.listening}`;
});

// The shared server stays for the next test; what a test started itself goes with it.
afterEach(() => Promise.all([...running].filter((p) => p !== child).map(stopChild)));

// afterEach spares the shared server, so it is stopped here, before the folder it serves is
// deleted. Removing the parent takes the outside files along.
afterAll(async () => {
  await Promise.all([...running].map(stopChild));
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('static server', () => {
  // The extension of the path, with the query cut off, decides between page and 404:
  // /assets/missing-abc.js?x ends in .js and gets a 404, while /assets?x has no extension and gets
  // index.html, although a folder of that name exists.
  it.each([
    ['/?a=1', 200, index],
    ['/?utm_source=pwa', 200, index],
    ['/assets?x', 200, index],
    ['/assets/', 200, index],
    ['/audioplayer_1621382521_ba6fafba03', 200, index],
    ['/about?from=share', 200, index],
    ['/' + 'deep/'.repeat(60) + 'link', 200, index],
    ['/manifest.webmanifest?v=2', 200, '{"name":"app"}'],
    ['/songs/missing.mp3', 404, undefined],
    ['/assets/missing-abc.js?x', 404, undefined],
  ])('GET %s answers %i at once', async (path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (body !== undefined) expect(await res.text()).toBe(body);
  });

  it('answers an unrelated request while query-string requests are in flight', async () => {
    // The requests are started but not awaited, so the manifest request below competes with them.
    const flight = Array.from({ length: 20 }, (_, i) => get(`/?utm_source=pwa&n=${i}`));
    const res = await get('/manifest.webmanifest');
    expect(res.status).toBe(200);
    expect((await Promise.all(flight)).map((r) => r.status)).toEqual(Array(20).fill(200));
  });

  // With 1000 bytes, 995-2000 is cut to the last five, and a start of 1000 is already past the
  // end, hence 416. The suffix -5000 exceeds the size and is rewritten to 0- by the server; -1000
  // equals the size and passes unchanged.
  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/1000', song.subarray(0, 10)],
    ['bytes=990-', 206, 'bytes 990-999/1000', song.subarray(990)],
    ['bytes=-100', 206, 'bytes 900-999/1000', song.subarray(900)],
    ['bytes=995-2000', 206, 'bytes 995-999/1000', song.subarray(995)],
    ['bytes=1000-', 416, 'bytes */1000', undefined],
    // A suffix longer than the file asks for all of it.
    ['bytes=-5000', 206, 'bytes 0-999/1000', song],
    ['bytes=-1000', 206, 'bytes 0-999/1000', song],
  ])('Range %s answers %i %s', async (range, status, contentRange, bytes) => {
    // Accepting compression here checks that a range wins over it: offsets count bytes of the file
    // itself.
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
      // The path option replaces the one in the URL and is sent unnormalised; base supplies just
      // host and port.
      const res = await new Promise<IncomingMessage>((resolve, reject) =>
        request(base + '/', { path, timeout: 1500 }, resolve)
          .on('error', reject)
          .end(),
      );
      let body = '';
      for await (const chunk of res) body += chunk;
      // Which layer refuses depends on how the dots are written, so several statuses are accepted;
      // what matters is that the file's content stays out of the body.
      expect([400, 403, 404]).toContain(res.statusCode);
      expect(body).not.toContain('secret');
    },
  );

  // Both names have an extension, so a refused link ends in the 404 branch instead of the
  // index.html fallback.
  it.each(['/etc/passwd.txt', '/songs/leak.mp3'])(
    'follows no link out of the served folder: %s',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('secret');
    },
  );

  it('serves a link that stays inside the folder', async () => {
    const res = await get('/songs/same.mp3', { range: 'bytes=0-9' });
    expect(res.status).toBe(206);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(song.subarray(0, 10));
  });

  it('sends the range only while If-Range names the file by a strong match', async () => {
    const etag = (await get('/songs/one.mp3')).headers.get('etag')!;
    expect(etag).toMatch(/^W\//);
    const lastModified = (await get('/songs/one.mp3')).headers.get('last-modified')!;
    // A weak validator never matches in If-Range (RFC 9110 13.1.5): the whole file comes back.
    for (const ifRange of [etag, etag.slice(2), '"other"']) {
      // The weak tag makes the server drop the range header up front. The other two lack the W/
      // prefix, so they reach the static plugin's own comparison, which must fail as well.
      const res = await get('/songs/one.mp3', { range: 'bytes=0-9', 'if-range': ifRange });
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(song);
    }
    const res = await get('/songs/one.mp3', { range: 'bytes=0-9', 'if-range': lastModified });
    expect(res.status).toBe(206);
  });

  it('sends a whole song with its type and length', async () => {
    const res = await get('/songs/one.mp3');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(song);
  });
});

describe('static server headers', () => {
  it.each(['/', '/about', '/assets/index-abc123.js', '/songs/one.mp3', '/songs/missing.mp3'])(
    '%s carries the built policy and the security headers',
    async (path) => {
      const res = await get(path);
      expect(res.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
      expect(res.headers.get('content-security-policy')).toContain(
        "connect-src 'self' https://crash.example.net:8443",
      );
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('permissions-policy')).toContain('camera=()');
    },
  );

  // What the router and the HTTP parser answer themselves, read off the socket.
  const onSocket = (head: string) =>
    new Promise<string>((resolve, reject) => {
      // The promise resolves on close, so the server has to end the connection: the first request
      // asks for that with Connection: close, and the parser's error handler destroys the socket
      // for the others.
      const socket = connect(Number(new URL(base).port), '127.0.0.1', () => socket.write(head));
      let text = '';
      socket.on('data', (d) => (text += d));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });

  // The bad percent escape reaches the router, while the Host line without a colon and the
  // 20000-byte header, above Node's default limit of 16 KiB, already fail in the HTTP parser. Two
  // separate handlers must therefore send the same headers.
  it.each([
    ['a malformed path', 400, 'GET /%zz-marker HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ['a malformed request', 400, 'GET /bad-marker HTTP/1.1\r\nHost x\r\n\r\n'],
    ['headers too large', 431, `GET /big-marker HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20000)}\r\n\r\n`],
  ] as const)('%s answers %i with the security headers and no echo', async (_name, status, head) => {
    const answer = await onSocket(head);
    const [top, body] = answer.split('\r\n\r\n');
    expect(top).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(top).toMatch(/^content-security-policy: .*frame-ancestors 'none'/im);
    expect(top).toMatch(/^x-content-type-options: nosniff/im);
    expect(top).toMatch(/^x-frame-options: DENY/im);
    // Each request carries the word marker, so any echo of it in headers or body would show.
    expect(answer).not.toContain('marker');
    expect(body).not.toBe('');
  });

  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/about', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/songs/one.mp3', 'no-cache'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cacheControl);
  });

  it('keeps source maps to itself', async () => {
    expect((await get('/assets/index-abc123.js.map')).status).toBe(404);
  });

  // fetch would decompress on its own, so these read the raw answer.
  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<{ status?: number; headers: IncomingMessage['headers']; body: Buffer }>((resolve, reject) =>
      request(base + path, { headers, timeout: 1500 }, async (res) => {
        const chunks: Buffer[] = [];
        for await (const chunk of res) chunks.push(chunk as Buffer);
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) });
      })
        .on('error', reject)
        .end(),
    );
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

  // br is chosen when both are accepted, q=0 rules it out, and the song comes uncompressed even
  // when compression is accepted.
  it.each([
    ['/assets/index-abc123.js', 'gzip, deflate, br, zstd', 'br', script],
    ['/assets/index-abc123.js', 'gzip', 'gzip', script],
    ['/assets/index-abc123.js', 'br;q=0, gzip', 'gzip', script],
    ['/assets/index-abc123.js', 'identity', 'none', script],
    ['/assets/index-abc123.js', '', 'none', script],
    ['/about', 'gzip, br', 'br', index],
    ['/?utm_source=pwa', 'gzip', 'gzip', index],
    ['/songs/one.mp3', 'gzip, br', 'none', song.toString('latin1')],
  ] as const)('%s with Accept-Encoding "%s" comes as %s', async (path, accept, encoding, body) => {
    const res = await raw(path, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(path.endsWith('.js') ? /javascript/ : /./);
    // latin1 maps each byte to one character, so the binary song survives the comparison as a
    // string; UTF-8 decoding would replace invalid bytes.
    expect(decode[encoding](res.body).toString('latin1')).toBe(body);
  });

  it('answers a range of a text file from the file itself', async () => {
    const res = await raw('/assets/index-abc123.js', { 'accept-encoding': 'gzip, br', range: 'bytes=0-6' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('console');
  });
});

describe('static server start', () => {
  it('names a busy port and how to choose another, and exits non-zero', async () => {
    // The holder keeps its port until the finally block, so the child is certain to find it taken.
    const holder = createServer().listen(0, '127.0.0.1');
    await once(holder, 'listening');
    const { port } = holder.address() as { port: number };
    try {
      const s = start(dist, port);
      // listening rejects when the child exits, as it should here; without a handler that would
      // surface as an unhandled rejection and fail the run.
      s.listening.catch(() => {});
      const { code, err } = await s.exited;
      expect(code).not.toBe(0);
      expect(err).toContain(`Port ${port} is already in use`);
      expect(err).toContain('PORT=');
      // Matches the indented "at" lines of a stack trace: the user should see the message alone.
      expect(err).not.toMatch(/\n\s+at /);
    } finally {
      holder.close();
    }
  });
});
