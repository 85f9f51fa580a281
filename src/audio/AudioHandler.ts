// Owns one playback engine, keeps the queue and publishes the playback state for the background service.
import {
  BehaviorSubject,
  ReplaySubject,
  Subject,
  filter,
  firstValueFrom,
  type Observable,
  type Subscription,
} from 'rxjs';
import { createSilentLifecycle, type AppLifecycle } from '../platform/system/appLifecycle';
import { developerLog } from '../platform/system/log';
import {
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEngineError,
  type PlaybackEvent,
  type ValueStream,
} from '../platform/audio/playbackEngine';
import type { ActivePlaylist } from './ActivePlaylist';
import {
  MediaControls,
  copyMediaItem,
  idlePlaybackState,
  playerErrorNotice,
  trackErrorNotice,
  type ErrorNotice,
  type MediaItem,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from './mediaItem';

export interface AudioHandlerDeps {
  /** The handler owns the engine from here on and releases it when disposed. */
  readonly engine: PlaybackEngine<MediaItem>;
  readonly lifecycle?: AppLifecycle;
}

/** Start indices tried after the initial one fails: 0, 1, ... up to this one. */
const LAST_RETRY_INDEX = 5;
const SEEK_STEP_MS = 10_000;

const repeatModeOf: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };
const loopModeOf: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };

export class AudioHandler {
  readonly engine: PlaybackEngine<MediaItem>;
  /** Resolves when the start-up sequence has run. */
  readonly ready: Promise<void>;

  private readonly playbackState$ = new BehaviorSubject<PlaybackState>(idlePlaybackState);
  private readonly queue$ = new BehaviorSubject<readonly MediaItem[]>([]);
  private readonly mediaItem$ = new BehaviorSubject<MediaItem | undefined>(undefined);
  private readonly errors$ = new LatestSubject<ErrorNotice>();
  private readonly disposed$ = new Subject<void>();
  private reportTrackError: boolean;
  /** Removals of failing items, one after another (a removal can bring the next failure). */
  private removals: Promise<void> = Promise.resolve();
  /** The latest copy of each item (by id), so a republished sequence keeps art URIs set later. */
  private readonly latestCopies = new Map<string, MediaItem>();
  private readonly subscriptions: Subscription[] = [];
  private leaveLifecycle: (() => void) | undefined;
  private wasDisposed = false;

  readonly playbackState: ValueStream<PlaybackState> = this.playbackState$;
  readonly queue: ValueStream<readonly MediaItem[]> = this.queue$;
  readonly mediaItem: ValueStream<MediaItem | undefined> = this.mediaItem$;
  /** Errors for the player screen; a new subscriber gets the latest one, which `value` also gives. */
  readonly errors: Observable<ErrorNotice> & { readonly value: ErrorNotice | undefined } = this.errors$;
  /** The current item's length and position, from the engine. */
  readonly durations: ValueStream<number | undefined>;
  readonly positions: ValueStream<number>;
  /** Emits once, when "dispose" has run. */
  readonly disposed: Observable<void> = this.disposed$.asObservable();

  constructor(
    private readonly activePlaylist: ActivePlaylist,
    readonly initialIndex: number,
    readonly initialItems: readonly MediaItem[],
    deps: AudioHandlerDeps,
  ) {
    this.reportTrackError = true;
    this.engine = deps.engine;
    this.durations = deps.engine.durations;
    this.positions = deps.engine.positions;
    this.ready = this.start(deps.lifecycle ?? createSilentLifecycle());
  }

  /** After "dispose" the engine is gone and the handler must not be used again. */
  get isDisposedNow(): boolean {
    return this.wasDisposed;
  }

