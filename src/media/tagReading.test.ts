/*
 * Checks the reading of ID3v2 tags and MP3 heads against files built in memory, so the tests need
 * no media files and no network. Tags built by the fixture go through `firstPicture`, which picks
 * out picture frames, undoes their transformations and accepts only bytes that look like an image.
 * The same tags, with filler audio behind them, are served by `memoryFetch`, whose request log
 * shows which ranges `readAudioHead` asked for. Hand-built frame headers exercise the duration
 * estimate, and a seeded fuzz run closes the suite. The shared pictures and tags are read but not
 * changed; a test that alters bytes builds its own tag.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import {
  compressed,
  fakeJpeg,
  id3Tag,
  memoryFetch,
  mp3Frames,
  picFrame,
  pictureFrame,
  songBytes,
  textFrame,
  type Frame,
} from './testing/id3Fixture';
import { id3TagSize } from './id3';
import { firstPicture } from './id3Picture';
import { mp3DurationMs, startsLikeMp3 } from './mp3Frame';
import { HttpStatusError, readAudioHead } from '../platform/tags/tagBytes';
import { BASE_PICTURE, BASES, runFuzz } from './testing/tagFuzz';

/**
 * The two pictures differ in both seed and length, so an equality check also tells which one was
 * returned. Each starts with FF D8 FF E0; the FF E0 pair makes the fixture's unsynchronisation
 * insert a zero, so those cases have something to undo.
 */
const one = fakeJpeg(1);
const two = fakeJpeg(2, 500);
/**
 * Text frames that the walk has to step over by their sizes to reach a picture behind them.
 */
const titled = [textFrame('TIT2', 'Amber Tide'), textFrame('TPE1', 'Someone')];

describe('first picture of crafted bytes', () => {
  // The 64 zero bytes of padding matter to the truncated case below: cutting 200 bytes removes the
  // padding and 136 bytes of the picture, so the picture frame runs past what is left.
  const whole = id3Tag([...titled, pictureFrame(one)], { padding: 64 });
  // The claimed size decides how far frames are read. With 30, TIT2 takes body bytes 0 to 20 and
  // the next ten-byte frame header would end at 31, so the walk stops before the picture. With
  // 0x0fffffff the tag counts as cut, but the picture frame ends exactly where the bytes end and
  // is kept.
  test.each<[string, Uint8Array, Uint8Array | undefined]>([
    ['no tag at all', songBytes(new Uint8Array(0)), undefined],
    ['empty input', new Uint8Array(0), undefined],
    ['a tag without a picture', songBytes(id3Tag(titled)), undefined],
    ['one picture, v2.3', songBytes(id3Tag([...titled, pictureFrame(one)])), one],
    ['one picture, v2.4', songBytes(id3Tag([pictureFrame(one), ...titled], { version: 4 })), one],
    [
      'two pictures: the first in the tag',
      id3Tag([pictureFrame(one), textFrame('TIT2', 'x'), pictureFrame(two)]),
      one,
    ],
    ['the tag bytes alone', whole, one],
    [
      'a size field larger than the data: the picture arrived whole',
      id3Tag([pictureFrame(one)], { claimedSize: 0x0fffffff }),
      one,
    ],
    [
      'a size field smaller than the frames',
      songBytes(id3Tag([...titled, pictureFrame(one)], { claimedSize: 30 })),
      undefined,
    ],
    ['truncated in the picture', whole.slice(0, whole.length - 200), undefined],
    ['truncated in the header', whole.slice(0, 7), undefined],
  ])('%s', async (_name, bytes, expected) => {
    const picture = await firstPicture(bytes);
    if (expected) expect(picture).toEqual(expected);
    else expect(picture).toBeUndefined();
  });
  test('a frame whose size field lies is read within the tag bytes', async () => {
    // Offset 14 is the ten-byte tag header plus the four-letter frame id. The tag's own size stays
    // true here, so the tag does not count as cut and the overlong frame is clamped to the body;
    // in a cut tag the same overrun drops the picture.
    const tag = id3Tag([pictureFrame(one)]);
    // frame size of the APIC frame (bytes 14..17) made huge
    tag.set([0x7f, 0xff, 0xff, 0xff], 14);
    // the last frame is cut at the tag's end: what is there, never more
    await expect(firstPicture(tag)).resolves.toEqual(one);
  });

  test('random bytes never throw', async () => {
    // A fixed starting seed makes each run produce the same bytes, so a failure can be repeated.
    let seed = 7;
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let n = 0; n < 200; n++) {
      const bytes = id3Tag([pictureFrame(one)]);
      // Writes start at offset 10, leaving the tag header valid; otherwise many inputs would be
      // turned away by the header check before reaching the frame walk.
      for (let k = 0; k < 6; k++)
        bytes[10 + Math.floor(rand() * (bytes.length - 10))] = Math.floor(rand() * 256);
      // Nothing is asserted about the result: a rejected promise is what fails the test. The
      // random cut also yields inputs shorter than a tag header.
      await firstPicture(bytes.slice(0, Math.floor(rand() * bytes.length)));
    }
  });
});

