// Following the handler in the slot: the end of the playlist, the end of a song for the sleep
// timer, and the place written down. Loaded with the first handler, so with the player's code.
import { heldPlaylist, type ActivePlaylist } from '../ActivePlaylist';
import { mediaItemEquals } from '../mediaItem';
import { LastPlayedRecorder } from './lastPlayed';
import type { ListenedHandler } from './Listening';
import type { SleepTimer } from './sleepTimer';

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

export class HandlerFollower {
  private readonly recorder: LastPlayedRecorder;

  constructor(
    private readonly activePlaylist: ActivePlaylist,
    private readonly sleepTimer: SleepTimer,
    write: (text: string) => Promise<void>,
    now?: () => number,
  ) {
    this.recorder = new LastPlayedRecorder(write, now);
  }

  /** Writes what waits now: the page is going. */
  flush(): void {
    this.recorder.flush();
  }

  /** Follows one handler; gives the call that stops following it. */
  follow(handler: ListenedHandler): () => void {
    const { activePlaylist } = this;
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
      void returnToStart(handler);
    };

    const subscriptions = [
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
    const leaveActive = activePlaylist.subscribe((value) => {
      const held = heldPlaylist(value);
      if (held === undefined) stopped ||= value === 'stopped';
      else if (route === undefined) {
        route = held;
        record();
      }
    });
    return () => {
      leaveActive();
      for (const subscription of subscriptions) subscription.unsubscribe();
    };
  }
}

/** Back to the first song, paused, at normal speed, as the player screen did. */
async function returnToStart(handler: ListenedHandler): Promise<void> {
  await handler.pause();
  await handler.skipToQueueItem(0);
  await handler.setSpeed(1.0);
}
