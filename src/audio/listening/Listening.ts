// What belongs to the listening rather than to a screen: the sleep timer, the return to the first
// song at the end of the playlist, and the place kept across reloads. Made once, at start-up; what
// follows a handler loads with the first one, so the first screen carries only this.
import type { AppConfig } from '../../core/config/types';
import type { ValueStream } from '../../platform/audio/playbackEngine';
import type { Preferences } from '../../platform/storage/preferences';
import type { AppLifecycle } from '../../platform/system/appLifecycle';
import { developerLog } from '../../platform/system/log';
import { heldPlaylist, type ActivePlaylist } from '../ActivePlaylist';
import type { Watched } from '../AudioHandlerHolder';
import type { AudioServices } from '../audioServices';
import type { MediaItem, PlaybackState, RepeatMode } from '../mediaItem';
import type { HandlerFollower } from './followHandler';
import { SleepTimer, realTicker, type Ticker } from './sleepTimer';

/** The preference that holds what was last listened to (a JSON record). */
export const LAST_PLAYED_KEY = 'listening_lastPlayed';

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

export class Listening {
  readonly sleepTimer: SleepTimer;
  private restoring: Promise<void> | undefined;
  private follower: HandlerFollower | undefined;
  private loadingFollower: Promise<HandlerFollower> | undefined;
  private followed: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ListeningDeps) {
    const { activePlaylist, handlerHolder, lifecycle } = deps;
    this.sleepTimer = new SleepTimer(() => void handlerHolder.handler?.pause(), deps.ticker ?? realTicker);
    // A stop ends the listening, and its timer with it; a start of another playlist, which stops
    // the handler before it in its turn at the slot, does not.
    activePlaylist.subscribe((value) => {
      if (heldPlaylist(value) !== undefined) return;
      void handlerHolder.exclusive(async () => {
        if (heldPlaylist(activePlaylist.state) === undefined) this.sleepTimer.cancel();
      });
    });
    let current: ListenedHandler | undefined;
    let unfollow = () => {};
    const follow = (handler: ListenedHandler | undefined) => {
      unfollow();
      unfollow = () => {};
      current = handler;
      if (!handler) return;
      this.followed = this.loadFollower().then((follower) => {
        if (current === handler) unfollow = follower.follow(handler);
      });
    };
    follow(handlerHolder.handler);
    handlerHolder.handlers.subscribe(follow);
    // What waits is written before the page goes.
    lifecycle.addObserver((state) => {
      if (state === 'paused' || state === 'detached') this.follower?.flush();
    });
  }

  /** Settles once the handler now in the slot is followed. */
  get following(): Promise<void> {
    return this.followed;
  }

  private loadFollower(): Promise<HandlerFollower> {
    const { activePlaylist, preferences, now } = this.deps;
    this.loadingFollower ??= import('./followHandler').then(({ HandlerFollower }) => {
      const write = (text: string) => preferences.setString(LAST_PLAYED_KEY, text);
      return (this.follower = new HandlerFollower(activePlaylist, this.sleepTimer, write, now));
    });
    return this.loadingFollower;
  }

  /**
   * Starts the service, paused, with what was last listened to, once. It takes its turn at the
   * handler slot at once, so a player that opens meanwhile finds it rather than starting its own.
   */
  restore(config: AppConfig, audio: AudioServices): Promise<void> {
    this.restoring ??= this.deps.handlerHolder
      .exclusive(async () => {
        const text = await this.deps.preferences.getString(LAST_PLAYED_KEY);
        const { activePlaylist, handlerHolder } = this.deps;
        if (!text || handlerHolder.handler || heldPlaylist(activePlaylist.state) !== undefined) return;
        const { startRestored } = await import('./restore');
        await startRestored(text, config, audio);
      })
      .catch((error: unknown) =>
        developerLog('Restoring the last song failed', { name: 'Listening', error }),
      );
    return this.restoring;
  }
}