describe('a malformed frame or a cut tag keeps a picture that arrived whole', () => {
  const frame = (id: string, ...data: number[]): Frame => ({ id, data: Uint8Array.from(data) });
  // Most of these frames are passed over by their id before the tag parser runs. The nearly empty
  // picture frame does match, so it is parsed as a tag of its own, gives no image, and
  // `firstPicture` goes on to the next candidate.
  const malformed: [string, Frame, Frame][] = [
    // [what, its v2.3/2.4 frame, its v2.2 frame]
    ['a 3-byte CHAP', frame('CHAP', 0x63, 0x68, 0), frame('CHA', 0x63, 0x68, 0)],
    ['a UTF-16BE COMM without a language', frame('COMM', 2), frame('COM', 2)],
    ['a text frame of an unknown encoding', frame('TIT2', 9, 0x41), frame('TT2', 9, 0x41)],
    ['an empty text frame', frame('TPE1'), frame('TP1')],
    ['a picture frame with nothing in it', frame('APIC', 0), frame('PIC', 0)],
  ];
  const versions = [2, 3, 4] as const;
  // `id3Tag` writes ids as given, so v2.2 needs the three-letter PIC form; an APIC id would not
  // fit its six-byte frame header.
  const picture = (version: 2 | 3 | 4) => (version === 2 ? picFrame(one) : pictureFrame(one));

  // Crosses three versions with five malformed frames, giving 15 cases, and picks the three-letter
  // form of the frame for v2.2.
  test.each(versions.flatMap((v) => malformed.map(([what, f, f2]) => [v, what, v === 2 ? f2 : f] as const)))(
    'v2.%i: %s before the picture is passed over',
    async (version, _what, bad) => {
      expect(await firstPicture(songBytes(id3Tag([bad, picture(version)], { version })))).toEqual(one);
    },
  );

  test.each(versions)(
    'v2.%i: cut after the picture, in the frame after it or in the picture',
    async (version) => {
      const later = version === 2 ? frame('TT2', 0, 0x41, 0x42, 0x43) : textFrame('TIT2', 'Amber Tide');
      const tag = id3Tag([picture(version), later], { version, padding: 32 });
      // Tag header, frame header and frame data: 10 + 6 + 311 = 327 for v2.2, and 10 + 10 + 319 =
      // 339 for the other two versions.
      const pictureEnd = 10 + (version === 2 ? 6 : 10) + picture(version).data.length;
      expect(await firstPicture(tag.slice(0, pictureEnd))).toEqual(one);
      // Three bytes are too few for a frame header in these versions, so the walk ends there with
      // the picture already collected.
      expect(await firstPicture(tag.slice(0, pictureEnd + 3))).toEqual(one);
      expect(await firstPicture(tag.slice(0, pictureEnd - 1))).toBeUndefined();
    },
  );
});

