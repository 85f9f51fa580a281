// Queue building in Chromium: milliseconds per song and bytes read per cover against the file sizes,
// for the shipped 8-song playlist and a generated 200-song one, and for the shipped playlist as the
// app has it (lengths and pictures configured: headers checked now, covers read afterwards).
// Prints figures; asserts nothing.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright';
import { createServer } from 'vite';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium.');
}

const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
await server.listen();
const { port } = server.httpServer.address();
const base = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});

try {
  const page = await browser.newPage();
  // An empty page on the server's origin, so the app's modules load as they do in the app.
  await page.route(`${base}/bench-blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>queue bench</title>' }),
  );
  await page.goto(`${base}/bench-blank`);
  const results = await page.evaluate(async () => {
    const { buildQueueItems } = await import('/src/audio/buildQueueItems.ts');
    const { createServices } = await import('/src/app/createServices.ts');
    const { playlists } = await import('/src/core/generated/playlists.ts');
    const [playlist1Tracks, playlist2Tracks] = playlists.map((p) => p.tracks);
    const shipped = [...playlist1Tracks, ...playlist2Tracks];
    // Shipped songs come with their lengths; the generated ones are read from their first frames.
    const toTracks = (list, configured = false) =>
      list.map((t) => ({
        sourceType: 'assets',
        source: t.source,
        info: { title: t.title, artist: t.artist },
        durationMs: t.durationMs,
        ...(configured ? { hasPicture: t.hasPicture } : {}),
      }));
    const sizes = new Map();
    for (const t of shipped) {
      const head = await fetch(`/${t.source}`, { method: 'HEAD' });
      sizes.set(t.source, Number(head.headers.get('content-length')));
    }
    const generated = Array.from({ length: 200 }, (_, i) => {
      const t = shipped[i % shipped.length];
      return { source: `${t.source}?copy=${i}`, title: `${t.title} ${i}`, artist: t.artist };
    });
    const run = async (name, list, concurrency, configured = false) => {
      const reads = [];
      const audio = createServices().audio;
      const cover = {
        tagReader: audio.tagReader,
        tempFiles: audio.tempFiles,
        fetch: audio.fetch,
        onBytesRead: (key, n) => reads.push([key.split('?')[0], n]),
      };
      const t0 = performance.now();
      const items = await buildQueueItems({ tracks: toTracks(list, configured) }, { cover, concurrency });
      const ms = performance.now() - t0;
      // Covers put off until the player shows: read now, one after the other.
      const checked = reads.splice(0);
      const t1 = performance.now();
      await items.readCovers?.();
      const coversMs = performance.now() - t1;
      cover.tagReader.close();
      const covers = configured ? reads : [...checked, ...reads];
      const read = covers.reduce((n, [, b]) => n + b, 0);
      const file = covers.reduce((n, [k]) => n + sizes.get(k), 0);
      return {
        name,
        concurrency: concurrency ?? 'default',
        songs: items.length,
        msPerSong: +(ms / items.length).toFixed(1),
        'covers after, ms': configured ? +coversMs.toFixed(0) : '-',
        'bytes checked per song': configured
          ? Math.round(checked.reduce((n, [, b]) => n + b, 0) / checked.length)
          : '-',
        bytesPerCover: Math.round(read / covers.length),
        bytesPerFile: Math.round(file / covers.length),
        share: `${((100 * read) / file).toFixed(1)} %`,
      };
    };
    await run('warm-up', playlist1Tracks.slice(0, 1), 1);
    const out = [];
    // As the app opens it: eight headers at a time, then the covers once the player shows.
    out.push(await run('shipped playlist 1, configured', playlist1Tracks, undefined, true));
    for (const concurrency of [1, 4]) {
      out.push(await run('shipped playlist 1', playlist1Tracks, concurrency));
      out.push(await run('generated 200', generated, concurrency));
    }
    return out;
  });
  console.table(results);
} finally {
  await browser.close();
  await server.close();
}
