import { describe, expect, test } from 'vitest';
import { createInlineTagReader } from '../platform/testing/inlineTagReader';
import { createMemoryTempFiles } from '../platform/tempFiles';
import { FormatError, buildQueueItems } from './buildQueueItems';
import { AssetLoadError, type CoverDeps } from './cover';
import { fakeEngines } from '../platform/testing/fakeEngine';
import { fakeJpeg, id3Tag, memoryFetch, pictureFrame, songBytes, textFrame } from '../platform/testing/id3Fixture';
import type { Playlist, Track } from './trackModel';
import type { PlaybackEngineFactory } from '../platform/playbackEngine';

const key = (n: number) => `downloaded_assets/x/file_000000000000${n}.mp3`;

function setup() {
  const files = new Map<string, Uint8Array>();
  const durations: Record<string, number> = {};
  for (const n of [1, 2, 3, 4]) {
    files.set(
      `/${key(n)}`,
      songBytes(id3Tag(n === 2 ? [textFrame('TIT2', 'no cover')] : [pictureFrame(fakeJpeg(n))])),
    );
    durations[`asset:///${key(n)}`] = n * 10_000;
  }
  const tempFiles = createMemoryTempFiles();
  const fakes = fakeEngines(durations);
  const cover: CoverDeps = { tagReader: createInlineTagReader(), tempFiles, fetch: memoryFetch(files).fetch };
  return { tempFiles, fakes, deps: { cover, engineFactory: fakes.factory } };
}

// Titled tracks carry white space around their source, which the id drops.
const asset = (n: number, title: string | undefined, artist = 'Ciro Vantell'): Track => ({
  sourceType: 'assets',
  source: title === undefined ? key(n) : `  ${key(n)} `,
  info: { title, artist },
});

describe('buildQueueItems', () => {
  test.each([1, 4])('one item per track in order (reading %s at a time)', async (concurrency) => {
    const { deps, tempFiles, fakes } = setup();
    const playlist: Playlist = {
      tracks: [
        asset(1, 'One'),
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
        duration: 10_000,
        artUri: 'file:///tmp/image_One.jpg',
        playable: true,
        extras: undefined,
      },
      {
        id: `asset:///${key(2)}`,
        title: 'Two',
        album: '',
        artist: 'Ciro Vantell',
        duration: 20_000,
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
        duration: 30_000,
        artUri: 'file:///tmp/image_file_0000000000003.mp3.jpg',
        playable: true,
        extras: undefined,
      },
    ]);
    expect([...tempFiles.files.keys()].sort()).toEqual(['image_One.jpg', 'image_file_0000000000003.mp3.jpg']);
    // every temporary engine is released
    for (const { element } of fakes.made) expect(element.src).toBe('');
  });

  test('an empty playlist gives an empty queue', async () => {
    expect(await buildQueueItems({ tracks: [] }, setup().deps)).toEqual([]);
  });

  test.each([1, 3])(
    'same titles: the later track writes the file last (reading %s at a time)',
    async (concurrency) => {
      const { deps, tempFiles } = setup();
      await buildQueueItems(
        { tracks: [asset(1, 'Same'), asset(3, 'Same'), asset(4, 'Other')] },
        { ...deps, concurrency },
      );
      expect(tempFiles.files.get('image_Same.jpg')).toEqual(fakeJpeg(3));
    },
  );

  test.each<[string, Track, unknown]>([
    [
      'another source kind',
      { sourceType: 'radio' as never, source: 'x', info: { title: 't', artist: 'a' } },
      new FormatError('Wrong audio type'),
    ],
    [
      'a missing file',
      { sourceType: 'assets', source: 'downloaded_assets/x/none.mp3', info: { title: 't', artist: 'a' } },
      undefined,
    ],
  ])('fails on %s, writing nothing after it', async (_name, bad, error) => {
    for (const concurrency of [1, 4]) {
      const { deps, tempFiles } = setup();
      const run = buildQueueItems(
        { tracks: [asset(1, 'First'), bad, asset(3, 'After')] },
        { ...deps, concurrency },
      );
      if (error) await expect(run).rejects.toEqual(error);
      else await expect(run).rejects.toBeTruthy();
      expect([...tempFiles.files.keys()]).toEqual(['image_First.jpg']);
    }
  });

  test('a file the engine loads but the server lacks fails with the asset message', async () => {
    const { deps } = setup();
    const fakes = fakeEngines(() => 5000);
    await expect(
      buildQueueItems(
        {
          tracks: [
            {
              sourceType: 'assets',
              source: 'downloaded_assets/x/none.mp3',
              info: { title: 't', artist: 'a' },
            },
          ],
        },
        {
          ...deps,
          engineFactory: fakes.factory,
        },
      ),
    ).rejects.toEqual(new AssetLoadError('downloaded_assets/x/none.mp3'));
  });

  test('a file whose length never arrives fails as a time-out and its engine is released', async () => {
    const { deps } = setup();
    let released = 0;
    const stalled = (async () => ({
      setSources: () => new Promise(() => {}),
      release: async () => void released++,
    })) as unknown as PlaybackEngineFactory;
    const failure = await buildQueueItems(
      { tracks: [asset(1, 'stalls')] },
      { ...deps, engineFactory: stalled, loadTimeoutMs: 20 },
    ).catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'TimeoutError' });
    expect(released).toBe(1);
  });
});
