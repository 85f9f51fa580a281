// Shows a handler's queue item and playback state in the media session and turns its actions into operations.
import { combineLatest, type Subscription } from 'rxjs';
import type {
  MediaSessionAction,
  MediaSessionPort,
  SessionActionHandler,
} from '../platform/audio/mediaSession';
import type { TempFiles } from '../platform/storage/tempFiles';
import type { AudioHandler } from './AudioHandler';
import { isSounding, type MediaItem } from './mediaItem';

/**
 * Calling unbind more than once is harmless: calls after the first return at once.
 */
export interface MediaSessionBinding {
  unbind(): void;
}

type BoundHandler = Pick<
  AudioHandler,
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'fastForward'
  | 'rewind'
  | 'durations'
  | 'mediaItem'
  | 'playbackState'
>;

/** The binding that owns each port: binding anew takes the session over from the one before. */
const owners = new WeakMap<MediaSessionPort, MediaSessionBinding>();

/** The browser fetches session artwork on its own time: a replaced picture stays loadable a while. */
const ARTWORK_GRACE_MS = 3_000;
/**
 * The default way to release a picture. Callers may pass their own function instead, for example
 * to record the released URLs without waiting.
 */
const revokeLater = (url: string) => void setTimeout(() => URL.revokeObjectURL(url), ARTWORK_GRACE_MS);

/**
 * Two subscriptions feed the port: one follows the item and sets the metadata, the other combines
 * playback state and duration. Actions go the other way, from the port to the handler. The
 * returned binding undoes all of this.
 */
export function bindMediaSession(
  handler: BoundHandler,
  port: MediaSessionPort,
  files: Pick<TempFiles, 'objectUrl'>,
  revokeObjectUrl: (url: string) => void = revokeLater,
): MediaSessionBinding {
  // Runs while the earlier binding is still the registered owner, so that binding clears the port
  // completely before the new one writes to it.
  owners.get(port)?.unbind();
  const subscriptions: Subscription[] = [];
  let bound = true;
  let objectUrl: string | undefined;
  // Numbers each showItem call. Looking up an object URL is asynchronous, so a call compares its
  // own number with this one to learn whether a later item has overtaken it.
  let metadataRound = 0;

  const showItem = async (item: MediaItem | undefined) => {
    const round = ++metadataRound;
    // The round has already been raised, so a lookup still running for an earlier item cannot
    // bring its metadata back after this clear.
    if (!item) {
      port.setMetadata(undefined);
      release();
      return;
    }
    const art = item.artUri;
    let url: string | undefined;
    let made = false;
    if (art?.startsWith('file:')) {
      // A picture that cannot be read only costs the artwork; the title and artist are still
      // shown. The made flag separates URLs created here, which must be revoked, from addresses
      // passed through.
      url = await files.objectUrl(art).catch(() => undefined);
      made = url !== undefined;
    } else if (art) {
      url = art;
    }
    if (!bound || round !== metadataRound) {
      // A later item (or unbinding) came first: this picture is not shown.
      if (made) revokeObjectUrl(url!);
      return;
    }
    // The session gets the new picture before the old URL is released, and objectUrl takes the new
    // one only after that; otherwise release would revoke the picture just shown.
    port.setMetadata({ title: item.title, artist: item.artist ?? '', album: item.album, artworkUrl: url });
    release();
    if (made) objectUrl = url;
  };

  const release = () => {
    if (objectUrl) revokeObjectUrl(objectUrl);
    objectUrl = undefined;
  };

  let lastArt: { id: string; artUri: string | undefined } | undefined;
  subscriptions.push(
    handler.mediaItem.subscribe((item) => {
      // Media items are equal by id, but a new art URI must reach the session too.
      if (item && lastArt && lastArt.id === item.id && lastArt.artUri === item.artUri) return;
      // An undefined item resets this too, so the same item coming back after a gap is shown
      // again.
      lastArt = item && { id: item.id, artUri: item.artUri };
      void showItem(item);
    }),
    combineLatest([handler.playbackState, handler.durations]).subscribe(([state, duration]) => {
      // Idle is tested first. Whatever else is not sounding, including a completed queue, reads as
      // paused.
      port.setPlaybackState(
        state.processingState === 'idle' ? 'none' : isSounding(state) ? 'playing' : 'paused',
      );
      // Milliseconds become seconds, and the position may not pass the duration: 20 500 of 20 000
      // is sent as 20 of 20. With no known duration the position state is cleared.
      port.setPositionState(
        duration === undefined
          ? undefined
          : {
              duration: duration / 1000,
              position: Math.min(state.position, duration) / 1000,
              playbackRate: state.speed,
            },
      );
    }),
  );

  const actions: Record<MediaSessionAction, SessionActionHandler> = {
    play: () => void handler.play(),
    pause: () => void handler.pause(),
    stop: () => void handler.stop(),
    previoustrack: () => void handler.skipToPrevious(),
    nexttrack: () => void handler.skipToNext(),
    seekto: (details) => {
      // A missing, NaN or infinite time is ignored. 12.5 seconds becomes a seek to 12 500 ms.
      if (details.seekTime !== undefined && Number.isFinite(details.seekTime))
        void handler.seek(Math.round(details.seekTime * 1000));
    },
    seekbackward: () => void handler.rewind(),
    seekforward: () => void handler.fastForward(),
  };
  for (const [action, run] of Object.entries(actions) as [MediaSessionAction, SessionActionHandler][]) {
    port.setActionHandler(action, run);
  }

  const binding: MediaSessionBinding = {
    unbind() {
      if (!bound) return;
      bound = false;
      // Unsubscribing comes before the port is cleared, so no late handler event can write to it
      // again.
      for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
      // Only the current owner may clear the port; a binding that has been replaced must leave its
      // successor's handlers and metadata alone.
      if (owners.get(port) === binding) {
        owners.delete(port);
        for (const action of Object.keys(actions) as MediaSessionAction[])
          port.setActionHandler(action, undefined);
        port.setMetadata(undefined);
        port.setPlaybackState('none');
        port.setPositionState(undefined);
      }
      // The picture URL belongs to this binding, not to the port, so it is released whether or not
      // the port was still owned.
      release();
    },
  };
  owners.set(port, binding);
  return binding;
}
