// What a player controller uses of the audio handler and of the process-wide slot that holds it.
import type { Observable } from 'rxjs';
import type { ProcessingState, ValueStream } from '../platform/audio/playbackEngine';
import type { ErrorNotice, MediaItem, RepeatMode } from './mediaItem';

/** What the controller uses of a handler's published playback state. */
export interface HandlerPlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly speed: number;
}

export interface ControlledHandler {
  readonly playbackState: ValueStream<HandlerPlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly mediaItem: ValueStream<MediaItem | undefined>;
  /** The current item's length and position, in milliseconds. */
  readonly durations: ValueStream<number | undefined>;
  readonly positions: ValueStream<number>;
  /** The items the service was started with, in playlist order. */
  readonly initialItems: readonly MediaItem[];
  /** The repeat mode last asked for; it outlives the screen that asked. */
  readonly repeatMode: RepeatMode;
  /** A new subscriber gets the latest notice, which `value` also gives. */
  readonly errors: Observable<ErrorNotice> & { readonly value: ErrorNotice | undefined };
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  /** Makes the picture at `uri` the art of the current item. */
  loadBackgroundImage(uri: string): Promise<void>;
  /** Releases the engine; the handler is not used again. */
  dispose(): Promise<void>;
}

export interface ControlledHandlerHolder {
  readonly handler: ControlledHandler | undefined;
  setHandler(handler: ControlledHandler | undefined): Promise<void>;
  /** Runs replacements of the handler one at a time, across all screens. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}
