// What the now-playing bar shows: the current item of the playlist the background service holds.
import { combineLatest, distinctUntilChanged, map, Observable, of, switchMap } from 'rxjs';
import { heldPlaylist, type ActivePlaylist } from '../ActivePlaylist';
import type { Watched } from '../AudioHandlerHolder';
import { isSounding, mediaItemEquals, type MediaItem, type PlaybackState } from '../mediaItem';

/** What the bar uses of a handler. */
export interface NowPlayingHandler {
  readonly mediaItem: Observable<MediaItem | undefined>;
  readonly playbackState: Observable<Pick<PlaybackState, 'playing' | 'processingState'>>;
  readonly positions: Observable<number>;
  readonly durations: Observable<number | undefined>;
  readonly queue: Observable<readonly MediaItem[]>;
  play(): Promise<void>;
  skipToNext(): Promise<void>;
  pause(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
}

export interface NowPlaying {
  /** The route of the playlist's player. */
  readonly route: string;
  readonly item: MediaItem;
  readonly sounding: boolean;
  /** The end of the last item has been reached. */
  readonly ended: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number | undefined;
  /** The item is not the last of the queue. */
  readonly hasNext: boolean;
  readonly handler: NowPlayingHandler;
}

function valuesOf<T>(watched: Watched<T>): Observable<T> {
  return new Observable((subscriber) => {
    subscriber.next(watched.state);
    return watched.subscribe((value) => subscriber.next(value));
  });
}

const same = (a: NowPlaying | undefined, b: NowPlaying | undefined): boolean =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.route === b.route &&
    a.handler === b.handler &&
    mediaItemEquals(a.item, b.item) &&
    a.item.artUri === b.item.artUri &&
    a.sounding === b.sounding &&
    a.ended === b.ended &&
    a.position === b.position &&
    a.duration === b.duration &&
    a.hasNext === b.hasNext);

/** Nothing while the service holds no playlist (before the first start, after a stop). */
export function nowPlaying(
  active: ActivePlaylist,
  handlers: Watched<NowPlayingHandler | undefined>,
): Observable<NowPlaying | undefined> {
  return combineLatest([valuesOf(active), valuesOf(handlers)]).pipe(
    switchMap(([value, handler]) => {
      const route = heldPlaylist(value);
      if (route === undefined || !handler) return of(undefined);
      return combineLatest([
        handler.mediaItem,
        handler.playbackState,
        handler.positions,
        handler.durations,
        handler.queue,
      ]).pipe(
        map(([item, state, position, duration, queue]) =>
          item
            ? {
                route,
                item,
                sounding: isSounding(state),
                ended: state.processingState === 'completed',
                position,
                duration,
                hasNext: queue.length > 0 && !mediaItemEquals(item, queue[queue.length - 1]!),
                handler,
              }
            : undefined,
        ),
      );
    }),
    distinctUntilChanged(same),
  );
}

/**
 * The bar's play / pause button. After the end of the list (no player screen was open to take
 * the service back to the start) play starts again from the first item, not the last one.
 */
export async function togglePlay({ handler, sounding, ended }: NowPlaying): Promise<void> {
  if (sounding) return handler.pause();
  if (ended) await handler.skipToQueueItem(0);
  await handler.play();
}