  private async start(lifecycle: AppLifecycle): Promise<void> {
    this.publishQueue(this.initialItems);
    await this.setSource();
    const engine = this.engine;
    this.subscriptions.push(
      engine.playbackEvents.subscribe((event) => this.publishPlaybackState(event)),
      engine.currentIndices.subscribe((index) => this.onCurrentIndex(index)),
      engine.sequenceStates.subscribe((state) => {
        if (state && state.sequence.length > 0) this.publishQueue(state.effectiveSequence.map((s) => s.tag));
      }),
      engine.failures.subscribe((failure) => {
        // Taken now: by the time the removal runs, a pause may have come in between.
        const wasPlaying = engine.playing;
        if (this.reportTrackError) {
          this.reportTrackError = false;
          this.publishError(trackErrorNotice);
        }
        // The handler recovers by itself, so a track failing while no player screen is open
        // does not leave the service stuck on it.
        void this.removeInTurn(failure, wasPlaying);
      }),
    );
    // No reaction to lifecycle changes is needed in the browser; joining keeps the Android build's seam.
    this.leaveLifecycle = lifecycle.addObserver(() => undefined);
  }

  private async setSource(): Promise<void> {
    try {
      // A known length lets the engine load an item only once it is to play.
      const sources = this.initialItems.map((item) => ({
        uri: parseUri(item.id),
        tag: item,
        durationMs: item.duration,
      }));
      const count = sources.length;
      const attempts = [this.initialIndex];
      for (let i = 0; i <= LAST_RETRY_INDEX && i < count; i++) attempts.push(i);
      for (const start of attempts) {
        try {
          await this.engine.setSources(sources, { initialIndex: start });
          return;
        } catch (error) {
          developerLog(`Cannot start at item ${start}`, { name: 'AudioHandler', error });
        }
      }
    } catch (error) {
      developerLog('Setting the audio source failed', { name: 'AudioHandler', error });
      this.publishError(playerErrorNotice);
    }
  }

  // ---- publishing ----

  private publishPlaybackState(event: PlaybackEvent): void {
    if (event.currentIndex === undefined) return;
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState$.next({
      controls: [
        MediaControls.skipToPrevious,
        playing ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.skipToNext,
      ],
      systemActions: ['seek'],
      compactControlIndices: [0, 1, 3],
      processingState: event.processingState,
      repeatMode: repeatModeOf[engine.loopMode],
      shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
      playing,
      position: event.updatePosition,
      updateTime: event.updateTime,
      bufferedPosition: event.bufferedPosition ?? 0,
      speed: engine.speed,
      queueIndex: this.queuePositionOf(event.currentIndex),
    });
  }

  private onCurrentIndex(index: number | undefined): void {
    if (index === undefined) return;
    const item = this.queue$.value[this.queuePositionOf(index)];
    if (item) this.mediaItem$.next(item);
  }

  /**
   * Where the engine's item `index` stands in the published queue. The queue is in playing order,
   * so with shuffle on that is the index's place in the shuffle order.
   */
  private queuePositionOf(index: number): number {
    if (!this.engine.shuffleModeEnabled) return index;
    const at = this.engine.shuffleIndices.indexOf(index);
    return at < 0 ? index : at;
  }

  /** The engine index of the item at queue position `position`. */
  private engineIndexOf(position: number): number {
    return this.engine.shuffleModeEnabled ? (this.engine.shuffleIndices[position] ?? position) : position;
  }

  private publishQueue(items: readonly MediaItem[]): void {
    this.queue$.next(Object.freeze(items.map((item) => this.latestCopies.get(item.id) ?? item)));
  }

  private publishError(notice: ErrorNotice): void {
    this.errors$.next(notice);
  }

  private async publishIdle(): Promise<void> {
    this.playbackState$.next({ ...this.playbackState$.value, processingState: 'idle' });
    await firstValueFrom(this.playbackState$.pipe(filter((s) => s.processingState === 'idle')));
  }

  // ---- operations ----

  async play(): Promise<void> {
    await this.engine.play();
  }

  async pause(): Promise<void> {
    await this.engine.pause();
  }

  async seek(position: number): Promise<void> {
    await this.engine.seek(position);
  }

  async fastForward(): Promise<void> {
    this.seekRelative(SEEK_STEP_MS);
  }

  async rewind(): Promise<void> {
    this.seekRelative(-SEEK_STEP_MS);
  }

  private seekRelative(offset: number): void {
    const duration = this.engine.duration;
    if (duration === undefined) return;
    const target = Math.min(Math.max(0, this.engine.position + offset), duration);
    void this.engine.seek(target);
  }

