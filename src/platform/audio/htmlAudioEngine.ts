// The browser's playback engine: a list of URI sources played through one audio element.
import { BehaviorSubject, Subject, distinctUntilChanged, map } from 'rxjs';
import { resolveUri as resolveAssetUri } from '../network/assets';
import { steadyConnectivity, type Connectivity } from '../network/connectivity';
import {
  PlaybackEngineError,
  type EngineSource,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type SetSourcesOptions,
  type ValueStream,
} from './playbackEngine';
import {
  makeShuffleOrder,
  nextIndexOf,
  previousIndexOf,
  shuffleOrderWithout,
  type OrderState,
} from './playOrder';

/** What the engine uses of an HTMLAudioElement (a fake can stand in for it). */
export interface AudioElementLike extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  loop: boolean;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface EngineOptions {
  readonly element?: AudioElementLike;
  readonly resolveUri?: (uri: string) => string;
  readonly random?: () => number;
  readonly now?: () => number;
  /** How long the position may stand still while the element waits for data before the item fails. */
  readonly stallMs?: number;
  /** Told when the connection comes back: an item lost with it is loaded again where it was. */
  readonly connectivity?: Connectivity;
}

export const STALL_MS = 15_000;

type LoadResult = 'loaded' | 'superseded';

interface PendingLoad {
  readonly generation: number;
  readonly index: number;
  /** Where the item starts once its metadata is known; a seek meanwhile moves it. */
  position: number;
  readonly done: Promise<LoadResult>;
  readonly resolve: (result: LoadResult) => void;
  readonly reject: (error: PlaybackEngineError) => void;
}

/** What the engine's streams tell. */
interface EngineState<T> {
  readonly processing: ProcessingState;
  readonly position: number;
  readonly buffered: number;
  readonly duration: number | undefined;
  readonly index: number | undefined;
  readonly playing: boolean;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly sequence: SequenceState<T> | undefined;
  /** Made at the changes the background service is told of, not at every position. */
  readonly event: PlaybackEvent;
}

type EngineFields<T> = Omit<EngineState<T>, 'event'>;

const MEDIA_ERR_NETWORK = 2;
const HAVE_FUTURE_DATA = 3;

export class HtmlAudioEngine<T> implements PlaybackEngine<T> {
  private readonly element: AudioElementLike;
  private readonly resolve: (uri: string) => string;
  private readonly random: () => number;
  private readonly now: () => number;
  private readonly stallMs: number;
  private readonly listeners = new AbortController();
  private readonly connectivity: Connectivity;
  private readonly leaveConnectivity: () => void;
  /** The current item's media went with the connection; it is loaded again when that comes back. */
  private waitingForConnection = false;
  private stallWatch: ReturnType<typeof setInterval> | undefined;
  private stallSince = 0;
  private stallTime = 0;

  /** Everything the streams tell, as one record; each stream is a view of one of its fields. */
  private current: EngineState<T>;
  private readonly state$: BehaviorSubject<EngineState<T>>;
  /** A change made while the record is being published waits for that publication to end. */
  private publishing = false;
  private changedMeanwhile = false;
  private readonly failure$ = new Subject<PlaybackEngineError>();

  private sources: EngineSource<T>[] = [];
  private order: number[] = [];
  private generation = 0;
  private pending: PendingLoad | undefined;
  /** The element holds the current item's media (metadata known). */
  private loaded = false;
  /** The current item is ready by its known length; the element holds no media for it yet. */
  private deferred = false;
  private released = false;

  readonly playbackEvents: ValueStream<PlaybackEvent>;
  readonly positions: ValueStream<number>;
  readonly durations: ValueStream<number | undefined>;
  readonly currentIndices: ValueStream<number | undefined>;
  readonly sequenceStates: ValueStream<SequenceState<T> | undefined>;
  readonly failures = this.failure$.asObservable();

