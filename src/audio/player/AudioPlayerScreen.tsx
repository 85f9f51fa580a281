import { startTransition, useLayoutEffect, useMemo, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { ActivityScaffold } from '../../core/frame/ActivityScaffold';
import type { AppBarAction, AudioPlayerActivity, Playlist } from '../../core/config/types';
import { useOffPage } from '../../core/frame/offPage';
import { useHydrating } from '../../lib/useHydrating';
import { usePageRoute } from '../../core/navigation/NavigatorView';
import { ActivePlaylist } from '../ActivePlaylist';
import { AudioHandlerHolder } from '../AudioHandlerHolder';
import { useAudioServices } from '../audioServices';
import { assetId } from '../buildQueueItems';
import type { MediaItem } from '../mediaItem';
import { PlayerController } from '../PlayerController';
import { playerControllerDeps } from '../playerControllerDeps';
import type { PlayerState } from '../PlayerState';
import { useMessageBar } from './MessageBar';
import { PlayerContent } from './PlayerContent';
import { usePlayerActions } from './playerActions';
import { useTracksLoaded } from './playerContext';

const noActions: readonly AppBarAction[] = [];

const playlistKeys = new WeakMap<Playlist, number>();
let nextPlaylistKey = 0;
function keyOf(playlist: Playlist): number {
  let key = playlistKeys.get(playlist);
  if (key === undefined) playlistKeys.set(playlist, (key = ++nextPlaylistKey));
  return key;
}

export interface AudioPlayerScreenProps {
  readonly activity: AudioPlayerActivity;
}

/**
 * Plays the playlist's track `index` once the tracks are loaded: skips to it when the playlist
 * plays already, else starts the playlist there. Gives the call that stops waiting.
 */
function playOnceLoaded(controller: PlayerController, index: number): () => void {
  let done = false;
  const track = controller.activity.playlist.tracks[index];
  const tryPlay = (state: PlayerState) => {
    if (done || state.tracksStatus !== 'tracksLoaded' || !track) return;
    done = true;
    const id = assetId(track);
    const matches = (item: MediaItem) => item.id === id || item.id === track.source;
    if (controller.activePlaylist.state === controller.route) {
      const list = state.queue.length > 0 ? state.queue : state.loadedItems;
      const at = list.findIndex(matches);
      if (at >= 0) void controller.skipToQueueItem(at).then(() => controller.play());
      return;
    }
    const at = state.loadedItems.findIndex(matches);
    void controller.playTracks(controller.route, Math.max(0, at), state.loadedItems, true);
  };
  const unsubscribe = controller.subscribe(tryPlay);
  tryPlay(controller.state);
  return () => {
    done = true;
    unsubscribe();
  };
}

/** A different playlist gets a fresh screen, frame and controller. */
export function AudioPlayerScreen(props: AudioPlayerScreenProps) {
  return <PlayerScreen key={keyOf(props.activity.playlist)} {...props} />;
}

function PlayerScreen({ activity }: AudioPlayerScreenProps) {
  const services = useAudioServices();
  const page = usePageRoute();
  const offPage = useOffPage();
  const [controller, setController] = useState<PlayerController | null>(null);
  // Decides whether the frame offers the set-as actions.
  const tracksLoaded = useTracksLoaded(controller);

  // A search result opens its playlist with the track it found selected, and plays it.
  const initialTrack = page?.route.arguments?.trackIndex;
  const playFound = page?.route.arguments?.play === true;
  // Before paint, so that the player's frame is the first one drawn, not a spinner.
  useLayoutEffect(() => {
    const made = new PlayerController(
      activity,
      services.activePlaylist,
      services.handlerHolder,
      playerControllerDeps(services),
      initialTrack,
      !offPage,
    );
    // Off the page nothing is painted: the full drawing may give way to the browser.
    if (offPage) startTransition(() => setController(made));
    else setController(made);
    const stopPlaying =
      playFound && initialTrack !== undefined ? playOnceLoaded(made, initialTrack) : undefined;
    return () => {
      stopPlaying?.();
      made.dispose();
    };
  }, [activity, services, initialTrack, playFound, offPage]);
  useLayoutEffect(() => {
    if (controller) offPage?.drawn();
  }, [controller, offPage]);

  // The page as built, and its takeover, show the player as configured: the controller comes after
  // the first render. This one holds nothing of the app's (a playlist slot and a handler slot of its
  // own), so it is simply dropped.
  const hydrating = useHydrating();
  const preview = useMemo(
    () =>
      hydrating
        ? new PlayerController(
            activity,
            new ActivePlaylist(),
            new AudioHandlerHolder(),
            playerControllerDeps(services),
            initialTrack,
            false,
          )
        : null,
    [hydrating, activity, services, initialTrack],
  );
  const shown = controller ?? preview;

  const playerActions = usePlayerActions();
  const { message, show, dismiss } = useMessageBar();
  const messages = useMemo(() => ({ message, show, dismiss }), [message, show, dismiss]);
  const actions = useMemo(
    () =>
      controller
        ? playerActions({
            activity,
            playerState: () => controller.state,
            showMessage: (m) => show(m.text, m.error),
          })
        : noActions,
    [playerActions, activity, controller, show],
  );

  const isTop = page?.isTop ?? true;
  // The same element while these stay: the frame's redraw when the actions come does not redraw the player.
  const content = useMemo(
    () =>
      shown ? (
        <PlayerContent controller={shown} isTop={isTop} messages={messages} />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading tracks" thickness={(4 * 44) / 40} />
        </Box>
      ),
    [shown, isTop, messages],
  );

  return (
    <ActivityScaffold activity={activity} screenActions={tracksLoaded ? actions : noActions}>
      {content}
    </ActivityScaffold>
  );
}
