// A scripted audio handler and services for screen tests: streams we push, calls we record.
import { BehaviorSubject, ReplaySubject, VirtualTimeScheduler, type Observable } from 'rxjs';
import type { Playlist } from '../../../core/config/types';
import type {
  ControlledHandler,
  ControlledHandlerHolder,
  HandlerPlaybackState,
} from '../../controlledHandler';
import type { PlayerControllerDeps } from '../../playerControllerDeps';
import type { ErrorNotice, MediaItem, RepeatMode } from '../../mediaItem';

type Valued<T> = BehaviorSubject<T> & { readonly value: T };

/**
 * Each playback command first records itself in `calls`, then pushes its result into the subjects
 * before its promise resolves. No clock runs here: after `play` the position stays put until a
 * test pushes one or a seek or skip sets it.
 */
export class FakeHandler implements ControlledHandler {
  readonly calls: string[] = [];
  readonly positions: Valued<number> = new BehaviorSubject(0);
  readonly durations: Valued<number | undefined> = new BehaviorSubject<number | undefined>(undefined);
  readonly playbackState: Valued<HandlerPlaybackState> = new BehaviorSubject<HandlerPlaybackState>({
    processingState: 'ready',
    playing: false,
    speed: 1,
  });
  readonly queue: Valued<readonly MediaItem[]>;
  readonly mediaItem: Valued<MediaItem | undefined>;
  // Like the real handler's: a new subscriber gets the latest notice.
  private readonly errorSubject = new ReplaySubject<ErrorNotice>(1);
  private lastError: ErrorNotice | undefined;
  readonly errors: Observable<ErrorNotice> & { readonly value: ErrorNotice | undefined };
  repeatMode: RepeatMode = 'none';

  /**
   * An `index` outside the list, or an empty list, starts the handler with no current item and no
   * duration, while the queue still holds whatever was given.
   */
  constructor(
    readonly initialItems: readonly MediaItem[],
    index: number,
  ) {
    const items = initialItems;
    this.queue = new BehaviorSubject(items);
    this.mediaItem = new BehaviorSubject<MediaItem | undefined>(items[index]);
    this.durations.next(items[index]?.duration);
    const lastError = () => this.lastError;
    this.errors = Object.assign(this.errorSubject.asObservable(), {
      get value() {
        return lastError();
      },
    });
  }

  /**
   * Merges over the latest state, so fields left out keep their values: `play` after `stop` sets
   * `playing` to true but leaves `processingState` at 'idle' until a test changes it.
   */
  setPlayback(change: Partial<HandlerPlaybackState>): void {
    this.playbackState.next({ ...this.playbackState.value, ...change });
  }

  emitError(notice: ErrorNotice): void {
    this.lastError = notice;
    this.errorSubject.next(notice);
  }

  /**
   * An index outside the list changes nothing: with three items, `skipToNext` on the last asks for
   * 3 and `skipToPrevious` on the first for -1, and both find no item. The skip is recorded in
   * `calls` all the same. The three pushes are separate, so a listener to `mediaItem` runs while
   * `durations` and `positions` still hold the old song's values.
   */
  private moveTo(index: number): void {
    const item = this.initialItems[index];
    if (!item) return;
    this.mediaItem.next(item);
    this.durations.next(item.duration);
    this.positions.next(0);
  }

  async play() {
    this.calls.push('play');
    this.setPlayback({ playing: true });
  }
  async pause() {
    this.calls.push('pause');
    this.setPlayback({ playing: false });
  }
  async seek(position: number) {
    this.calls.push(`seek ${position}`);
    this.positions.next(position);
  }
  /**
   * Item, queue and position stay as they were; only the playback state tells that the handler has
   * stopped.
   */
  async stop() {
    this.calls.push('stop');
    this.setPlayback({ playing: false, processingState: 'idle' });
  }
  async skipToQueueItem(index: number) {
    this.calls.push(`skipToQueueItem ${index}`);
    this.moveTo(index);
  }
  async skipToNext() {
    this.calls.push('skipToNext');
    this.moveTo(this.currentIndex() + 1);
  }
  async skipToPrevious() {
    this.calls.push('skipToPrevious');
    this.moveTo(this.currentIndex() - 1);
  }
  /**
   * Only recorded: the speed in `playbackState` stays as it was, so a test that wants the new
   * speed shown pushes it with `setPlayback`.
   */
  async setSpeed(speed: number) {
    this.calls.push(`setSpeed ${speed}`);
  }
  async setRepeatMode(mode: RepeatMode) {
    this.calls.push(`setRepeatMode ${mode}`);
    this.repeatMode = mode;
  }
  async loadBackgroundImage() {}
  async dispose() {
    this.calls.push('dispose');
  }

  /**
   * Found by id, so of two items with the same id the first counts. With no current item this is
   * -1, and `skipToNext` then moves to item 0.
   */
  private currentIndex(): number {
    const id = this.mediaItem.value?.id;
    return this.initialItems.findIndex((item) => item.id === id);
  }
}

/**
 * The ids differ, which `currentIndex` relies on, and so do the lengths: the first song lasts
 * 30,000 ms, the third 32,000 ms.
 */
export function fakeItems(count: number): MediaItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `asset:///song${i + 1}.mp3`,
    title: `Song ${i + 1}`,
    album: '',
    artist: 'Ciro',
    duration: 30_000 + i * 1000,
    playable: true,
  }));
}

export class FakeHolder implements ControlledHandlerHolder {
  handler: FakeHandler | undefined;
  async setHandler(handler: ControlledHandler | undefined) {
    // The old handler is stopped before the new one takes its place; setting the same handler
    // again must not stop it.
    if (this.handler && this.handler !== handler) await this.handler.stop();
    this.handler = handler as FakeHandler | undefined;
  }
  private turn: Promise<unknown> = Promise.resolve();
  /**
   * Runs tasks one at a time, in the order they were asked for. The caller sees its own task's
   * failure through `run`, while `turn` swallows it, so the next task still starts. A task must
   * not await another `exclusive` call on the same holder: the inner one would wait for the outer
   * to end, and neither would finish.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.turn.then(task);
    this.turn = run.catch(() => undefined);
    return run;
  }
}

export interface FakeServices {
  readonly deps: PlayerControllerDeps;
  readonly holder: FakeHolder;
  /** Each handler the fake service started, in order. */
  readonly started: FakeHandler[];
  /** What the next loads give: items, or an error to throw. */
  load: (playlist: Playlist) => Promise<readonly MediaItem[]>;
}

export function fakeServices(items: readonly MediaItem[]): FakeServices {
  const holder = new FakeHolder();
  const started: FakeHandler[] = [];
  const services: FakeServices = {
    holder,
    started,
    load: async () => items,
    deps: {
      // Looks `load` up at each call, so a test can replace it after the controller has its deps,
      // for instance to let one load fail and the next succeed.
      buildQueueItems: (playlist) => services.load(playlist),
      startAudioService: async (_active, index, queued) => {
        const handler = new FakeHandler(queued, index);
        // Listed before the promise resolves, but not put into `holder`; that is left to the code
        // that asked for the handler.
        started.push(handler);
        return handler;
      },
      artwork: {
        readCover: async () => undefined,
        tempFiles: { write: async (name: string) => `file:///tmp/${name}` },
        loadAsset: async () => new ArrayBuffer(4),
        // The quiet period never ends: an artwork refresh would change the status the screen
        // reacts to at a moment that depends on the machine's load.
        scheduler: new VirtualTimeScheduler(),
      },
    },
  };
  return services;
}