  constructor(options: EngineOptions = {}) {
    this.element = options.element ?? (new Audio() as unknown as AudioElementLike);
    this.resolve = options.resolveUri ?? resolveAssetUri;
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
    this.stallMs = options.stallMs ?? STALL_MS;
    this.connectivity = options.connectivity ?? steadyConnectivity;
    this.leaveConnectivity = this.connectivity.onOnline(() => this.onOnline());
    const start: EngineFields<T> = {
      processing: 'idle',
      position: 0,
      buffered: 0,
      duration: undefined,
      index: undefined,
      playing: false,
      speed: 1,
      loopMode: 'off',
      shuffle: false,
      sequence: undefined,
    };
    this.current = { ...start, event: this.makeEvent(start) };
    this.state$ = new BehaviorSubject(this.current);
    this.playbackEvents = this.field((state) => state.event);
    this.positions = this.field((state) => state.position);
    this.durations = this.field((state) => state.duration);
    this.currentIndices = this.field((state) => state.index);
    this.sequenceStates = this.field((state) => state.sequence);
    const el = this.element;
    // Only the length until playback is wanted: opening a playlist must not pull whole songs.
    el.preload = 'metadata';
    el.preservesPitch = true;
    const on = (type: string, handler: () => void) =>
      el.addEventListener(type, handler, { signal: this.listeners.signal });
    on('loadedmetadata', () => this.onLoadedMetadata());
    on('error', () => this.onElementError());
    on('durationchange', () => this.onDurationChange());
    on('timeupdate', () => this.onTimeUpdate());
    on('progress', () => {
      this.updateBuffered();
      // Data arrives: a stall, if any, starts over.
      if (this.stallWatch !== undefined) this.stallSince = this.now();
    });
    on('waiting', () => {
      if (this.loaded && this.playing && this.processing === 'ready') this.setProcessing('buffering');
      this.watchStall();
    });
    on('stalled', () => this.watchStall());
    const becomeReady = () => {
      if (this.loaded && this.processing === 'buffering') this.setProcessing('ready');
    };
    on('playing', () => {
      this.stopStallWatch();
      becomeReady();
    });
    on('canplay', becomeReady);
    on('seeked', () => {
      becomeReady();
      if (this.loaded && this.processing !== 'completed') this.publishPosition(this.elementPosition());
    });
    on('ended', () => this.onEnded());
  }

  get position(): number {
    return this.current.position;
  }
  get duration(): number | undefined {
    return this.current.duration;
  }
  get currentIndex(): number | undefined {
    return this.current.index;
  }
  get playing(): boolean {
    return this.current.playing;
  }
  get processingState(): ProcessingState {
    return this.current.processing;
  }
  private get processing(): ProcessingState {
    return this.current.processing;
  }
  get speed(): number {
    return this.current.speed;
  }
  get loopMode(): LoopMode {
    return this.current.loopMode;
  }
  get shuffleModeEnabled(): boolean {
    return this.current.shuffle;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get sequence(): readonly EngineSource<T>[] {
    return this.sources;
  }
  private get orderState(): OrderState {
    return {
      count: this.sources.length,
      current: this.currentIndex,
      shuffleEnabled: this.shuffleModeEnabled,
      shuffleIndices: this.order,
      loopMode: this.loopMode,
    };
  }
  get nextIndex(): number | undefined {
    return nextIndexOf(this.orderState);
  }
  get previousIndex(): number | undefined {
    return previousIndexOf(this.orderState);
  }

  async setSources(
    sources: readonly EngineSource<T>[],
    options: SetSourcesOptions = {},
  ): Promise<number | undefined> {
    this.assertLive();
    const index = options.initialIndex ?? 0;
    if (sources.length > 0 && (!Number.isInteger(index) || index < 0 || index >= sources.length)) {
      throw new RangeError(`Start index ${index} is outside 0..${sources.length - 1}`);
    }
    this.sources = [...sources];
    this.order = makeShuffleOrder(sources.length, index, this.random);
    if (sources.length === 0) {
      this.unload();
      this.setIndex(undefined);
      this.publishSequence();
      return undefined;
    }
    const result = this.loadItem(index, Math.max(0, options.initialPosition ?? 0));
    this.publishSequence();
    try {
      if ((await result) === 'superseded') return this.duration;
    } catch (error) {
      // The list is not taken: the engine stays without a loaded source.
      this.sources = [];
      this.order = [];
      this.setIndex(undefined);
      this.publishSequence();
      throw error;
    }
    return this.duration;
  }

  async removeSource(index: number): Promise<void> {
    this.assertLive();
    if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) {
      throw new RangeError(`No item at index ${index}`);
    }
    const current = this.currentIndex;
    this.sources.splice(index, 1);
    this.order = shuffleOrderWithout(this.order, index);
    if (current === undefined || index > current) {
      this.publishSequence();
      return;
    }
    if (index < current) {
      this.setIndex(current - 1);
      this.publishSequence();
      return;
    }
    if (this.sources.length === 0) {
      this.unload();
      this.setIndex(undefined);
      this.publishSequence();
      return;
    }
    const next = Math.min(index, this.sources.length - 1);
    const load = this.loadItem(next, 0);
    this.publishSequence();
    await this.settleReported(load, next);
  }

