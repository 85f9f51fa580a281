// What belongs to the listening rather than to a screen: the sleep timer, the return to the first
// song at the end of the playlist, and the place kept across reloads. Made once, at start-up.
import type { AppConfig } from '../../core/config/types';
import type { ValueStream } from '../../platform/audio/playbackEngine';
import type { Preferences } from '../../platform/storage/preferences';
import type { AppLifecycle } from '../../platform/system/appLifecycle';
import { developerLog } from '../../platform/system/log';
import { heldPlaylist, type ActivePlaylist } from '../ActivePlaylist';
import type { Watched } from '../AudioHandlerHolder';
import type { AudioServices } from '../audioServices';
import { mediaItemEquals, type MediaItem, type PlaybackState, type RepeatMode } from '../mediaItem';
import { LAST_PLAYED_KEY, LastPlayedRecorder, parseLastPlayed } from './lastPlayed';
import { SleepTimer, realTicker, type Ticker } from './sleepTimer';

/** What the listening uses of a handler. */
export interface ListenedHandler {
  readonly mediaItem: ValueStream<MediaItem | undefined>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly playbackState: ValueStream<Pick<PlaybackState, 'playing' | 'speed' | 'repeatMode'>>;
  readonly positions: ValueStream<number>;
  readonly durations: ValueStream<number | undefined>;
  readonly repeatMode: RepeatMode;
  pause(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
}

export interface ListeningDeps {
  readonly activePlaylist: ActivePlaylist;
  readonly handlerHolder: {
    readonly handler: ListenedHandler | undefined;
    readonly handlers: Watched<ListenedHandler | undefined>;
    exclusive<T>(task: () => Promise<T>): Promise<T>;
  };
  readonly preferences: Pick<Preferences, 'getString' | 'setString'>;
  readonly lifecycle: AppLifecycle;
  readonly ticker?: Ticker;
  readonly now?: () => number;
}

/** A song counts as played to its end from this close to it (positions come a few times a second). */
const NEAR_END_MS = 1500;

const nearEnd = (position: number, duration: number | undefined) =>
  duration !== undefined && duration > 0 && position >= duration - NEAR_END_MS;

/**
 * The end of the playlist: repeat off, the position at the duration (whole milliseconds) past the
 * first second, and the last item of the queue.
 */
export function atPlaylistEnd(state: {
  readonly repeat: boolean;
  readonly duration: number;
  readonly position: number;
  readonly index: number;
  readonly queueLength: number;
}): boolean {
  const { repeat, duration, position, index, queueLength } = state;
  return (
    !repeat && Math.trunc(duration) === Math.trunc(position) && position > 1000 && index === queueLength - 1
  );
}

export class Listening {
  readonly sleepTimer: SleepTimer;
  private readonly recorder: LastPlayedRecorder;
  private restoring: Promise<void> | undefined;

  constructor(private readonly deps: ListeningDeps) {
    const { activePlaylist, handlerHolder, preferences, lifecycle } = deps;
    this.sleepTimer = new SleepTimer(() => void handlerHolder.handler?.pause(), deps.ticker ?? realTicker);
    this.recorder = new LastPlayedRecorder((text) => preferences.setString(LAST_PLAYED_KEY, text), deps.now);
    // A stop ends the listening, and its timer with it; a start of another playlist, which stops
    // the handler before it in its turn at the slot, does not.
    activePlaylist.subscribe((value) => {
      if (heldPlaylist(value) !== undefined) return;
      void handlerHolder.exclusive(async () => {
        if (heldPlaylist(activePlaylist.state) === undefined) this.sleepTimer.cancel();
      });
    });
    let unfollow = () => {};
    const follow = (handler: ListenedHandler | undefined) => {
      unfollow();
      unfollow = handler ? this.follow(handler) : () => {};
    };
    follow(handlerHolder.handler);
    handlerHolder.handlers.subscribe(follow);
    // What waits is written before the page goes.
    lifecycle.addObserver((state) => {
      if (state === 'paused' || state === 'detached') this.recorder.flush();
    });
  }

