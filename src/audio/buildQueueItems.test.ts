/*
 * Checks how buildQueueItems turns a playlist into queue items: ids, titles, lengths and cover
 * files, in playlist order. Songs are built as bytes and served by an in-memory fetch whose log
 * shows which ranges were asked for, and covers land in in-memory temp files. The middle cases
 * break one track or all of them, to fix what is left out, what is kept with less data and what
 * fails the whole playlist. The nested group covers songs with known lengths and pictures, whose
 * covers wait for a separate readCovers call.
 */
import { describe, expect, test } from 'vitest';
import { createInlineTagReader } from '../platform/tags/testing/inlineTagReader';
import { createMemoryTempFiles } from '../platform/storage/tempFiles';
import type { TagReader } from '../platform/tags/tagReader';
import { FormatError, buildQueueItems } from './buildQueueItems';
import { AssetLoadError, type CoverDeps } from './cover';
import {
  fakeJpeg,
  id3Tag,
  memoryFetch,
  mp3Frames,
  pictureFrame,
  textFrame,
} from '../media/testing/id3Fixture';
import type { Playlist, Track } from '../core/config/types';

/**
 * With a single digit for n, the last five characters of an id tell the tracks apart: key(1) ends
 * in "1.mp3". The summary helper depends on that.
 */
const key = (n: number) => `downloaded_assets/x/file_000000000000${n}.mp3`;
const url = (n: number) => `/${key(n)}`;
/**
 * The expected name comes from the source path and not from the title: track 1 gives
 * image_x_file_0000000000001.mp3.jpg.
 */
const coverFile = (n: number) => `image_x_file_000000000000${n}.mp3.jpg`;
const coverUri = (n: number) => `file:///tmp/${coverFile(n)}`;
const concat = (a: Uint8Array, b: Uint8Array) => Uint8Array.from([...a, ...b]);
// 100 frames of 130 bytes at 40 kbit/s: 2600 ms
const song = (n: number) =>
  concat(id3Tag(n === 2 ? [textFrame('TIT2', 'no cover')] : [pictureFrame(fakeJpeg(n))]), mp3Frames(100));
/**
 * One frame is 130 × 8 = 1040 bits, which at 40 kbit/s lasts 26 ms; 100 of them make 2600 ms.
 */
const SONG_MS = 2600;

/**
 * Files 1 to 5 exist from the start, and overrides replace or add to them by address. Higher
 * numbers are missing unless given, which the failure cases below use: tracks 7, 8 and 9.
 */
function setup(
  overrides: Record<string, Uint8Array | 'stall'> = {},
  tagReader: TagReader = createInlineTagReader(),
) {
  const files = new Map<string, Uint8Array | 'stall'>();
  for (const n of [1, 2, 3, 4, 5]) files.set(url(n), song(n));
  for (const [name, bytes] of Object.entries(overrides)) files.set(name, bytes);
  const tempFiles = createMemoryTempFiles();
  const server = memoryFetch(files);
  const cover: CoverDeps = { tagReader, tempFiles, fetch: server.fetch };
  return { tempFiles, server, deps: { cover, trackTimeoutMs: 5000 } };
}

// Titled tracks carry white space around their source, which the id drops.
const asset = (n: number, title: string | undefined, durationMs?: number): Track => ({
  sourceType: 'assets',
  source: title === undefined ? key(n) : `  ${key(n)} `,
  info: { title, artist: 'Ciro Vantell' },
  durationMs,
});

/**
 * Cuts each item down to the end of its id, its length and its cover address, so that a failed
 * comparison stays readable.
 */
const summary = (
  items: readonly { id: string; duration?: number | undefined; artUri?: string | undefined }[],
) => items.map(({ id, duration, artUri }) => [id.slice(-5), duration, artUri]);

