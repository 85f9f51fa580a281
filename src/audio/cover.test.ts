/*
 * Checks how a shipped song's id becomes a cover, with fetch and the temporary directory both held
 * in memory. Every test that reads a song builds its own `setup`, so no byte counts or files carry
 * over. Some tests stop at the picture bytes that `readCover` gives, others go on through
 * `extractCoverToFile` to the stored file, and the last table checks the naming alone.
 */
import { describe, expect, test } from 'vitest';
import { createInlineTagReader } from '../platform/tags/testing/inlineTagReader';
import { createMemoryTempFiles } from '../platform/storage/tempFiles';
import {
  AssetLoadError,
  coverFileName,
  extractCoverToFile,
  readCover,
  readTrackHead,
  type CoverDeps,
} from './cover';
import {
  fakeJpeg,
  id3Tag,
  memoryFetch,
  pictureFrame,
  songBytes,
  textFrame,
} from '../media/testing/id3Fixture';
import type { Track } from '../core/config/types';

const A = 'downloaded_assets/x/file_0000000000001.mp3';
const B = 'downloaded_assets/x/file_0000000000002.mp3';
const C = 'downloaded_assets/x/file_0000000000003.mp3';

function setup() {
  // A has a picture and a long body, B a tag without a picture, C a tag with nothing but a
  // different picture; the numbers given to `fakeJpeg` let a test tell whose cover it got.
  const files = new Map([
    [`/${A}`, songBytes(id3Tag([textFrame('TIT2', 'a'), pictureFrame(fakeJpeg(1))]), 50_000)],
    [`/${B}`, songBytes(id3Tag([textFrame('TIT2', 'b')]))],
    [`/${C}`, songBytes(id3Tag([pictureFrame(fakeJpeg(3))]))],
  ]);
  const server = memoryFetch(files);
  const tempFiles = createMemoryTempFiles();
  const reads: number[] = [];
  const deps: CoverDeps = {
    tagReader: createInlineTagReader(),
    tempFiles,
    fetch: server.fetch,
    onBytesRead: (_key, n) => reads.push(n),
  };
  return { deps, tempFiles, server, reads };
}

const track = (
  source: string,
  title: string | undefined,
  sourceType: Track['sourceType'] = 'assets',
): Track => ({
  sourceType,
  source,
  info: { title, artist: 'Artist' },
});

describe('readCover', () => {
  test('by media id or asset key, reading only the tag', async () => {
    const { deps, reads } = setup();
    expect(await readCover(`asset:///${A}`, deps)).toEqual(fakeJpeg(1));
    expect(await readCover(A, deps)).toEqual(fakeJpeg(1));
    // Without `length` asked for and with covers wanted, `readTrackHead` asks for 0 bytes after
    // the tag, so the count stays far below the 50,000 given for A's body.
    expect(reads[0]).toBeLessThan(1000);
  });

  test('none for a song without a picture', async () => {
    expect(await readCover(B, setup().deps)).toBeUndefined();
  });

  test('a file that cannot be read at all gives no cover; reading its head fails with the asset message', async () => {
    const { deps } = setup();
    expect(await readCover('asset:///downloaded_assets/x/none.mp3', deps)).toBeUndefined();
    // `readCover` turns every rejection into undefined, so only the direct call can show that the
    // missing file's HTTP status became an `AssetLoadError` naming the key without its scheme.
    await expect(readTrackHead('asset:///downloaded_assets/x/none.mp3', deps)).rejects.toEqual(
      new AssetLoadError('downloaded_assets/x/none.mp3'),
    );
  });

  test('a network failure gives no cover', async () => {
    const deps = { ...setup().deps, fetch: () => Promise.reject(new TypeError('Failed to fetch')) };
    expect(await readCover(A, deps)).toBeUndefined();
  });
});

describe('extractCoverToFile', () => {
  test('writes image_ + the asset key + .jpg and gives its file URI', async () => {
    const { deps, tempFiles } = setup();
    // The spaces are trimmed twice: once before the read, and again in `trackFilePart` for the
    // name. The title plays no part in the name.
    const uri = await extractCoverToFile(track(` ${A} `, 'Amber Tide'), deps);
    expect(uri).toBe('file:///tmp/image_x_file_0000000000001.mp3.jpg');
    expect(tempFiles.files.get('image_x_file_0000000000001.mp3.jpg')).toEqual(fakeJpeg(1));
    expect(await tempFiles.read(uri!)).toEqual(fakeJpeg(1));
  });

  test.each([
    ['no picture', track(B, 'b')],
    ['a network track', track('https://example.test/a.mp3', 'n', 'network')],
  ])('gives none for %s', async (_name, t) => {
    const { deps, tempFiles } = setup();
    expect(await extractCoverToFile(t, deps)).toBeUndefined();
    // The network track returns before any read, while B is read and found to have no picture;
    // neither may leave an empty file behind.
    expect(tempFiles.files.size).toBe(0);
  });

  test('two tracks with one title keep a cover each', async () => {
    const { deps, tempFiles } = setup();
    const first = await extractCoverToFile(track(A, 'Same'), deps);
    const second = await extractCoverToFile(track(C, 'Same'), deps);
    expect(first).not.toBe(second);
    expect(await tempFiles.read(first!)).toEqual(fakeJpeg(1));
    expect(await tempFiles.read(second!)).toEqual(fakeJpeg(3));
  });

  // The long key shows the cut to 60 characters: "/file_9.mp3" takes 11, leaving 49 of the 300
  // x's, and the slash then becomes "_". The end is kept because that is where keys differ.
  test.each([
    [`asset:///${A}`, 'image_x_file_0000000000001.mp3.jpg'],
    [` ${A} `, 'image_x_file_0000000000001.mp3.jpg'],
    ['downloaded_assets/a b/Ça va 🎵.mp3', 'image_a b_Ça va 🎵.mp3.jpg'],
    ['packages/p:q*r?"<>|\\.mp3', 'image_packages_p_q_r______.mp3.jpg'],
    ['..', 'image___.jpg'],
    [`downloaded_assets/${'x'.repeat(300)}/file_9.mp3`, `image_${'x'.repeat(49)}_file_9.mp3.jpg`],
  ])('%j has the cover file %j', (id, name) => {
    expect(coverFileName(id)).toBe(name);
  });
});
