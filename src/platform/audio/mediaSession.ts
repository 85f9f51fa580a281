// The browser's background audio service: the Media Session API (lock screen, notification, media keys).
export type MediaSessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';

export interface SessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** An image URL the page can load (object, data or http URL). */
  readonly artworkUrl: string | undefined;
}

/** Seconds, as the Media Session API takes them. */
export interface SessionPosition {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export type SessionActionHandler = (details: {
  readonly seekTime?: number;
  readonly seekOffset?: number;
}) => void;

export interface MediaSessionPort {
  setMetadata(metadata: SessionMetadata | undefined): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  /** Ignored unless the duration is finite and positive and the rate positive; the position is kept within 0..duration. */
  setPositionState(state: SessionPosition | undefined): void;
  setActionHandler(action: MediaSessionAction, handler: SessionActionHandler | undefined): void;
}

/** The page's media session, or a port that does nothing where there is none (the Android WebView ignores it). */
export function browserMediaSession(nav: Navigator | undefined = globalThis.navigator): MediaSessionPort {
  const session = nav && 'mediaSession' in nav ? nav.mediaSession : undefined;
  if (!session) return nullMediaSession;
  return {
    setMetadata(metadata) {
      session.metadata = metadata
        ? new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist,
            album: metadata.album,
            artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
          })
        : null;
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setPositionState(state) {
      const safe = safePosition(state);
      try {
        session.setPositionState?.(safe);
      } catch {
        // a browser with stricter rules than ours: the position is simply not shown
      }
    },
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(action, handler ? (details) => handler(details) : null);
      } catch {
        // an action this browser does not know
      }
    },
  };
}

export function safePosition(state: SessionPosition | undefined): SessionPosition | undefined {
  if (!state) return undefined;
  const { duration, playbackRate } = state;
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(playbackRate) || playbackRate <= 0)
    return undefined;
  const position = Number.isFinite(state.position) ? Math.min(Math.max(0, state.position), duration) : 0;
  return { duration, position, playbackRate };
}

export const nullMediaSession: MediaSessionPort = {
  setMetadata() {},
  setPlaybackState() {},
  setPositionState() {},
  setActionHandler() {},
};
