// The player's artwork: the default picture, the watch on the current item, the cover refresh.
import {
  debounceTime,
  distinctUntilChanged,
  startWith,
  type Observable,
  type SchedulerLike,
  type Subscription,
} from 'rxjs';
import { debugConsole } from '../platform/system/log';
import type { TempFiles } from '../platform/storage/tempFiles';
import { trackFilePart } from './cover';
import type { PlayerState } from './PlayerState';
import type { MediaItem } from './mediaItem';

export const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
export const DEFAULT_ARTWORK_FILE = 'music.png';
export const ARTWORK_QUIET_MS = 1000;

export interface ArtworkDeps {
  readonly readCover: (id: string) => Promise<Uint8Array | undefined>;
  readonly tempFiles: Pick<TempFiles, 'write'>;
  readonly loadAsset: (key: string) => Promise<ArrayBuffer>;
  /** For tests that control time; RxJS's async scheduler otherwise. */
  readonly scheduler?: SchedulerLike;
}

interface ArtworkHandler {
  readonly mediaItem: Observable<MediaItem | undefined>;
  loadBackgroundImage(uri: string): Promise<void>;
}

/** What the artwork needs of a player controller. */
export interface ArtworkHost {
  readonly handler: ArtworkHandler | undefined;
  readonly state: PlayerState;
  readonly artworkDeps: ArtworkDeps;
  publish(changes: Partial<PlayerState>): void;
}

/** The file name of the refresh's copy of the cover of the item with this id. */
export function artworkFileName(id: string): string {
  return `image${trackFilePart(id)}.jpg`;
}

function requireHandler(host: ArtworkHost): ArtworkHandler {
  const handler = host.handler;
  if (!handler) throw new Error('No audio handler: cannot set the artwork');
  return handler;
}

/** Makes the default picture the art of the handler's current item; without the picture, the item keeps its art. */
export async function loadDefaultArtwork(host: ArtworkHost): Promise<void> {
  const handler = requireHandler(host);
  const { loadAsset, tempFiles } = host.artworkDeps;
  let uri: string;
  try {
    const bytes = new Uint8Array(await loadAsset(DEFAULT_ARTWORK_ASSET));
    uri = await tempFiles.write(DEFAULT_ARTWORK_FILE, bytes);
  } catch (error) {
    // The picture is an extra: playback goes on without it.
    debugConsole(`Default artwork not loaded: ${String(error)}`);
    return;
  }
  await handler.loadBackgroundImage(uri);
}

/** Refreshes the artwork once the current item has stayed the same for the quiet period. */
export async function watchArtwork(host: ArtworkHost): Promise<Subscription> {
  await loadDefaultArtwork(host);
  const handler = requireHandler(host);
  const quiet$ = handler.mediaItem.pipe(
    distinctUntilChanged((a, b) => a?.id === b?.id),
    // A marker so that a silent stream still gets one refresh after the quiet period.
    startWith(undefined),
    debounceTime(ARTWORK_QUIET_MS, host.artworkDeps.scheduler),
  );
  return quiet$.subscribe(() => {
    const id = host.state.currentItem?.id;
    refreshArtwork(host).catch((error: unknown) => {
      debugConsole(`Artwork not refreshed: ${String(error)}`);
      if (host.state.currentItem?.id === id) host.publish({ activePlayerStatus: 'imageError' });
    });
  });
}

/** Reads the current item's cover and hands it to the notification and the screen; the watch catches its failures. */
export async function refreshArtwork(host: ArtworkHost): Promise<void> {
  const item = host.state.currentItem;
  if (!item) return;
  const id = item.id;
  if (id.startsWith('https://') || id.startsWith('http://')) {
    host.publish({ activePlayerStatus: 'imageError' });
    return;
  }
  // The handler sets art on whatever item is current, so a refresh overtaken by a skip must not
  // go on: its cover would land on the next item. The refresh of that item follows.
  const stale = () => host.state.currentItem?.id !== id;
  await loadDefaultArtwork(host);
  if (stale()) return;
  host.publish({ activePlayerStatus: 'imageLoading' });
  const bytes = await host.artworkDeps.readCover(id);
  if (stale()) return;
  if (bytes) {
    const uri = await host.artworkDeps.tempFiles.write(artworkFileName(item.id), bytes);
    if (stale()) return;
    await requireHandler(host).loadBackgroundImage(uri);
    host.publish({ activePlayerStatus: 'imageChanged', artwork: bytes });
  } else {
    host.publish({ activePlayerStatus: 'imageError' });
  }
}
