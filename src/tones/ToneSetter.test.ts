/*
 * Tests how a track becomes a file and a call to the native side. The two name and header helpers
 * are checked on plain strings; the setter runs against a rig with in-memory files and a recorded
 * channel, while a local server gives crafted answers for downloads. That server is started once
 * and shared, so each test builds its own rig to keep files and calls apart. Failing downloads are
 * also checked for leaving no file behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCraftedServer, type CraftedRoutes } from './testing/craftedServer';
import { createToneRig as setUp, SHIPPED_KEY, textOf as text } from './testing/toneRig';
import { fileNameOf, mimeTypeOf } from './ToneSetter';

describe('file name of a copy', () => {
  // The cut is at the last slash of the whole source, query included: "a?b=c/d.mp3" gives "d.mp3",
  // while "song.mp3?x=1" keeps its query. Percent escapes aren't decoded, so "%2F" doesn't count
  // as a slash.
  it.each([
    ['downloaded_assets/p1/file_0000000000001.mp3', 'file_0000000000001.mp3'],
    ['https://example.test/music/song.mp3?x=1', 'song.mp3?x=1'],
    ['https://example.test/a?b=c/d.mp3', 'd.mp3'],
    ['song.mp3', 'song.mp3'],
    ['https://example.test/..%2F..%2Fetc', '..%2F..%2Fetc'],
  ])('%s → %s', (source, name) => {
    expect(fileNameOf(source)).toBe(name);
  });

  // A source ending in a slash leaves an empty name; the others leave a dot name or one with a
  // character that the pattern refuses.
  it.each([
    ['an empty name', 'https://example.test/'],
    ['"."', 'https://example.test/.'],
    ['".."', 'https://example.test/music/..'],
    ['a backslash', 'https://example.test/x?f=..\\..\\evil.mp3'],
    ['a control character', 'https://example.test/song\n.mp3'],
    ['a NUL', 'downloaded_assets/song\u0000.mp3'],
  ])('refuses %s', (_what, source) => {
    expect(() => fileNameOf(source)).toThrow(/^Unusable file name/);
  });
});

describe('media type of a download', () => {
  // " Audio / MPEG ; charset=binary" is cut at the semicolon, then both halves around the slash
  // are trimmed and lower-cased. Without a slash there is no type to report, hence null.
  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    [' Audio / MPEG ; charset=binary', 'audio/mpeg'],
    ['audio/mp4;codecs="mp4a.40.2"', 'audio/mp4'],
    [null, null],
    ['', null],
    ['audio', null],
  ])('%j → %j', (header, type) => {
    expect(mimeTypeOf(header)).toBe(type);
  });
});

// Crafted answers, by path.
const routes: CraftedRoutes = {
  '/song.mp3': (res) => res.writeHead(200, { 'content-type': 'Audio/MPEG; charset=x' }).end('ID3 song'),
  '/bare.mp3': (res) => {
    // Node adds no content-type unless told to.
    res.writeHead(200);
    res.end('bare bytes');
  },
  '/partial.mp3': (res) =>
    res.writeHead(206, 'Partial Content', { 'content-range': 'bytes 0-3/8' }).end('ID3 '),
  '/cached.mp3': (res) => res.writeHead(304, 'Not Modified').end(),
  '/missing.mp3': (res) => res.writeHead(404, 'Not Found').end('no'),
  '/stalls.mp3': (res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg' });
    // The answer is never ended, so the client waits for bytes that don't come.
    res.write('first bytes');
  },
  '/no-headers.mp3': () => undefined,
  '/trickle.mp3': (res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg' });
    // A byte every 20 ms keeps the stall limit from being reached, which leaves the total time to
    // end the download.
    const timer = setInterval(() => res.write('x'), 20);
    // Without this the timer would go on writing after the client has gone.
    res.on('close', () => clearInterval(timer));
  },
  '/declared-huge.mp3': (res) => res.writeHead(200, { 'content-length': '2000' }).end('x'.repeat(2000)),
  '/endless.mp3': (res) => {
    res.writeHead(200, { 'content-type': 'audio/mpeg' });
    // No length is declared, so the limit has to be noticed while reading: four writes of 256
    // bytes make 1024, over the 1000 the test allows.
    const timer = setInterval(() => res.write(Buffer.alloc(256)), 5);
    res.on('close', () => clearInterval(timer));
  },
};

let server: Awaited<ReturnType<typeof startCraftedServer>>;
let base: string;
beforeAll(async () => {
  server = await startCraftedServer(routes);
  base = server.base;
});
afterAll(() => server.close());

describe('network operation', () => {
  it('writes the body of a 200 and sends its media type without parameters', async () => {
    const { setter, directories, control } = setUp();
    await expect(setter.setFromNetwork('notification', `${base}/song.mp3`)).resolves.toBe(true);
    expect(text(directories.files.get('/tmp/song.mp3'))).toBe('ID3 song');
    // The 8 bytes are "ID3 song"; the header's charset is dropped and its type lower-cased.
    expect(control.calls).toEqual([
      { method: 'setNotification', args: { path: '/tmp/song.mp3', mimeType: 'audio/mpeg' }, bytes: 8 },
    ]);
  });

  it('sends mimeType null when the answer has no content-type', async () => {
    const { setter, control } = setUp();
    await setter.setFromNetwork('ringtone', `${base}/bare.mp3`);
    // The key is present with null, unlike for a shipped track, where it is left out.
    expect(control.calls[0]!.args).toEqual({ path: '/tmp/bare.mp3', mimeType: null });
  });

  it.each([
    ['partial.mp3', 'Network error. Code 206, Partial Content'],
    ['cached.mp3', 'Network error. Code 304, Not Modified'],
    ['missing.mp3', 'Network error. Code 404, Not Found'],
  ])('fails on %s with "%s" and writes nothing', async (file, message) => {
    const { setter, directories, control } = setUp();
    // The rejection is caught as a value so that its text, name included, can be compared whole.
    const failure = await setter.setFromNetwork('alarm', `${base}/${file}`).catch((e: unknown) => e);
    expect(String(failure)).toBe(`Exception: ${message}`);
    // The status is checked before the write, and any status but 200 fails, even the successful
    // 206.
    expect(directories.files.size).toBe(0);
    expect(control.calls).toEqual([]);
  });

  it.each([
    // Each bound short, the others far off, so a busy machine trips only the one under test.
    ['stalls after its first bytes', 'stalls.mp3', { stallMs: 300 }, /^Exception: Download stalled/],
    ['never sends its headers', 'no-headers.mp3', { stallMs: 300 }, /^Exception: Download stalled/],
    ['trickles on for ever', 'trickle.mp3', { totalMs: 600 }, /^Exception: Download timed out/],
    ['declares a body over the limit', 'declared-huge.mp3', {}, /^Exception: Download larger than/],
    ['grows over the limit', 'endless.mp3', {}, /^Exception: Download larger than/],
  ])('ends a download that %s', async (_what, file, limits, failure) => {
    // The case's own limits are spread last and so replace the generous ones.
    const { setter, directories } = setUp(33, {
      totalMs: 20_000,
      stallMs: 10_000,
      maxBytes: 1000,
      ...limits,
    });
    const error = await setter.setFromNetwork('ringtone', `${base}/${file}`).catch((e: unknown) => e);
    expect(String(error)).toMatch(failure);
    expect(directories.files.size).toBe(0);
  });

  it('refuses a URL whose file name would leave the folder', async () => {
    const { setter, directories } = setUp();
    // The name is checked while the destination is worked out, before the request is sent.
    await expect(setter.setFromNetwork('ringtone', `${base}/x?f=..\\..\\song.mp3`)).rejects.toThrow(
      /Unusable file name/,
    );
    expect(directories.files.size).toBe(0);
  });
});

describe('shipped-track operation', () => {
  // The border is SDK 29: 28 writes to the external folder of the kind, 29 already to the
  // temporary one.
  it.each([
    [33, 'ringtone', '/tmp/file_0000000000001.mp3', 'setRingtone'],
    [29, 'alarm', '/tmp/file_0000000000001.mp3', 'setAlarm'],
    [28, 'notification', '/ext/Notifications/file_0000000000001.mp3', 'setNotification'],
    [28, 'alarm', '/ext/Alarms/file_0000000000001.mp3', 'setAlarm'],
  ] as const)(
    'SDK %i, %s: copies to %s and calls %s with the path alone',
    async (sdk, kind, path, method) => {
      const { setter, directories, control } = setUp(sdk);
      await expect(setter.setFromAsset(kind, SHIPPED_KEY)).resolves.toBe(true);
      expect(text(directories.files.get(path))).toBe('shipped bytes');
      // The 13 bytes are "shipped bytes", so the file was complete when the channel was called.
      expect(control.calls).toEqual([{ method, args: { path }, bytes: 13 }]);
      // toEqual treats a key holding undefined as absent, so the keys are checked on their own.
      expect(Object.keys(control.calls[0]!.args)).not.toContain('mimeType');
    },
  );

  it('replaces an earlier copy of the same name', async () => {
    const { setter, directories } = setUp();
    // The earlier copy is longer than the 13 new bytes, so a leftover tail would show.
    await directories.temporary.write('file_0000000000001.mp3', new Uint8Array(100));
    await setter.setFromAsset('ringtone', SHIPPED_KEY);
    expect(text(directories.files.get('/tmp/file_0000000000001.mp3'))).toBe('shipped bytes');
  });
});
