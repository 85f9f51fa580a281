// Cover pictures embedded in the shipped songs' ID3v2 tags.
import { assetUrl } from '../platform/network/assets';
import { mp3DurationMs, startsLikeMp3 } from '../media/mp3Frame';
import { HttpStatusError, readAudioHead, type AudioHead } from '../platform/tags/tagBytes';
import type { TagReader } from '../platform/tags/tagReader';
import { safeFileName, type TempFiles } from '../platform/storage/tempFiles';
import { type Track } from '../core/config/types';

export interface CoverDeps {
  readonly tagReader: TagReader;
  readonly tempFiles: TempFiles;
  readonly fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** Told the bytes received for each cover read (benchmarks). */
  readonly onBytesRead?: (key: string, bytes: number) => void;
}

export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';
  constructor(readonly key: string) {
    super(`Unable to load asset: ${key}`);
  }
}

const ASSET_SCHEME = 'asset:///';

/** Bytes after the tag read for the first frame's Xing/Info or VBRI header (and any junk before it). */
const FRAME_BYTES = 1024;

export interface TrackHead {
  readonly cover: Uint8Array | undefined;
  /** Whole milliseconds from the first frame, when asked for and found. */
  readonly durationMs: number | undefined;
}

export interface HeadRead {
  /** Reads the first frame too, for the length. */
  readonly length?: boolean;
  /** false: only the header, to learn that the file is there and is audio (the cover is read later). */
  readonly cover?: boolean;
  readonly signal?: AbortSignal;
  /** Asks the server again rather than taking the browser's cached answer. */
  readonly fresh?: boolean;
}

/**
 * Cover and length of a shipped track by media id or asset key, from the start of its file.
 * Fails with `AssetLoadError` when the file is missing, empty or not audio, and with the network's or the
 * signal's failure when it cannot be reached in time; a truncated or unreadable tag gives no cover.
 */
export async function readTrackHead(id: string, deps: CoverDeps, read: HeadRead = {}): Promise<TrackHead> {
  const key = id.split(ASSET_SCHEME).join('');
  const withCover = read.cover !== false;
  // The first frame, for the length or, in a file without a tag, to know that it is audio.
  const frame = read.length === true || !withCover;
  let head: AudioHead;
  try {
    head = await readAudioHead(assetUrl(key), deps.fetch, {
      afterBytes: frame ? FRAME_BYTES : 0,
      ...(withCover ? {} : { maxTagBytes: 0 }),
      signal: read.signal,
      cache: read.fresh ? 'reload' : undefined,
    });
  } catch (error) {
    if (error instanceof HttpStatusError) throw new AssetLoadError(key);
    throw error;
  }
  deps.onBytesRead?.(key, head.bytesRead);
  if (head.tag.length === 0) throw new AssetLoadError(key);
  if (frame && !head.tagged && !startsLikeMp3(head.afterTag)) throw new AssetLoadError(key);
  const cover =
    head.tagged && withCover
      ? await untilAborted(deps.tagReader.firstPicture(head.tag), read.signal)
      : undefined;
  return { cover, durationMs: read.length ? mp3DurationMs(head.afterTag, head.audioBytes) : undefined };
}

/** The picture, or none once the signal aborts: a slow picture costs the cover, not the track. */
function untilAborted<T>(
  work: Promise<T | undefined>,
  signal: AbortSignal | undefined,
): Promise<T | undefined> {
  if (!signal) return work;
  if (signal.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const stop = () => resolve(undefined);
    signal.addEventListener('abort', stop, { once: true });
    void work.then(resolve, stop).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** The cover of a shipped track by media id or asset key; undefined when it has none or it cannot be read at all. */
export function readCover(id: string, deps: CoverDeps): Promise<Uint8Array | undefined> {
  return readTrackHead(id, deps).then(
    (head) => head.cover,
    () => undefined,
  );
}

/**
 * The part of a cover file's name that tells the track apart: its asset key without the folder every
 * key shares (titles repeat, keys do not). Characters a file name cannot hold become "_".
 */
export function trackFilePart(id: string): string {
  const key = id
    .split(ASSET_SCHEME)
    .join('')
    .trim()
    .replace(/^downloaded_assets\//, '');
  // A key ends with what tells it apart, so a long one keeps its end.
  return safeFileName(Array.from(key).slice(-60).join(''));
}

/** The name of the cover file of the track with this media id or asset key. */
export function coverFileName(id: string): string {
  return `image_${trackFilePart(id)}.jpg`;
}

/** Writes the track's cover to the temporary directory and gives its file URI; undefined without a cover. */
export async function extractCoverToFile(track: Track, deps: CoverDeps): Promise<string | undefined> {
  if (track.sourceType !== 'assets') return undefined;
  const bytes = await readCover(track.source.trim(), deps);
  return bytes ? writeCoverFile(track, bytes, deps) : undefined;
}

/** The write step of `extractCoverToFile`, for callers that read covers ahead of writing them in order. */
export function writeCoverFile(track: Track, bytes: Uint8Array, deps: CoverDeps): Promise<string> {
  return deps.tempFiles.write(coverFileName(track.source), bytes);
}
