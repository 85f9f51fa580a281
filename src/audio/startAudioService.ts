// Starts the background audio service with a new handler: in the browser, the media session.
import { appId } from '../core/generated/constants';
import { createBrowserLifecycle, type AppLifecycle } from '../platform/appLifecycle';
import { browserMediaSession, type MediaSessionPort } from '../platform/mediaSession';
import { createPlaybackEngine, type PlaybackEngineFactory } from '../platform/playbackEngine';
import { createOpfsTempFiles, type TempFiles } from '../platform/tempFiles';
import type { ActivePlaylist } from './ActivePlaylist';
import { AudioHandler } from './AudioHandler';
import type { MediaItem } from './mediaItem';
import { bindMediaSession } from './mediaSessionBinding';

/** The service settings; the browser uses the seek intervals, the Android build the rest. */
export interface AudioServiceConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | undefined;
  readonly notificationColor: number | undefined;
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly resumeOnMediaButton: boolean;
  readonly artDownscaleWidth: number | undefined;
  readonly artDownscaleHeight: number | undefined;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | undefined;
}

export function audioServiceConfig(applicationId: string = appId): AudioServiceConfig {
  return Object.freeze({
    notificationChannelId: applicationId,
    notificationChannelName: 'Audio Service Demo',
    notificationChannelDescription: undefined,
    notificationColor: undefined,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    resumeOnMediaButton: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
    browsableRootExtras: undefined,
  });
}

export interface AudioServiceDeps {
  readonly config: AudioServiceConfig;
  readonly engineFactory: PlaybackEngineFactory;
  readonly mediaSession: MediaSessionPort;
  readonly tempFiles: Pick<TempFiles, 'objectUrl'>;
  readonly lifecycle: AppLifecycle;
}

export type StartAudioService = (
  activePlaylist: ActivePlaylist,
  initialIndex: number,
  items: readonly MediaItem[],
) => Promise<AudioHandler>;

function browserDeps(): AudioServiceDeps {
  return {
    config: audioServiceConfig(),
    engineFactory: createPlaybackEngine,
    mediaSession: browserMediaSession(),
    tempFiles: createOpfsTempFiles(),
    lifecycle: createBrowserLifecycle(),
  };
}

/** Makes the handler, runs its start-up, and binds it to the media session until it is disposed. */
export async function startAudioService(
  activePlaylist: ActivePlaylist,
  initialIndex: number,
  items: readonly MediaItem[],
  deps: Partial<AudioServiceDeps> = {},
): Promise<AudioHandler> {
  const full = { ...(isComplete(deps) ? {} : browserDeps()), ...deps } as AudioServiceDeps;
  const handler = new AudioHandler(activePlaylist, initialIndex, items, {
    engineFactory: full.engineFactory,
    lifecycle: full.lifecycle,
  });
  await handler.ready;
  const binding = bindMediaSession(handler, full.mediaSession, full.tempFiles);
  handler.disposed.subscribe(() => binding.unbind());
  return handler;
}

/** A `startAudioService` with its services fixed, for the app's start-up to hand to the player screens. */
export function createAudioServiceStarter(deps: Partial<AudioServiceDeps> = {}): StartAudioService {
  const full = { ...(isComplete(deps) ? {} : browserDeps()), ...deps } as AudioServiceDeps;
  return (activePlaylist, initialIndex, items) => startAudioService(activePlaylist, initialIndex, items, full);
}

function isComplete(deps: Partial<AudioServiceDeps>): deps is AudioServiceDeps {
  return !!(deps.config && deps.engineFactory && deps.mediaSession && deps.tempFiles && deps.lifecycle);
}
