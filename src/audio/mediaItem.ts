// The background service's records: media items, playback states and error notices.
import type { ProcessingState } from '../platform/audio/playbackEngine';

/** One queue entry. Durations are milliseconds. Equal when the ids are equal. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string | undefined;
  readonly duration?: number | undefined;
  readonly artUri?: string | undefined;
  readonly playable: boolean;
  readonly extras?: Readonly<Record<string, unknown>> | undefined;
}

export function mediaItem(fields: Pick<MediaItem, 'id' | 'title'> & Partial<MediaItem>): MediaItem {
  // Every field is present (some as undefined), so copies and comparisons see the same keys.
  return Object.freeze({
    album: '',
    artist: undefined,
    duration: undefined,
    artUri: undefined,
    playable: true,
    extras: undefined,
    ...fields,
  });
}

/** A copy with some fields changed; items are never changed in place. */
export function copyMediaItem(item: MediaItem, changes: Partial<MediaItem>): MediaItem {
  return Object.freeze({ ...item, ...changes });
}

export function mediaItemEquals(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

export interface ErrorNotice {
  readonly title: string;
  readonly message: string;
}

export const emptyErrorNotice: ErrorNotice = Object.freeze({ title: '', message: '' });

export const playerErrorNotice: ErrorNotice = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});

export const trackErrorNotice: ErrorNotice = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio track',
});

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

export const MediaControls = Object.freeze({
  skipToPrevious: Object.freeze<MediaControl>({ action: 'skipToPrevious', label: 'Previous' }),
  play: Object.freeze<MediaControl>({ action: 'play', label: 'Play' }),
  pause: Object.freeze<MediaControl>({ action: 'pause', label: 'Pause' }),
  stop: Object.freeze<MediaControl>({ action: 'stop', label: 'Stop' }),
  skipToNext: Object.freeze<MediaControl>({ action: 'skipToNext', label: 'Next' }),
});

/** What the background service shows. Positions and speeds as the engine reports them (milliseconds). */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly compactControlIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  /** Position at `updateTime`. */
  readonly position: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

/** Sound comes out: at the end of the list the playing flag stays on, but nothing plays. */
export function isSounding(state: Pick<PlaybackState, 'playing' | 'processingState'>): boolean {
  return state.playing && state.processingState !== 'completed';
}

export const idlePlaybackState: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  compactControlIndices: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  position: 0,
  updateTime: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
});
