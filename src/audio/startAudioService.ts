// Starts the background audio service with a new handler: in the browser, the media session.
import type { AppLifecycle } from '../platform/system/appLifecycle';
import type { MediaSessionPort } from '../platform/audio/mediaSession';
import type { PlaybackEngineFactory } from '../platform/audio/playbackEngine';
import type { TempFiles } from '../platform/storage/tempFiles';
import type { ActivePlaylist } from './ActivePlaylist';
import { AudioHandler } from './AudioHandler';
import type { MediaItem } from './mediaItem';
import { bindMediaSession } from './mediaSessionBinding';

export interface AudioServiceDeps {
  readonly engineFactory: PlaybackEngineFactory;
  readonly mediaSession: MediaSessionPort;
  readonly tempFiles: Pick<TempFiles, 'objectUrl'>;
  readonly lifecycle: AppLifecycle;
}

/** Makes the handler, runs its start-up, and binds it to the media session until it is disposed. */
export async function startAudioService(
  activePlaylist: ActivePlaylist,
  initialIndex: number,
  items: readonly MediaItem[],
  deps: AudioServiceDeps,
): Promise<AudioHandler> {
  const handler = new AudioHandler(activePlaylist, initialIndex, items, {
    engine: await deps.engineFactory<MediaItem>(),
    lifecycle: deps.lifecycle,
  });
  await handler.ready;
  const binding = bindMediaSession(handler, deps.mediaSession, deps.tempFiles);
  handler.disposed.subscribe(() => binding.unbind());
  return handler;
}
