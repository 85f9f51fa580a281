// A playlist becomes the queue of media items: ids, titles, lengths and cover files.
import { tempUriOf } from '../platform/storage/tempFiles';
import { coverFileName, readTrackHead, writeCoverFile, type CoverDeps, type TrackHead } from './cover';
import { mediaItem, type MediaItem } from './mediaItem';
import { displayTitle } from './trackModel';
import { type Playlist, type Track } from '../core/config/types';

export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export interface QueueDeps {
  readonly cover: CoverDeps;
  /**
   * How many tracks are read at once; 1 is the plain one-after-the-other order. By default 4, or 8
   * when every asset track is only checked by its header.
   */
  readonly concurrency: number;
  /** Longest wait for one track's head; a track that takes longer joins without cover or length. */
  readonly trackTimeoutMs: number;
  /** Asks the server again instead of taking the browser's cached answers (a retry). */
  readonly fresh: boolean;
  /** Ends the reads under way and those not yet started: the screen that wanted them is gone. */
  readonly signal?: AbortSignal;
}

export type QueueOptions = Pick<QueueDeps, 'cover'> & Partial<QueueDeps>;

/**
 * The queue; how many tracks were left out because their files could not be loaded; and the reading of
 * the covers that were put off until the player is shown (never fails).
 */
export type QueueItems = readonly MediaItem[] & {
  readonly leftOut?: number;
  readonly readCovers?: () => Promise<void>;
};

export const TRACK_TIMEOUT_MS = 5000;

/** Header checks are a few bytes each: more of them can be under way at once. */
const READ_WIDTH = 4;
const HEADER_WIDTH = 8;

function withDefaults(deps: QueueOptions, headersOnly: boolean): QueueDeps {
  const concurrency = headersOnly ? HEADER_WIDTH : READ_WIDTH;
  return { concurrency, trackTimeoutMs: TRACK_TIMEOUT_MS, fresh: false, ...deps };
}

type Read = { ok: true; head: TrackHead | undefined } | { ok: false; error: unknown };

/**
 * One bad track never takes the playlist down: a track whose file cannot be loaded is left out, one
 * that does not answer in time joins without cover and length (the engine tells its length when it
 * plays), and the queue fails only when no track at all could be loaded, with the first failure.
 * Shipped songs' lengths come with the configuration; others' from the first frame. Reads overlap, but
 * cover files are written in playlist order (a later track with the same title wins).
 */
export async function buildQueueItems(playlist: Playlist, deps: QueueOptions): Promise<QueueItems> {
  const tracks = playlist.tracks;
  const unknown = tracks.find((t) => t.sourceType !== 'assets' && t.sourceType !== 'network');
  if (unknown) throw new FormatError('Wrong audio type');
  const later = laterCovers(tracks);
  const full = withDefaults(deps, later.size > 0);
  const reads = readAll(tracks, full, later);
  const items: MediaItem[] = [];
  let loaded = 0;
  let firstFailure: { error: unknown } | undefined;
  for (let i = 0; i < tracks.length; i++) {
    const track = tracks[i]!;
    const base = { title: displayTitle(track), artist: track.info.artist, album: '', playable: true };
    if (track.sourceType === 'network') {
      items.push(mediaItem({ id: track.source.trim(), ...base }));
      loaded++;
      continue;
    }
    const read = await reads[i]!;
    if (!read.ok) {
      firstFailure ??= { error: read.error };
      if (!isTimeout(read.error)) continue;
    } else loaded++;
    const head = read.ok ? read.head : undefined;
    let artUri: string | undefined;
    if (later.has(track)) {
      // The file this cover will be written to once the player is shown.
      if (read.ok && track.hasPicture) artUri = tempUriOf(coverFileName(track.source));
    } else if (head?.cover)
      artUri = await writeCoverFile(track, head.cover, full.cover).catch(() => undefined);
    const duration = track.durationMs ?? head?.durationMs;
    items.push(mediaItem({ id: assetId(track), ...base, duration, artUri }));
  }
  if (loaded === 0 && firstFailure) throw firstFailure.error;
  const kept = new Set(items.map((item) => item.id));
  const deferred = tracks.filter((t) => later.has(t) && t.hasPicture && kept.has(assetId(t)));
  // Not enumerable: the queue still compares and copies as a plain list.
  return Object.defineProperties(items, {
    leftOut: { value: tracks.length - items.length },
    readCovers: { value: () => readLater(deferred, full) },
  });
}

/**
 * The tracks whose covers wait until the player is shown: every asset track, when all their lengths
 * and pictures are known before the app runs (then only their headers are checked now).
 */
function laterCovers(tracks: readonly Track[]): ReadonlySet<Track> {
  const assets = tracks.filter((t) => t.sourceType === 'assets');
  const known = assets.every((t) => t.durationMs !== undefined && t.hasPicture !== undefined);
  return new Set(known ? assets : []);
}

/** Reads and writes the put-off covers in playlist order; a cover that cannot be read is left out. */
async function readLater(tracks: readonly Track[], deps: QueueDeps): Promise<void> {
  for (const track of tracks) {
    try {
      const head = await readTrackHead(assetId(track), deps.cover, {
        signal: AbortSignal.timeout(deps.trackTimeoutMs),
      });
      if (head.cover) await writeCoverFile(track, head.cover, deps.cover);
    } catch {
      // the item keeps its art URI; without the file the notification shows no picture
    }
  }
}

/** What the configuration alone tells of a track, shown while the files are read. */
export function configuredItem(track: Track): MediaItem {
  const id = track.sourceType === 'network' ? track.source.trim() : assetId(track);
  return mediaItem({ id, title: displayTitle(track), artist: track.info.artist, duration: track.durationMs });
}

export function assetId(track: Track): string {
  return `asset:///${track.source.trim()}`;
}

function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}

/** Starts every asset track's read, at most `concurrency` tracks at a time, in playlist order. */
function readAll(tracks: readonly Track[], deps: QueueDeps, later: ReadonlySet<Track>): Promise<Read>[] {
  const reads: Promise<Read>[] = [];
  const width = Math.max(1, Math.floor(deps.concurrency));
  const slots: Promise<unknown>[] = [];
  for (const track of tracks) {
    if (track.sourceType !== 'assets') {
      reads.push(Promise.resolve({ ok: true, head: undefined }));
      continue;
    }
    const cover = !later.has(track);
    // The first ones are asked for at once, while the caller still draws the screen.
    const read =
      slots.length >= width
        ? slots[slots.length - width]!.then(() => readTrack(track, deps, cover))
        : readTrack(track, deps, cover);
    slots.push(read);
    reads.push(read);
  }
  return reads;
}

async function readTrack(track: Track, deps: QueueDeps, cover: boolean): Promise<Read> {
  try {
    deps.signal?.throwIfAborted();
    const timeout = AbortSignal.timeout(deps.trackTimeoutMs);
    const head = await readTrackHead(assetId(track), deps.cover, {
      cover,
      length: track.durationMs === undefined,
      signal: deps.signal ? AbortSignal.any([timeout, deps.signal]) : timeout,
      fresh: deps.fresh,
    });
    return { ok: true, head };
  } catch (error) {
    return { ok: false, error };
  }
}
