// The playback-engine port: what the audio handler uses of an engine. All positions and
// durations are whole milliseconds.
import type { Observable } from 'rxjs';

export type LoopMode = 'off' | 'one' | 'all';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A stream that keeps its latest value and gives it to every new subscriber at once. */
export type ValueStream<T> = Observable<T> & { readonly value: T };

/** One item of the engine's list: where to load it from and a value that travels with it. */
export interface EngineSource<T> {
  readonly uri: string;
  readonly tag: T;
  /**
   * The item's length when known beforehand: the item is then reported ready with it while paused,
   * and its media is loaded only when it is to play.
   */
  readonly durationMs?: number | undefined;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTime`; it moves on at `speed` while playing and ready. */
  readonly updatePosition: number;
  /** Wall-clock milliseconds when the event was made. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly playing: boolean;
  readonly speed: number;
}

export interface SequenceState<T> {
  readonly sequence: readonly EngineSource<T>[];
  readonly shuffleModeEnabled: boolean;
  /** A permutation of the sequence's indices: the playing order when shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly loopMode: LoopMode;
  /** The sequence in playing order (shuffle order when shuffle is on). */
  readonly effectiveSequence: readonly EngineSource<T>[];
}

export type EngineFailureKind = 'engine' | 'network';

/** A failure to load or play an item. Delivered on `failures`, or thrown by `setSources`. */
export class PlaybackEngineError extends Error {
  override readonly name = 'PlaybackEngineError';
  constructor(
    message: string,
    readonly kind: EngineFailureKind,
    readonly code: number | undefined,
    readonly index: number | undefined,
    readonly uri: string | undefined,
  ) {
    super(message);
  }
}

export interface SetSourcesOptions {
  readonly initialIndex?: number;
  readonly initialPosition?: number;
}

export interface PlaybackEngine<T> {
  readonly playbackEvents: ValueStream<PlaybackEvent>;
  /** Emitted periodically while playing and after every seek. */
  readonly positions: ValueStream<number>;
  readonly durations: ValueStream<number | undefined>;
  readonly currentIndices: ValueStream<number | undefined>;
  readonly sequenceStates: ValueStream<SequenceState<T> | undefined>;
  /** Recoverable failures while playing, seeking or moving to another item. */
  readonly failures: Observable<PlaybackEngineError>;

  readonly position: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly playing: boolean;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;

  /** Replaces the list and loads the item at the start index; rejects when it cannot be loaded. */
  setSources(sources: readonly EngineSource<T>[], options?: SetSourcesOptions): Promise<number | undefined>;
  /** Removes one item; when it is the current one, the engine moves to the item now at that place. */
  removeSource(index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks in the current item, or in the item at `index`. */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Makes a new shuffle order that starts with the current item. */
  shuffle(): Promise<void>;
  /** `one` plays the current item again at its end; `all` goes from the last item to the first. */
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Stops and unloads the current item; a later play loads it again. */
  stop(): Promise<void>;
  /** Frees the engine and every listener; the streams complete. */
  release(): Promise<void>;
}

/** Makes an engine; the browser's implementation loads with the first one made. */
export type PlaybackEngineFactory = <T>() => Promise<PlaybackEngine<T>>;