  /**
   * Starts the service, paused, with what was last listened to, once. It takes its turn at the
   * handler slot at once, so a player that opens meanwhile finds it rather than starting its own.
   */
  restore(config: AppConfig, audio: AudioServices): Promise<void> {
    this.restoring ??= this.deps.handlerHolder
      .exclusive(async () => {
        const record = parseLastPlayed(await this.deps.preferences.getString(LAST_PLAYED_KEY));
        if (!record || this.deps.handlerHolder.handler) return;
        const entry = config.activities.find((e) => e.activity.route === record.route);
        if (entry?.activity.kind !== 'audioPlayer') return;
        const { startRestored } = await import('./restore');
        await startRestored(record, entry.activity.playlist, audio);
      })
      .catch((error: unknown) =>
        developerLog('Restoring the last song failed', { name: 'Listening', error }),
      );
    return this.restoring;
  }

  /** Follows the handler in the slot; gives the call that stops following it. */
  private follow(handler: ListenedHandler): () => void {
    const { activePlaylist } = this.deps;
    // The playlist it plays: the one held when it came, or the first one held after.
    let route = heldPlaylist(activePlaylist.state);
    let stopped = false;
    let endHandled = false;
    let playing = handler.playbackState.value.playing;
    // Where the song was at the latest position, to tell its end from a skip.
    let last = {
      id: handler.mediaItem.value?.id,
      position: handler.positions.value,
      duration: handler.durations.value,
    };

    const record = () => {
      const item = handler.mediaItem.value;
      if (stopped || route === undefined || !item) return;
      const { speed, repeatMode } = handler.playbackState.value;
      this.recorder.offer({
        route,
        song: item.id,
        position: Math.floor(handler.positions.value / 1000) * 1000,
        speed,
        repeat: repeatMode === 'one',
      });
    };
    const songEnded = () => this.sleepTimer.songEnded();
    const endCheck = (position: number) => {
      const item = handler.mediaItem.value;
      const queue = handler.queue.value;
      const duration = handler.durations.value;
      if (endHandled || !item || duration === undefined) return;
      const index = queue.findIndex((entry) => mediaItemEquals(entry, item));
      const repeat = handler.repeatMode !== 'none';
      if (!atPlaylistEnd({ repeat, duration, position, index, queueLength: queue.length })) return;
      endHandled = true;
      songEnded();
      void this.returnToStart(handler);
    };

    const subscriptions = [
      activePlaylist.subscribe((value) => {
        const held = heldPlaylist(value);
        if (held === undefined) stopped ||= value === 'stopped';
        else if (route === undefined) {
          route = held;
          record();
        }
      }),
      handler.playbackState.subscribe((state) => {
        if (state.playing && !playing) endHandled = false;
        playing = state.playing;
        record();
      }),
      handler.mediaItem.subscribe((item) => {
        if (item && item.id !== last.id) {
          if (last.id !== undefined && nearEnd(last.position, last.duration)) songEnded();
          last = { id: item.id, position: 0, duration: undefined };
        }
        record();
      }),
      handler.positions.subscribe((position) => {
        const id = handler.mediaItem.value?.id;
        // With repeat on the song starts again without a change of item.
        if (id === last.id && position < 1000 && nearEnd(last.position, last.duration)) songEnded();
        last = { id, position, duration: handler.durations.value };
        endCheck(position);
        record();
      }),
    ];
    return () => {
      for (const subscription of subscriptions) {
        if (typeof subscription === 'function') subscription();
        else subscription.unsubscribe();
      }
    };
  }

  /** Back to the first song, paused, at normal speed, as the player screen did. */
  private async returnToStart(handler: ListenedHandler): Promise<void> {
    await handler.pause();
    await handler.skipToQueueItem(0);
    await handler.setSpeed(1.0);
  }
}
