// A playlist becomes the queue of media items: ids, titles, lengths and cover files.
import type { PlaybackEngineFactory } from '../platform/playbackEngine';
import { readCover, writeCoverFile, type CoverDeps } from './cover';
import { mediaItem, type MediaItem } from './mediaItem';
import { displayTitle, type Playlist, type Track } from './trackModel';

export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export interface QueueDeps {
  readonly engineFactory: PlaybackEngineFactory;
  readonly cover: CoverDeps;
  /** How many tracks are read at once; 1 is the plain one-after-the-other order. */
  readonly concurrency: number;
  /** How long a track's length may take to arrive; a file that never answers fails as a time-out. */
  readonly loadTimeoutMs: number;
}

type QueueOptions = Pick<QueueDeps, 'engineFactory' | 'cover'> & Partial<QueueDeps>;

function withDefaults(deps: QueueOptions): QueueDeps {
  return { concurrency: 4, loadTimeoutMs: 30_000, ...deps };
}

type Read =
  { ok: true; duration: number | undefined; cover: Uint8Array | undefined } | { ok: false; error: unknown };

/**
 * The result and the failure are those of handling the tracks one after the other; reading may overlap,
 * but cover files are written in playlist order (a later track with the same title wins), and nothing
 * after the first failing track is written.
 */
export async function buildQueueItems(
  playlist: Playlist,
  deps: QueueOptions,
): Promise<MediaItem[]> {
  const full = withDefaults(deps);
  const tracks = playlist.tracks;
  let stopped = false;
  const reads = readAll(tracks, full, () => stopped);
  const items: MediaItem[] = [];
  try {
    for (let i = 0; i < tracks.length; i++) {
      const track = tracks[i]!;
      const base = { title: displayTitle(track), artist: track.info.artist, album: '', playable: true };
      if (track.sourceType === 'network') {
        items.push(mediaItem({ id: track.source.trim(), ...base }));
        continue;
      }
      if (track.sourceType !== 'assets') throw new FormatError('Wrong audio type');
      const read = await reads[i]!;
      if (!read.ok) throw read.error;
      const artUri = read.cover ? await writeCoverFile(track, read.cover, full.cover) : undefined;
      items.push(mediaItem({ id: assetId(track), ...base, duration: read.duration, artUri }));
    }
  } finally {
    // After a failure, reads not yet started are skipped; running ones end on their own.
    stopped = true;
  }
  return items;
}

export function assetId(track: Track): string {
  return `asset:///${track.source.trim()}`;
}

/** Starts every asset track's reads, at most `concurrency` tracks at a time, in playlist order. */
function readAll(tracks: readonly Track[], deps: QueueDeps, stopped: () => boolean): Promise<Read>[] {
  const reads: Promise<Read>[] = [];
  const width = Math.max(1, Math.floor(deps.concurrency));
  const slots: Promise<unknown>[] = [];
  for (let i = 0; i < tracks.length; i++) {
    const track = tracks[i]!;
    if (track.sourceType !== 'assets') {
      reads.push(Promise.resolve({ ok: true, duration: undefined, cover: undefined }));
      continue;
    }
    const wait = slots.length >= width ? slots[slots.length - width]! : Promise.resolve();
    const read = wait.then(() => (stopped() ? skipped : readTrack(track, deps)));
    slots.push(read);
    reads.push(read);
  }
  return reads;
}

const skipped: Read = { ok: false, error: new Error('not read') };

async function readTrack(track: Track, deps: QueueDeps): Promise<Read> {
  try {
    const id = assetId(track);
    const [duration, cover] = await Promise.all([
      durationOf(id, deps.engineFactory, deps.loadTimeoutMs),
      readCover(id, deps.cover),
    ]);
    return { ok: true, duration, cover };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The length a temporary engine reports for the item, in milliseconds. */
async function durationOf(
  id: string,
  factory: PlaybackEngineFactory,
  timeoutMs: number,
): Promise<number | undefined> {
  const engine = await factory<undefined>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new DOMException(`No answer from ${id} within ${timeoutMs} ms`, 'TimeoutError')),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([engine.setSources([{ uri: id, tag: undefined }]), limit]);
  } finally {
    clearTimeout(timer);
    await engine.release();
  }
}