  async play(): Promise<void> {
    if (this.released) return;
    const index = this.currentIndex;
    if (index === undefined) return;
    if (this.processing === 'completed') {
      this.setPlaying(true);
      await this.seek(0);
      return;
    }
    this.setPlaying(true);
    if (!this.loaded && !this.pending) {
      // Stopped, or the item failed: load it again where it was.
      await this.settleReported(this.loadItem(index, this.position), index);
      return;
    }
    if (this.loaded) await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.setPlaying(false);
    this.element.pause();
    if (this.loaded) this.publishPosition(this.elementPosition());
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.released) return;
    const target = index ?? this.currentIndex;
    if (target === undefined || target < 0 || target >= this.sources.length) return;
    const at = Math.max(0, Number.isFinite(position) ? position : 0);
    if (target === this.currentIndex && !this.loaded && !this.pending && !this.playing) {
      // Stopped, failed or not loaded yet, and paused: keep the position; the next play loads the item there.
      this.publishPosition(this.deferred && this.duration !== undefined ? Math.min(at, this.duration) : at);
      return;
    }
    const pending = this.pending;
    if (pending && target === pending.index) {
      // The item is still loading: it starts at the new position once its metadata is known,
      // and its download goes on rather than starting over.
      pending.position = at;
      this.publishPosition(at);
      await this.settleReported(pending.done, target);
      return;
    }
    if (target !== this.currentIndex || !this.loaded) {
      await this.settleReported(this.loadItem(target, at), target);
      return;
    }
    const clamped = this.duration === undefined ? at : Math.min(at, this.duration);
    this.element.currentTime = clamped / 1000;
    if (this.processing === 'completed') {
      this.setProcessing('ready');
      if (this.playing) await this.startElement();
    }
    this.publishPosition(clamped);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.released || !(speed > 0) || !Number.isFinite(speed)) return;
    // load() resets playbackRate to defaultPlaybackRate, so set both.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    this.element.preservesPitch = true;
    this.set({ speed, ...(this.loaded && { position: this.elementPosition() }) }, true);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.released || enabled === this.shuffleModeEnabled) return;
    this.publishSequence({ shuffle: enabled });
  }

  async shuffle(): Promise<void> {
    if (this.released) return;
    this.order = makeShuffleOrder(this.sources.length, this.currentIndex, this.random);
    this.publishSequence();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.released || mode === this.loopMode) return;
    this.element.loop = mode === 'one';
    this.publishSequence({ loopMode: mode });
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.setPlaying(false);
    this.unload();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.unload();
    this.released = true;
    this.listeners.abort();
    this.leaveConnectivity();
    this.element.loop = false;
    this.state$.complete();
    this.failure$.complete();
  }

  // ---- loading ----

  private loadItem(index: number, position: number): Promise<LoadResult> {
    const known = this.sources[index]!.durationMs;
    if (!this.playing && known !== undefined && known > 0) return this.deferItem(index, position, known);
    this.supersedePending();
    const generation = ++this.generation;
    this.loaded = false;
    this.deferred = false;
    this.waitingForConnection = false;
    // A known length stands until the element tells its own.
    const duration = known !== undefined && known > 0 ? known : undefined;
    this.set({ index, duration, buffered: 0, position, processing: 'loading' }, true);
    let settle!: Pick<PendingLoad, 'resolve' | 'reject'>;
    const done = new Promise<LoadResult>((resolve, reject) => (settle = { resolve, reject }));
    this.pending = { generation, index, position, done, ...settle };
    const el = this.element;
    el.pause();
    el.src = this.resolve(this.sources[index]!.uri);
    return done;
  }

  /**
   * Paused on an item of known length: ready with that length at once, and the element lets go of the
   * item before, so nothing is fetched until play loads this one where it stands.
   */
  private deferItem(index: number, position: number, duration: number): Promise<LoadResult> {
    const el = this.letGo(true);
    if (el.src) {
      el.removeAttribute('src');
      el.load();
    }
    this.set(
      { index, duration, buffered: 0, position: Math.min(position, duration), processing: 'ready' },
      true,
    );
    return Promise.resolve('loaded');
  }

  /** Awaits a load whose failure goes to the failures stream instead of the caller. */
  private async settleReported(load: Promise<LoadResult>, index: number): Promise<void> {
    try {
      await load;
    } catch (error) {
      if (!this.released) this.failure$.next(this.asFailure(error, index));
    }
  }

  private supersedePending(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve('superseded');
  }

  /** Ends whatever the element was loading or playing; what it holds is the caller's to free. */
  private letGo(deferred: boolean): AudioElementLike {
    this.stopStallWatch();
    this.supersedePending();
    this.generation++;
    this.loaded = false;
    this.deferred = deferred;
    this.waitingForConnection = false;
    this.element.pause();
    return this.element;
  }

  private unload(): void {
    const el = this.letGo(false);
    // removeAttribute + load frees the media without the error an empty src would raise.
    el.removeAttribute('src');
    el.load();
    this.set({ buffered: 0, processing: 'idle' }, true);
  }

  private onLoadedMetadata(): void {
    const pending = this.pending;
    if (!pending || pending.generation !== this.generation) return;
    this.pending = undefined;
    this.loaded = true;
    const duration = this.elementDuration();
    const el = this.element;
    el.playbackRate = this.speed;
    const start = Math.min(pending.position, duration ?? pending.position);
    if (start > 0) el.currentTime = start / 1000;
    const processing = el.readyState >= 3 || !this.playing ? 'ready' : 'buffering';
    this.set({ duration, position: start, buffered: this.bufferedEnd(duration), processing }, true);
    if (this.playing) void this.startElement();
    pending.resolve('loaded');
  }

  private onElementError(): void {
    const el = this.element;
    if (!el.error) return;
    const pending = this.pending;
    const index = this.currentIndex;
    const failure = this.asFailure(el.error, index);
    if (pending && pending.generation === this.generation) {
      this.pending = undefined;
      this.loaded = false;
      if (this.waitForConnection(pending.position)) {
        pending.resolve('superseded');
        return;
      }
      this.setProcessing('idle');
      pending.reject(failure);
      return;
    }
    if (this.loaded) {
      // A failure while playing (decoding, connection lost).
      this.loaded = false;
      if (this.waitForConnection(this.position)) return;
      this.setProcessing('idle');
      this.failure$.next(failure);
    }
  }

  /** While the element waits for data, watches that the position moves again within the bound. */
  private watchStall(): void {
    if (this.stallWatch !== undefined || !(this.pending || (this.loaded && this.playing))) return;
    this.stallSince = this.now();
    this.stallTime = this.element.currentTime;
    this.stallWatch = setInterval(() => this.checkStall(), Math.min(1000, this.stallMs));
  }

  private stopStallWatch(): void {
    clearInterval(this.stallWatch);
    this.stallWatch = undefined;
  }

  private checkStall(): void {
    const el = this.element;
    const pending = this.pending;
    if (this.released || (!pending && (!this.loaded || !this.playing))) return this.stopStallWatch();
    if (!pending && el.currentTime !== this.stallTime) {
      if (el.readyState >= HAVE_FUTURE_DATA) return this.stopStallWatch();
      this.stallTime = el.currentTime;
      this.stallSince = this.now();
      return;
    }
    if (this.now() - this.stallSince < this.stallMs) return;
    this.stopStallWatch();
    // A stall that outlasts the bound fails like a lost connection, through the same paths.
    const index = pending ? pending.index : this.currentIndex;
    const uri = index === undefined ? undefined : this.sources[index]?.uri;
    const failure = new PlaybackEngineError(
      `Cannot play ${uri ?? 'item'}: no data for ${this.stallMs} ms`,
      'network',
      MEDIA_ERR_NETWORK,
      index,
      uri,
    );
    this.loaded = false;
    el.pause();
    if (pending) this.pending = undefined;
    if (this.waitForConnection(pending ? pending.position : this.position)) {
      pending?.resolve('superseded');
      return;
    }
    this.setProcessing('idle');
    if (pending) pending.reject(failure);
    else this.failure$.next(failure);
  }

  /**
   * Offline, a failure to load is the connection's, not the item's: the item waits where it was
   * (still playing, if it was) and loads again when the connection is back.
   */
  private waitForConnection(position: number): boolean {
    if (this.connectivity.online || this.currentIndex === undefined) return false;
    this.stopStallWatch();
    this.waitingForConnection = true;
    this.set({ position, processing: this.playing ? 'buffering' : 'ready' }, true);
    return true;
  }

  private onOnline(): void {
    const index = this.currentIndex;
    if (this.released || index === undefined) return;
    // Data that stopped with the connection need not start again by itself either.
    const stalled = this.loaded && this.playing && this.stallWatch !== undefined;
    if (!this.waitingForConnection && !stalled) return;
    const position = stalled ? this.elementPosition() : this.position;
    void this.settleReported(this.loadItem(index, position), index);
  }

  private onDurationChange(): void {
    if (!this.loaded) return;
    const duration = this.elementDuration();
    if (duration !== this.duration) this.set({ duration }, true);
  }

  private onTimeUpdate(): void {
    if (!this.loaded || this.processing === 'completed') return;
    this.set({ buffered: this.bufferedEnd(this.duration), position: this.elementPosition() });
  }

  private onEnded(): void {
    if (!this.loaded || this.processing === 'completed') return;
    const end = this.duration ?? this.elementPosition();
    const next = this.nextIndex;
    if (next !== undefined) {
      this.publishPosition(end);
      void this.settleReported(this.loadItem(next, 0), next);
      return;
    }
    // The end of the list: completed, with the position exactly at the duration.
    this.set({ position: end, processing: 'completed' }, true);
  }

  private async startElement(): Promise<void> {
    const generation = this.generation;
    try {
      await this.element.play();
    } catch (error) {
      // An interrupted play (a new load, a pause) is no failure; a refused one ends the wish to play.
      if (error instanceof Error && error.name === 'NotAllowedError' && generation === this.generation) {
        this.setPlaying(false);
      }
    }
  }

  // ---- publishing ----

  private elementDuration(): number | undefined {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : undefined;
  }

  private elementPosition(): number {
    const ms = Math.max(0, Math.round(this.element.currentTime * 1000));
    return this.duration === undefined ? ms : Math.min(ms, this.duration);
  }

  /** The end of the buffered range the playing position is in, within the duration. */
  private bufferedEnd(duration: number | undefined): number {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001 && ranges.end(i) >= now) end = Math.max(end, ranges.end(i));
    }
    const ms = Math.round(end * 1000);
    return duration === undefined ? ms : Math.min(ms, duration);
  }

  private updateBuffered(): void {
    this.set({ buffered: this.bufferedEnd(this.duration) });
  }

  private publishPosition(position: number): void {
    this.set({ position }, true);
  }

  private setProcessing(processing: ProcessingState): void {
    this.set({ processing }, true);
  }

  private setPlaying(playing: boolean): void {
    if (!playing) this.stopStallWatch();
    // Playback is wanted: buffer ahead from now on.
    else this.element.preload = 'auto';
    if (playing === this.playing) return;
    this.set({ playing, ...(this.loaded && { position: this.elementPosition() }) }, true);
  }

  private setIndex(index: number | undefined): void {
    this.set({ index });
  }

  /** Publishes the list as it now is, with the given changes of shuffle or loop mode. */
  private publishSequence(changes: Partial<Pick<EngineFields<T>, 'shuffle' | 'loopMode'>> = {}): void {
    if (this.sources.length === 0 && this.current.sequence === undefined) return this.set(changes);
    const { shuffle, loopMode } = { ...this.current, ...changes };
    const sequence = [...this.sources];
    const shuffleIndices = [...this.order];
    const effectiveSequence = shuffle ? shuffleIndices.map((i) => sequence[i]!) : sequence;
    this.set(
      {
        ...changes,
        sequence: { sequence, shuffleModeEnabled: shuffle, shuffleIndices, loopMode, effectiveSequence },
      },
      true,
    );
  }

  /** Changes fields of the record; with `event`, the playback event is made anew from the result. */
  private set(changes: Partial<EngineFields<T>>, event = false): void {
    if (this.released) return;
    const next = { ...this.current, ...changes };
    this.current = event ? { ...next, event: this.makeEvent(next) } : next;
    // A listener that changes the engine while it is told of a change would otherwise have the
    // listeners after it told of the newer record first, and of the older one last.
    if (this.publishing) {
      this.changedMeanwhile = true;
      return;
    }
    this.publishing = true;
    try {
      do {
        this.changedMeanwhile = false;
        this.state$.next(this.current);
      } while (this.changedMeanwhile);
    } finally {
      this.publishing = false;
    }
  }

  /** One field of the record as a stream of its changes. */
  private field<V>(select: (state: EngineState<T>) => V): ValueStream<V> {
    const stream = this.state$.pipe(map(select), distinctUntilChanged());
    return Object.defineProperty(stream, 'value', { get: () => select(this.current) }) as ValueStream<V>;
  }

  private makeEvent(state: EngineFields<T>): PlaybackEvent {
    return {
      processingState: state.processing,
      updatePosition: state.position,
      updateTime: this.now(),
      bufferedPosition: state.buffered,
      duration: state.duration,
      currentIndex: state.index,
      playing: state.playing,
      speed: state.speed,
    };
  }

  private asFailure(error: unknown, index: number | undefined): PlaybackEngineError {
    if (error instanceof PlaybackEngineError) return error;
    const uri = index === undefined ? undefined : this.sources[index]?.uri;
    if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'number') {
      const message =
        'message' in error && typeof error.message === 'string' && error.message
          ? error.message
          : 'media error';
      return new PlaybackEngineError(
        `Cannot play ${uri ?? 'item'}: ${message} (code ${error.code})`,
        error.code === MEDIA_ERR_NETWORK ? 'network' : 'engine',
        error.code,
        index,
        uri,
      );
    }
    return new PlaybackEngineError(
      `Cannot play ${uri ?? 'item'}: ${String(error)}`,
      'engine',
      undefined,
      index,
      uri,
    );
  }

  private assertLive(): void {
    if (this.released) throw new Error('The playback engine has been released');
  }
}
