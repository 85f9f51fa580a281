// The player's process-wide services: the composition root makes them once and hands them down.
import { createContext, useContext } from 'react';
import type { AppLifecycle } from '../platform/system/appLifecycle';
import type { MediaSessionPort } from '../platform/audio/mediaSession';
import type { PlaybackEngineFactory } from '../platform/audio/playbackEngine';
import type { TagReader } from '../platform/tags/tagReader';
import type { TempFiles } from '../platform/storage/tempFiles';
import type { ActivePlaylist } from './ActivePlaylist';
import type { AudioHandlerHolder } from './AudioHandlerHolder';
import type { Listening } from './listening/Listening';

export interface AudioServices {
  readonly engineFactory: PlaybackEngineFactory;
  /** The one temporary-files service over the private folder: covers and artwork share it. */
  readonly tempFiles: TempFiles;
  readonly tagReader: TagReader;
  readonly mediaSession: MediaSessionPort;
  readonly lifecycle: AppLifecycle;
  readonly fetch: (input: string, init?: RequestInit) => Promise<Response>;
  readonly activePlaylist: ActivePlaylist;
  readonly handlerHolder: AudioHandlerHolder;
  /** The sleep timer, the end of the playlist and the place kept across reloads. */
  readonly listening: Listening;
}

export const AudioServicesContext = createContext<AudioServices | null>(null);

export function useAudioServices(): AudioServices {
  const services = useContext(AudioServicesContext);
  if (!services) throw new Error('AudioServices is not provided above this screen');
  return services;
}