describe('pictures of tags that writers transformed', () => {
  // `deflateSync` writes the zlib format, which is also what `DecompressionStream('deflate')`
  // expects; raw deflate data would not inflate.
  const deflate = (data: Uint8Array) => new Uint8Array(deflateSync(data));
  // The tail FF E1 FF 00 is stored unsynchronised as FF 00 E1 FF 00 00. Undoing it must drop
  // exactly one zero after each FF, or the picture's own final zero is lost.
  const png = Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0xff, 0xe1, 0xff, 0,
  ]);
  // Only the flag says encrypted; the data is still a readable picture. If the flag were ignored,
  // `two` would be returned instead of `one`. Bit 0x40 has this meaning in v2.3, while v2.4 uses
  // it for grouping.
  const encrypted: Frame = { ...pictureFrame(two), flags: [0, 0x40] };
  test.each<[string, Uint8Array, Uint8Array | undefined]>([
    ['v2.3 unsynchronised', id3Tag([...titled, pictureFrame(one)], { unsync: true }), one],
    ['v2.4 unsynchronised frames', id3Tag([pictureFrame(one)], { version: 4, unsync: true }), one],
    [
      'v2.3 unsynchronised PNG with stuffing-like bytes',
      id3Tag([pictureFrame(png, 'image/png')], { unsync: true }),
      png,
    ],
    ['v2.3 compressed picture', id3Tag([titled[0]!, compressed(pictureFrame(one), deflate)]), one],
    ['v2.4 compressed picture', id3Tag([compressed(pictureFrame(one), deflate, 4)], { version: 4 }), one],
    [
      'v2.4 compressed and unsynchronised',
      id3Tag([compressed(pictureFrame(one), deflate, 4)], { version: 4, unsync: true }),
      one,
    ],
    [
      'compressed but corrupt',
      id3Tag([{ ...compressed(pictureFrame(one), deflate), data: Uint8Array.of(0, 0, 1, 0, 9, 9, 9) }]),
      undefined,
    ],
    ['an encrypted picture is skipped', id3Tag([encrypted, pictureFrame(one)]), one],
    [
      'a picture that is no image',
      id3Tag([pictureFrame(new TextEncoder().encode('<html>not a picture</html>'))]),
      undefined,
    ],
    ['an empty picture', id3Tag([pictureFrame(new Uint8Array(0))]), undefined],
  ])('%s', async (_name, bytes, expected) => {
    expect(await firstPicture(bytes)).toEqual(expected);
  });

  test.each<[string, number[]]>([
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb]],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0))],
    ['WebP', [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0))],
    ['BMP', [0x42, 0x4d, 0, 0]],
  ])('a %s picture is handed on', async (_name, head) => {
    const image = Uint8Array.from([...head, 1, 2, 3]);
    // The frame declares image/jpeg in each of these cases, so a PNG or BMP passes because of its
    // leading bytes and not its declared type.
    expect(await firstPicture(id3Tag([pictureFrame(image)]))).toEqual(image);
  });
});

describe('tag header', () => {
  // Size bytes carry seven bits each: 0, 0, 2, 1 is 2 × 128 + 1 = 257. The footer case adds 10 for
  // the header, 5 for the body and 10 for the footer. A size byte with its top bit set rules the
  // header out.
  test.each<[string, number[], number | undefined]>([
    ['v2.3 size 257', [0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 2, 1], 10 + 257],
    ['v2.4 with footer', [0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 0, 5], 25],
    ['not syncsafe', [0x49, 0x44, 0x33, 3, 0, 0, 0x80, 0, 0, 0], undefined],
    ['not ID3', [0x49, 0x44, 0x34, 3, 0, 0, 0, 0, 0, 0], undefined],
    ['unknown version', [0x49, 0x44, 0x33, 9, 0, 0, 0, 0, 0, 0], undefined],
    ['too short', [0x49, 0x44, 0x33], undefined],
  ])('%s', (_name, bytes, size) => {
    expect(id3TagSize(Uint8Array.from(bytes))).toBe(size);
  });
});