  async skipToNext(): Promise<void> {
    const next = this.engine.nextIndex;
    if (next !== undefined) await this.engine.seek(0, next);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.engine.previousIndex;
    if (previous !== undefined) await this.engine.seek(0, previous);
  }

  /** `index` is a position in the published queue. Does not wait for the seek. */
  async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue$.value.length) return;
    void this.engine.seek(0, this.engineIndexOf(index));
  }

  async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  /** Repeat one makes the engine play the current item again from the start when it ends. */
  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.engine.setLoopMode(loopModeOf[mode]);
  }

  /** The engine's loop mode; it outlives the screen that chose it. */
  get repeatMode(): RepeatMode {
    return repeatModeOf[this.engine.loopMode];
  }

  async stop(): Promise<void> {
    this.activePlaylist.set('stopped');
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.publishIdle();
  }

  /** Releases the engine; the handler must not be used again. */
  async dispose(): Promise<void> {
    if (this.wasDisposed) return;
    this.wasDisposed = true;
    await this.ready.catch(() => undefined);
    await this.engine.release();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.leaveLifecycle?.();
    this.leaveLifecycle = undefined;
    await this.publishIdle();
    this.disposed$.next();
    this.disposed$.complete();
  }

  /** Makes the picture at `uri` the art of the current item. */
  async loadBackgroundImage(uri: string): Promise<void> {
    const index = this.engine.currentIndex;
    const queue = this.queue$.value;
    if (index === undefined || queue.length === 0) return;
    const position = this.queuePositionOf(index);
    const item = queue[position];
    if (!item) return;
    const updated = copyMediaItem(item, { artUri: parseUri(uri) });
    this.latestCopies.set(updated.id, updated);
    const next = [...queue];
    next[position] = updated;
    this.queue$.next(Object.freeze(next));
    this.mediaItem$.next(updated);
  }

  private removeInTurn(failure: PlaybackEngineError, wasPlaying: boolean): Promise<void> {
    const run = this.removals.then(() => this.removeFailed(failure, wasPlaying));
    this.removals = run.catch((error) =>
      developerLog('Removing a failed item failed', { name: 'AudioHandler', error }),
    );
    return this.removals;
  }

  /**
   * Takes the failing item out. Playing goes on with the item that took its place; a failure
   * while paused, or of the last item, leaves the player paused at the first item.
   */
  private async removeFailed(failure: PlaybackEngineError, wasPlaying: boolean): Promise<void> {
    if (this.wasDisposed) return;
    const index = failure.index ?? this.engine.currentIndex;
    const sequence = this.engine.sequenceStates.value?.sequence ?? [];
    // The list may have changed since the failure: remove only the item that failed.
    if (index === undefined || (failure.uri !== undefined && sequence[index]?.uri !== failure.uri)) return;
    const wasCurrent = index === this.engine.currentIndex;
    const wasLast = index === sequence.length - 1;
    const goesOn = wasPlaying && !wasLast;
    // Paused first, or the item moved into the gap would start sounding.
    if (wasCurrent && !goesOn) await this.engine.pause();
    await this.engine.removeSource(index);
    // From the list as it is now: art set while the removal ran stays on its item.
    this.publishQueue(this.engine.sequenceStates.value?.effectiveSequence.map((source) => source.tag) ?? []);
    // The index may stay the same while the item at it is another one.
    this.onCurrentIndex(this.engine.currentIndex);
    if (wasCurrent && !goesOn) void this.skipToQueueItem(0);
    this.reportTrackError = true;
  }
}

/** A stream that starts without a value and then keeps its latest one. */
class LatestSubject<T> extends ReplaySubject<T> {
  private latest: T | undefined;
  constructor() {
    super(1);
  }
  get value(): T | undefined {
    return this.latest;
  }
  override next(value: T): void {
    this.latest = value;
    super.next(value);
  }
}

/** Checks that the text is a URI and gives it back unchanged. */
function parseUri(text: string): string {
  // URL throws a TypeError on text that is no URI.
  new URL(text);
  return text;
}