describe('buildQueueItems', () => {
  // Reading one at a time and four at a time must give the same list: the order follows the
  // playlist, not the order in which reads finish.
  test.each([1, 4])('one item per track in order (reading %s at a time)', async (concurrency) => {
    const { deps, tempFiles } = setup();
    const playlist: Playlist = {
      tracks: [
        asset(1, 'One', 31_869),
        asset(2, 'Two'),
        {
          sourceType: 'network',
          source: ' https://example.test/live.mp3 ',
          info: { title: 'Live', artist: undefined },
        },
        asset(3, undefined),
      ],
    };
    const items = await buildQueueItems(playlist, { ...deps, concurrency });
    expect(items).toEqual([
      {
        id: `asset:///${key(1)}`,
        title: 'One',
        album: '',
        artist: 'Ciro Vantell',
        // a shipped song's length comes with the configuration
        duration: 31_869,
        artUri: coverUri(1),
        playable: true,
        extras: undefined,
      },
      {
        id: `asset:///${key(2)}`,
        title: 'Two',
        album: '',
        artist: 'Ciro Vantell',
        // another's from its first frame
        duration: SONG_MS,
        artUri: undefined,
        playable: true,
        extras: undefined,
      },
      {
        id: 'https://example.test/live.mp3',
        title: 'Live',
        album: '',
        artist: undefined,
        duration: undefined,
        artUri: undefined,
        playable: true,
        extras: undefined,
      },
      {
        id: `asset:///${key(3)}`,
        title: 'file_0000000000003.mp3',
        album: '',
        artist: 'Ciro Vantell',
        duration: SONG_MS,
        artUri: coverUri(3),
        playable: true,
        extras: undefined,
      },
    ]);
    // The result is an array that also carries a count of the tracks dropped from it.
    expect(items.leftOut).toBe(0);
    // Track 2 holds only a text frame and the network track is not read for a cover, so just two
    // files are written.
    expect([...tempFiles.files.keys()].sort()).toEqual([coverFile(1), coverFile(3)]);
  });

  test('reads only the tag and the first frame of each song', async () => {
    const { deps, server } = setup();
    await buildQueueItems({ tracks: [asset(1, 'One', 1000), asset(2, 'Two')] }, deps);
    const sent = server.log.reduce((n, l) => n + l.sent, 0);
    // The frames alone are 100 × 130 = 13,000 bytes a song, so fetching both songs whole would go
    // far past this bound of one song and 1100 bytes.
    expect(sent).toBeLessThan(song(1).length + 1100);
    // A request without a range would ask for the whole file.
    expect(server.log.every((l) => l.range !== undefined)).toBe(true);
  });

  test('an empty playlist gives an empty queue', async () => {
    expect(await buildQueueItems({ tracks: [] }, setup().deps)).toEqual([]);
  });

  test.each([1, 3])(
    'same titles: each track keeps its own cover (reading %s at a time)',
    async (concurrency) => {
      const { deps, tempFiles } = setup();
      const items = await buildQueueItems(
        { tracks: [asset(1, 'Same'), asset(3, 'Same'), asset(4, 'Other')] },
        { ...deps, concurrency },
      );
      // Tracks 1 and 3 share a title, yet each points to a file of its own, also when the reads
      // overlap.
      expect(items.map((item) => item.artUri)).toEqual([coverUri(1), coverUri(3), coverUri(4)]);
      expect(tempFiles.files.get(coverFile(1))).toEqual(fakeJpeg(1));
      expect(tempFiles.files.get(coverFile(3))).toEqual(fakeJpeg(3));
    },
  );

  test('another source kind fails with the format message', async () => {
    // The cast gets a kind past the compiler that the type does not allow, as unchecked
    // configuration data could.
    const bad: Track = { sourceType: 'radio' as never, source: 'x', info: { title: 't', artist: 'a' } };
    // The good first track does not save the playlist: an unknown kind is an error of the whole
    // list, unlike a file that is missing.
    await expect(buildQueueItems({ tracks: [asset(1, 'First'), bad] }, setup().deps)).rejects.toEqual(
      new FormatError('Wrong audio type'),
    );
  });

  // Shared by two rows below: cut 100 bytes short it ends inside the picture, and whole it has a
  // picture with no audio after it.
  const tag = id3Tag([pictureFrame(fakeJpeg(9))]);
  // The last value is either "left out" or a pair of the length and whether there is a cover. A
  // missing, empty or non-audio file drops the track; a stalled or damaged one stays in the queue
  // with whatever could be read.
  test.each<[string, Uint8Array | 'stall' | undefined, [number | undefined, boolean] | 'left out']>([
    ['missing (404)', undefined, 'left out'],
    ['empty', new Uint8Array(0), 'left out'],
    ['not audio', new TextEncoder().encode('<!doctype html><title>x</title>'.repeat(40)), 'left out'],
    // a header whose body is not there: the second range answers 416
    ['a 10-byte tag header alone', id3Tag([], { claimedSize: 4000 }), [undefined, false]],
    ['truncated in the cover', tag.slice(0, tag.length - 100), [undefined, false]],
    ['a tag but no audio frame', tag, [undefined, true]],
    ['stalled', 'stall', [undefined, false]],
  ])('a track whose file is %s: the others still play', async (_name, file, expected) => {
    const { deps } = setup(file === undefined ? {} : { [url(9)]: file });
    // The stalled row gets a short limit because it really waits for it; the others end by
    // themselves well within 5000 ms.
    const items = await buildQueueItems(
      { tracks: [asset(1, 'One'), asset(9, 'Bad'), asset(3, 'Three')] },
      { ...deps, trackTimeoutMs: file === 'stall' ? 200 : 5000 },
    );
    // Looked up by key, not by place, since the list is one shorter when the track is left out.
    const bad = items.find((item) => item.id.endsWith(key(9)));
    if (expected === 'left out') {
      expect(bad).toBeUndefined();
      expect(items.leftOut).toBe(1);
    } else {
      expect(bad).toBeDefined();
      expect([bad!.duration, bad!.artUri !== undefined]).toEqual(expected);
      expect(items.leftOut).toBe(0);
    }
    expect(summary(items.filter((item) => item !== bad))).toEqual([
      ['1.mp3', SONG_MS, coverUri(1)],
      ['3.mp3', SONG_MS, coverUri(3)],
    ]);
  });

  test('a cover that never arrives from the tag reader costs only the cover', async () => {
    // The picture promise never settles, so only the 50 ms track limit can end the wait. The
    // length must survive that.
    const stuck: TagReader = { firstPicture: () => new Promise(() => undefined), close() {} };
    const { deps } = setup({}, stuck);
    const items = await buildQueueItems({ tracks: [asset(1, 'One')] }, { ...deps, trackTimeoutMs: 50 });
    expect(summary(items)).toEqual([['1.mp3', SONG_MS, undefined]]);
  });

  // One bad track is tolerated, but when none loads the call rejects instead of giving an empty
  // queue. With both files missing, the error names track 7, the first in the playlist.
  test.each<[string, Record<string, Uint8Array | 'stall'>, unknown]>([
    ['all missing: the first failure', {}, new AssetLoadError(key(7))],
    [
      'all stalled: a time-out',
      { [url(7)]: 'stall', [url(8)]: 'stall' },
      expect.objectContaining({ name: 'TimeoutError' }),
    ],
  ])('no track loaded at all fails the playlist (%s)', async (_name, files, failure) => {
    const { deps } = setup(files);
    await expect(
      buildQueueItems({ tracks: [asset(7, 'A'), asset(8, 'B')] }, { ...deps, trackTimeoutMs: 50 }),
    ).rejects.toEqual(failure);
  });

  // The fetch rejection must come through unchanged, not wrapped as a missing asset.
  test('offline: the network failure itself, so the right message is shown', async () => {
    const { deps } = setup();
    const offline = {
      ...deps,
      cover: { ...deps.cover, fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
    };
    await expect(buildQueueItems({ tracks: [asset(1, 'A'), asset(2, 'B')] }, offline)).rejects.toEqual(
      new TypeError('Failed to fetch'),
    );
  });

  describe('shipped songs, whose lengths and pictures are known', () => {
    // Track n gets a length of 1000 × n ms, unlike the 2600 ms in the file, so the results show
    // which source was used. Track 2 is marked as having no picture, which matches its bytes.
    const known = (n: number, title: string): Track => ({
      ...asset(n, title, 1000 * n),
      hasPicture: n !== 2,
    });

    test('every cover, the first one too, is read after the player is shown, to the files named at once', async () => {
      const { deps, server, tempFiles } = setup();
      const tracks = [known(1, 'One'), known(2, 'Two'), known(3, 'Same'), known(4, 'Same')];
      const items = await buildQueueItems({ tracks }, deps);
      expect(summary(items)).toEqual([
        ['1.mp3', 1000, coverUri(1)],
        ['2.mp3', 2000, undefined],
        ['3.mp3', 3000, coverUri(3)],
        ['4.mp3', 4000, coverUri(4)],
      ]);
      // each one's 10-byte header only
      expect(server.log.map((l) => l.range)).toEqual(['bytes=0-9', 'bytes=0-9', 'bytes=0-9', 'bytes=0-9']);
      // The items already name their cover files, but nothing is written until readCovers runs.
      expect([...tempFiles.files.keys()]).toEqual([]);
      await items.readCovers!();
      expect([...tempFiles.files.keys()].sort()).toEqual([coverFile(1), coverFile(3), coverFile(4)]);
      expect(tempFiles.files.get(coverFile(1))).toEqual(fakeJpeg(1));
      // two tracks with one title keep a cover each
      expect(tempFiles.files.get(coverFile(3))).toEqual(fakeJpeg(3));
      expect(tempFiles.files.get(coverFile(4))).toEqual(fakeJpeg(4));
    });

    test('eight headers are asked for at once, in the call itself, and no more', async () => {
      const { deps, server } = setup();
      // Twelve tracks over five files: the numbers run 1 to 5 twice, then 1 and 2.
      const tracks = Array.from({ length: 12 }, (_, i) => known((i % 5) + 1, `T${i}`));
      let open = 0;
      let most = 0;
      let asked = 0;
      const counted: CoverDeps = {
        ...deps.cover,
        fetch: async (input, init) => {
          asked++;
          // The open count rises before the peak is taken, so the request just starting is
          // included.
          most = Math.max(most, ++open);
          // one turn of the event loop, so that reads that could overlap do
          await new Promise((r) => setTimeout(r, 0));
          open--;
          return server.fetch(input, init);
        },
      };
      // Not awaited here: the next check has to see what the call did before it first gave up
      // control.
      const building = buildQueueItems({ tracks }, { ...deps, cover: counted });
      // before the caller goes on: the requests overlap whatever it does next
      expect(asked).toBe(8);
      const items = await building;
      expect(items).toHaveLength(12);
      // All twelve headers are read in the end, so a peak of 8 shows that the last four waited for
      // a free place.
      expect(most).toBe(8);
    });

    test('once the screen is gone, the reads under way end and no other is started', async () => {
      // Every file stalls: only the end of the screen ends the reads.
      const stall = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [url(n), 'stall' as const]));
      const { deps, server } = setup(stall);
      const tracks = Array.from({ length: 12 }, (_, i) => known((i % 5) + 1, `T${i}`));
      const gone = new AbortController();
      const building = buildQueueItems({ tracks }, { ...deps, signal: gone.signal });
      expect(server.log).toHaveLength(8);
      // The track limit is 5000 ms, so the rejection comes from this abort and not from a
      // time-out.
      gone.abort();
      await expect(building).rejects.toMatchObject({ name: 'AbortError' });
      // Still eight: the four waiting tracks must not begin when the aborted reads free their
      // places.
      expect(server.log).toHaveLength(8);
    });

    test('a missing one is still left out, and its cover is not read later', async () => {
      const { deps, server } = setup();
      const items = await buildQueueItems({ tracks: [known(1, 'One'), known(8, 'Gone')] }, deps);
      expect(items.map((i) => i.title)).toEqual(['One']);
      expect(items.leftOut).toBe(1);
      // Marks the end of the header requests, so that the slice below holds only what readCovers
      // asks for.
      const before = server.log.length;
      await items.readCovers!();
      // Both requests go to track 1; none goes to the missing track 8.
      expect(server.log.slice(before).map((l) => l.url)).toEqual([url(1), url(1)]);
    });
  });

  test('a retry asks the server again', async () => {
    const { deps, server } = setup();
    await buildQueueItems({ tracks: [asset(1, 'One')] }, deps);
    await buildQueueItems({ tracks: [asset(1, 'One')] }, { ...deps, fresh: true });
    // Each build makes two requests. The fresh one sends the fetch cache mode "reload" on both,
    // which goes past the browser's HTTP cache; the first build sets no mode.
    expect(server.log.map((l) => l.cache)).toEqual([undefined, undefined, 'reload', 'reload']);
  });
});
