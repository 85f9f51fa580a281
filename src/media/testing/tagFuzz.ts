// Fuzzed ID3v2 tags from a fixed seed, for the unit test and the larger run in bench/.
import { deflateSync } from 'node:zlib';
import { firstPicture, looksLikeImage } from '../id3Picture';
import { compressed, fakeJpeg, id3Tag, pictureFrame, textFrame } from './id3Fixture';

/** The same numbers for the same seed (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const deflate = (data: Uint8Array) => new Uint8Array(deflateSync(data));
const cover = fakeJpeg(5, 400);
const titled = [textFrame('TIT2', 'Amber Tide'), textFrame('TPE1', 'Ciro Vantell')];

/** Well-formed tags, each holding `cover` as its first picture. */
export const BASES: readonly { readonly name: string; readonly bytes: Uint8Array }[] = [
  { name: 'v2.3', bytes: id3Tag([...titled, pictureFrame(cover)], { padding: 32 }) },
  { name: 'v2.4', bytes: id3Tag([...titled, pictureFrame(cover)], { version: 4 }) },
  { name: 'v2.3 unsynchronised', bytes: id3Tag([...titled, pictureFrame(cover)], { unsync: true }) },
  {
    name: 'v2.4 unsynchronised',
    bytes: id3Tag([pictureFrame(cover), ...titled], { version: 4, unsync: true }),
  },
  { name: 'v2.3 compressed', bytes: id3Tag([titled[0]!, compressed(pictureFrame(cover), deflate)]) },
  { name: 'v2.4 compressed', bytes: id3Tag([compressed(pictureFrame(cover), deflate, 4)], { version: 4 }) },
  { name: 'two pictures', bytes: id3Tag([pictureFrame(cover), pictureFrame(fakeJpeg(6))]) },
];
export const BASE_PICTURE = cover;

/** `count` tags: a base with one to three mutations (bytes changed, flags, sizes, cuts, insertions). */
export function* fuzzedTags(seed: number, count: number): Generator<Uint8Array> {
  const rand = random(seed);
  const pick = (n: number) => Math.floor(rand() * n);
  for (let i = 0; i < count; i++) {
    let bytes = BASES[pick(BASES.length)]!.bytes.slice();
    for (let m = 1 + pick(3); m > 0; m--) {
      switch (pick(6)) {
        case 0:
          for (let k = 1 + pick(8); k > 0; k--) bytes[pick(bytes.length)] = pick(256);
          break;
        case 1:
          bytes[5] = pick(256);
          break;
        case 2:
          // a frame's format flags, where the first frame's are, or near
          bytes[19 + pick(4)] = pick(256);
          break;
        case 3:
          bytes = bytes.slice(0, pick(bytes.length + 1));
          break;
        case 4:
          if (bytes.length >= 10) bytes.set([pick(0x80), pick(0x80), pick(0x80), pick(0x80)], 6);
          break;
        default: {
          const at = pick(bytes.length + 1);
          const extra = Uint8Array.from({ length: 1 + pick(16) }, () => (rand() < 0.3 ? 0xff : pick(256)));
          bytes = Uint8Array.from([...bytes.subarray(0, at), ...extra, ...bytes.subarray(at)]);
        }
      }
    }
    yield bytes;
  }
}

export interface FuzzFigures {
  tried: number;
  hangs: number;
  throws: number;
  /** Pictures handed on whose bytes do not start like an image. */
  wrongPictures: number;
  pictures: number;
  /** Pictures equal to the one the base tag held. */
  intact: number;
  peakHeapBytes: number;
}

/** Reads the first picture of every fuzzed tag; a read taking longer than `hangMs` counts as a hang. */
export async function runFuzz(seed: number, count: number, hangMs = 2000): Promise<FuzzFigures> {
  const figures: FuzzFigures = {
    tried: 0,
    hangs: 0,
    throws: 0,
    wrongPictures: 0,
    pictures: 0,
    intact: 0,
    peakHeapBytes: 0,
  };
  for (const bytes of fuzzedTags(seed, count)) {
    figures.tried++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hang = new Promise<'hang'>((resolve) => (timer = setTimeout(() => resolve('hang'), hangMs)));
    try {
      const result = await Promise.race([firstPicture(bytes), hang]);
      if (result === 'hang') figures.hangs++;
      else if (result) {
        figures.pictures++;
        if (!looksLikeImage(result)) figures.wrongPictures++;
        if (result.length === cover.length && result.every((b, i) => b === cover[i])) figures.intact++;
      }
    } catch {
      figures.throws++;
    } finally {
      clearTimeout(timer);
    }
    if (figures.tried % 200 === 0)
      figures.peakHeapBytes = Math.max(figures.peakHeapBytes, process.memoryUsage().heapUsed);
  }
  figures.peakHeapBytes = Math.max(figures.peakHeapBytes, process.memoryUsage().heapUsed);
  return figures;
}
