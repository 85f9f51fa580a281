// The steps a player controller takes over the app's audio services, made once per screen.
import type { Playlist } from '../core/config/types';
import { loadAsset } from '../platform/network/assets';
import type { ActivePlaylist } from './ActivePlaylist';
import type { ArtworkDeps } from './artwork';
import type { AudioServices } from './audioServices';
import { buildQueueItems, type QueueItems } from './buildQueueItems';
import type { ControlledHandler } from './controlledHandler';
import { readCover, type CoverDeps } from './cover';
import type { MediaItem } from './mediaItem';
import { startAudioService } from './startAudioService';

export interface PlayerControllerDeps {
  /** `fresh` asks the server again rather than the browser's cache (a retry). */
  readonly buildQueueItems: (
    playlist: Playlist,
    options?: { fresh?: boolean; signal?: AbortSignal },
  ) => Promise<QueueItems>;
  /**
   * `initialIndex` counts within `items`, the list the handler is to play.
   */
  readonly startAudioService: (
    activePlaylist: ActivePlaylist,
    initialIndex: number,
    items: readonly MediaItem[],
  ) => Promise<ControlledHandler>;
  readonly artwork: ArtworkDeps;
}

/**
 * Starts and reads nothing by itself: it only binds the services to the functions, and the work
 * begins when the controller calls one.
 */
export function playerControllerDeps(services: AudioServices): PlayerControllerDeps {
  const { engineFactory, tempFiles, tagReader, fetch, mediaSession, lifecycle } = services;
  // Shared by queue building and artwork, so both read covers through the same tag reader,
  // temporary files and fetch.
  const cover: CoverDeps = { tagReader, tempFiles, fetch };
  return {
    // `options` may be undefined, and spreading that adds nothing; otherwise `fresh` and `signal`
    // go along beside the cover services.
    buildQueueItems: (playlist, options) => buildQueueItems(playlist, { cover, ...options }),
    // The controller passes only what differs per start; the engine factory, media session,
    // temporary files and lifecycle are filled in here.
    startAudioService: (activePlaylist, index, items) =>
      startAudioService(activePlaylist, index, items, { engineFactory, mediaSession, tempFiles, lifecycle }),
    artwork: { readCover: (id) => readCover(id, cover), tempFiles, loadAsset },
  };
}