describe('reading only the head of a file', () => {
  const tag = id3Tag([...titled, pictureFrame(one)]);
  const song = songBytes(tag, 100_000);

  test('with ranges: the header, then the rest of the tag and the bytes after it', async () => {
    const server = memoryFetch(new Map([['/s.mp3', song]]));
    const read = await readAudioHead('/s.mp3', server.fetch, { afterBytes: 100 });
    expect(read.tag).toEqual(tag);
    expect(read.tagged).toBe(true);
    expect(read.afterTag).toEqual(song.slice(tag.length, tag.length + 100));
    expect(read.audioBytes).toBe(100_000);
    expect(read.bytesRead).toBe(tag.length + 100);
    // Range ends are inclusive. The tag is 378 bytes long, so the second request is bytes 10 to
    // 477, and 10 + 468 gives the 478 bytes read.
    expect(server.log.map((l) => l.range)).toEqual(['bytes=0-9', `bytes=10-${tag.length + 99}`]);
  });

  test('without ranges: the same bytes from one whole-file answer, read no further than needed', async () => {
    const server = memoryFetch(new Map([['/s.mp3', song]]), false);
    const read = await readAudioHead('/s.mp3', server.fetch, { afterBytes: 100 });
    expect(read.tag).toEqual(tag);
    expect(read.afterTag).toEqual(song.slice(tag.length, tag.length + 100));
    expect(read.audioBytes).toBe(100_000);
    expect(server.log).toHaveLength(1);
  });

  // A host that ignores ranges must give the same head as one that honours them.
  test.each<[string, Uint8Array, { afterBytes?: number; maxTagBytes?: number }]>([
    ['header only of a tagged file', song, { maxTagBytes: 0 }],
    ['header only of an untagged file', songBytes(new Uint8Array(0), 5000), { maxTagBytes: 0 }],
    ['untagged file, nothing after', songBytes(new Uint8Array(0), 5000), {}],
    ['untagged file, first frame', songBytes(new Uint8Array(0), 5000), { afterBytes: 1024, maxTagBytes: 0 }],
    ['tagged file, tag and first frame', song, { afterBytes: 1024 }],
  ])('%s reads alike from ranged and whole-file answers', async (_name, file, options) => {
    const files = new Map([['/s.mp3', file]]);
    const ranged = await readAudioHead('/s.mp3', memoryFetch(files).fetch, options);
    const whole = await readAudioHead('/s.mp3', memoryFetch(files, false).fetch, options);
    // Guards the comparison below, which two empty results would also pass.
    expect(ranged.tag.length).toBeGreaterThan(0);
    // `bytesRead` is levelled on both sides because the two ways of reading may take different
    // amounts; the rest of the result has to match.
    expect({ ...whole, bytesRead: 0 }).toEqual({ ...ranged, bytesRead: 0 });
  });

  test('a file without a tag: its first bytes, in one small read when nothing after them is asked', async () => {
    const server = memoryFetch(new Map([['/s.mp3', songBytes(new Uint8Array(0))]]));
    const read = await readAudioHead('/s.mp3', server.fetch);
    // `tag` holds the file's first ten bytes even when they are no tag, so callers need `tagged`
    // to tell the cases apart.
    expect(read.tag.length).toBe(10);
    expect(read.tagged).toBe(false);
    expect(server.log).toHaveLength(1);
  });

  test('a size that claims more than the file keeps only what arrived', async () => {
    const lying = id3Tag([pictureFrame(one)], { claimedSize: 0x0fffffff });
    const server = memoryFetch(new Map([['/s.mp3', lying]]));
    const read = await readAudioHead('/s.mp3', server.fetch, { maxTagBytes: 1 << 20 });
    expect(read.tag).toEqual(lying);
    // The claim of 268,435,455 bytes is capped by `maxTagBytes`, so the request ends at byte
    // 1,048,575.
    expect(server.log[1]!.range).toBe(`bytes=10-${(1 << 20) - 1}`);
  });

  test.each<[string, Uint8Array]>([
    // the second range starts past the end: the server answers 416
    ['a header claiming a body in a 10-byte file', id3Tag([], { claimedSize: 500 })],
    ['a header claiming a body in a 7-byte file', id3Tag([], { claimedSize: 500 }).slice(0, 7)],
  ])('%s gives what arrived, not a failure', async (_name, bytes) => {
    const server = memoryFetch(new Map([['/s.mp3', bytes]]));
    const read = await readAudioHead('/s.mp3', server.fetch, { afterBytes: 100 });
    expect(read.tag).toEqual(bytes);
    // The ten-byte file has a valid header claiming 510 bytes in total, but its body is empty and
    // no frame is found. The seven-byte one is already too short to be a header.
    await expect(firstPicture(read.tag)).resolves.toBeUndefined();
  });

  test('an empty file gives no bytes; a missing one fails with its status', async () => {
    const server = memoryFetch(new Map([['/empty.mp3', new Uint8Array(0)]]));
    // The in-memory server answers 416 here, since byte 0 lies past the end of an empty file. That
    // has to count as no bytes, unlike the 404 below.
    expect((await readAudioHead('/empty.mp3', server.fetch)).tag.length).toBe(0);
    await expect(readAudioHead('/none.mp3', server.fetch)).rejects.toEqual(
      new HttpStatusError('/none.mp3', 404),
    );
  });

  test("a stalled file fails with the signal's time-out", async () => {
    const server = memoryFetch(new Map([['/s.mp3', 'stall']]));
    await expect(
      readAudioHead('/s.mp3', server.fetch, { signal: AbortSignal.timeout(20) }),
    ).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });

  test('a retry asks past the browser cache', async () => {
    const server = memoryFetch(new Map([['/s.mp3', song]]));
    await readAudioHead('/s.mp3', server.fetch, { cache: 'reload', afterBytes: 1 });
    // Both requests must carry the mode; with it on the first alone, the rest of the tag could
    // still come from a cached answer.
    expect(server.log.map((l) => l.cache)).toEqual(['reload', 'reload']);
  });
});

