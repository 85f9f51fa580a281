// Cover pictures embedded in the shipped songs' ID3v2 tags.
import { assetUrl } from '../platform/assets';
import { HttpStatusError, readTagBytes } from '../platform/tagBytes';
import type { TagReader } from '../platform/tagReader';
import { safeFileName, type TempFiles } from '../platform/tempFiles';
import { displayTitle, type Track } from './trackModel';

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

/** The cover of a shipped track by media id or asset key; undefined when the file has none or it cannot be read. */
export async function readCover(id: string, deps: CoverDeps): Promise<Uint8Array | undefined> {
  const key = id.split(ASSET_SCHEME).join('');
  let tag: Uint8Array;
  try {
    const read = await readTagBytes(assetUrl(key), deps.fetch);
    deps.onBytesRead?.(key, read.bytesRead);
    tag = read.bytes;
  } catch (error) {
    if (error instanceof HttpStatusError) throw new AssetLoadError(key);
    throw error;
  }
  return deps.tagReader.firstPicture(tag);
}

/** The name of a track's cover file; characters a file name cannot hold become "_". */
export function coverFileName(title: string): string {
  return `image_${safeFileName(title)}.jpg`;
}

/** Writes the track's cover to the temporary directory and gives its file URI; undefined without a cover. */
export async function extractCoverToFile(track: Track, deps: CoverDeps): Promise<string | undefined> {
  if (track.sourceType !== 'assets') return undefined;
  const bytes = await readCover(track.source.trim(), deps);
  return bytes ? writeCoverFile(track, bytes, deps) : undefined;
}

/** The write step of `extractCoverToFile`, for callers that read covers ahead of writing them in order. */
export function writeCoverFile(track: Track, bytes: Uint8Array, deps: CoverDeps): Promise<string> {
  return deps.tempFiles.write(coverFileName(displayTitle(track)), bytes);
}