// At 40 kbit/s, 130,000 bytes last 130,000 × 8 / 40 = 26,000 ms. The Xing case has the same size
// but gives 1000 × 576 / 22,050 s, rounded to 26,122 ms, which shows that the frame count wins
// over the size. Junk before the first frame is taken off the size first.
describe('length from the first frame', () => {
  // 130-byte frames of 576 samples at 22 050 Hz: 40 kbit/s
  test.each<[string, Uint8Array, number | undefined, number | undefined]>([
    ['constant bit rate: size at the bit rate', mp3Frames(8), 1000 * 130, 26_000],
    [
      'a Xing header: its frame count',
      mp3Frames(8, 1000),
      1000 * 130,
      Math.round((1000 * 576 * 1000) / 22050),
    ],
    [
      'junk before the first frame is skipped',
      Uint8Array.from([0, 0, 7, ...mp3Frames(4)]),
      3 + 500 * 130,
      13_000,
    ],
    ['no size and no header: unknown', mp3Frames(8), undefined, undefined],
    ['no frame at all', songBytes(new Uint8Array(0), 1024).map((b) => b & 0x7f), 50_000, undefined],
  ])('%s', (_name, afterTag, audioBytes, ms) => {
    expect(mp3DurationMs(afterTag, audioBytes)).toBe(ms);
  });

  test('a frame sync whose next frame is missing is not taken for audio', () => {
    // The header gives a frame length of 130, and the 204 bytes reach far enough to look there,
    // where only zeros are found. With fewer than 134 bytes the next header could not be checked
    // and the lone sync would be accepted.
    expect(startsLikeMp3(Uint8Array.from([0xff, 0xf3, 0x50, 0xc4, ...new Uint8Array(200)]))).toBe(false);
    expect(startsLikeMp3(mp3Frames(3))).toBe(true);
  });
});

describe('fuzzed tags', () => {
  test('every well-formed base gives its picture', async () => {
    for (const base of BASES) expect(await firstPicture(base.bytes), base.name).toEqual(BASE_PICTURE);
  });

  test('300 fuzzed tags from a fixed seed: no hang, no throw, no picture that is no image', async () => {
    const figures = await runFuzz(20261220, 300);
    // The zero counts alone could be met by a run in which no tag was readable, so the lower bound
    // on `intact` belongs with them.
    expect(figures).toMatchObject({ tried: 300, hangs: 0, throws: 0, wrongPictures: 0 });
    // the mutations leave many tags readable
    expect(figures.intact).toBeGreaterThan(30);
  });
});
