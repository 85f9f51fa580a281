/*
 * Draws the now-playing bar from a single stream of snapshots. The nowPlaying stream is read once
 * for the first frame and then followed in an effect; each snapshot supplies the texts, the
 * progress and the handler that the buttons call. Artwork goes through a hook of its own, which
 * turns private files into object URLs and revokes them when the item changes or the bar goes
 * away. Tapping the song returns to its player if that is already in the navigation stack, and
 * opens it otherwise.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { useAppConfig, useNavigator, useServices } from '../../core/AppContext';
import { firstEntryFor } from '../../core/config/lookup';
import type { Activity } from '../../core/config/types';
import type { TempFiles } from '../../platform/storage/tempFiles';
import { useAudioServices } from '../audioServices';
import { nowPlaying, togglePlay, type NowPlaying } from './nowPlaying';
import { SleepTimerLeft } from './SleepTimerLeft';

/**
 * Height of the row alone. With the 2 px progress line above it the bar takes 66 px, the height
 * NowPlayingSlot reserves while this code loads, so the two must change together.
 */
const BAR_HEIGHT = 64;
const THUMB = 48;

/**
 * The memo keeps one stream for as long as the services stay the same. A new stream on each render
 * would make the effect below unsubscribe and subscribe again every time.
 */
function useNowPlaying(): NowPlaying | undefined {
  const { activePlaylist, handlerHolder } = useAudioServices();
  const states = useMemo(
    () => nowPlaying(activePlaylist, handlerHolder.handlers),
    [activePlaylist, handlerHolder],
  );
  // The streams answer at once: the first frame already shows the bar, so nothing moves after it.
  const [state, setState] = useState<NowPlaying | undefined>(() => {
    let first: NowPlaying | undefined;
    // Subscribes just long enough to catch what is emitted synchronously. A source that emitted
    // later would leave this undefined, and the bar would appear only after the effect has run.
    states.subscribe((s) => (first = s)).unsubscribe();
    return first;
  });
  useEffect(() => {
    // This second subscription starts with the current snapshot again, so a change between the
    // first render and the effect is not lost.
    const subscription = states.subscribe(setState);
    return () => subscription.unsubscribe();
  }, [states]);
  return state;
}

/** A picture address for the item's art URI; the files of the private folder need an object URL. */
function useArtUrl(artUri: string | undefined, files: Pick<TempFiles, 'objectUrl'>): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Other addresses, and undefined, are used as they are. No object URL is made for them, so
    // there is nothing to clean up.
    if (!artUri?.startsWith('file:')) {
      setUrl(artUri);
      return;
    }
    // These two decide who revokes the object URL. If it arrives while the effect is live, it is
    // stored in made and the cleanup revokes it; if it arrives after the cleanup, the callback
    // revokes it straight away. Either way it is revoked once and never shown for the wrong item.
    let made: string | undefined;
    let live = true;
    // A failed lookup becomes undefined, which clears the address and lets the thumbnail fall back
    // to its note icon.
    void files
      .objectUrl(artUri)
      .catch(() => undefined)
      .then((objectUrl) => {
        if (live) setUrl((made = objectUrl));
        else if (objectUrl) URL.revokeObjectURL(objectUrl);
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [artUri, files]);
  return url;
}

/**
 * Shows the note icon both when there is no address and when the image fails to load, in a box of
 * fixed size so the texts beside it do not move.
 */
function Thumbnail({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address only. Without this reset, one broken cover would hide the
  // covers of all later songs.
  useEffect(() => setFailed(false), [url]);
  return (
    <Box
      sx={{
        flex: 'none',
        width: THUMB,
        height: THUMB,
        borderRadius: 1,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'action.selected',
      }}
    >
      {url && !failed ? (
        <Box
          component="img"
          src={url}
          alt=""
          data-testid="now-playing-cover"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <MusicNoteIcon aria-hidden sx={{ fontSize: 28, opacity: 0.6 }} />
      )}
    </Box>
  );
}

/**
 * The bar of what the background service plays, at the bottom of every screen but that playlist's
 * player: a tap opens the player. It takes its own height in the page, so it covers nothing.
 */
export default function NowPlayingBar({ activity }: { activity: Activity }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const { hub } = useServices();
  const { tempFiles } = useAudioServices();
  const now = useNowPlaying();
  const artUrl = useArtUrl(now?.item.artUri, tempFiles);
  // Has to come after the hooks above: React needs the same hooks in the same order on every
  // render, with or without something playing.
  if (!now) return null;
  // The player already in the stack (About opened over it) is the one to go back to, not a copy.
  const openPlayer = (player: Activity) => {
    if (!navigator.popUntil(player.route)) void hub.openActivity(navigator, player);
  };
  const { item, sounding, position, duration } = now;
  // Undefined when the configuration has no entry for the route. The song button is then disabled,
  // while play and next keep working.
  const player = firstEntryFor(config, now.route)?.activity;
  // A percentage for the progress line: 500 of 3000 ms gives about 16.7. An unknown or zero
  // duration gives 0 instead of dividing by it, and a position past the end stays at 100.
  const progress = duration ? Math.min(100, (100 * position) / duration) : 0;
  // Used only in the button's accessible name, so an item without an artist does not end in a
  // dangling dash.
  const label = item.artist ? `${item.title} - ${item.artist}` : item.title;
  return (
    <Paper
      component="section"
      aria-label="Now playing"
      square
      elevation={8}
      data-testid="now-playing"
      sx={{
        flex: 'none',
        position: 'relative',
        zIndex: 1,
        // The app bar's colours: the bar reads as the page's bottom edge, apart from its content.
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        // A banner below takes the bottom inset itself.
        pb: activity.bannerEnabled ? 0 : 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <LinearProgress
        variant="determinate"
        value={progress}
        aria-label="Track progress"
        color="secondary"
        sx={{ height: 2, '& .MuiLinearProgress-bar': { transition: 'none' } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', height: BAR_HEIGHT, pr: 1 }}>
        <ButtonBase
          aria-label={`Open player: ${label}`}
          disabled={!player}
          onClick={() => player && openPlayer(player)}
          sx={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            px: 1,
            textAlign: 'left',
          }}
        >
          <Thumbnail url={artUrl} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body1" noWrap data-testid="now-playing-title">
              {item.title}
            </Typography>
            <Typography variant="body2" noWrap sx={{ opacity: 0.75 }}>
              {item.artist ?? ''}
            </Typography>
          </Box>
        </ButtonBase>
        <SleepTimerLeft />
        <IconButton
          aria-label={sounding ? 'Pause' : 'Play'}
          onClick={() => void togglePlay(now)}
          sx={{ flex: 'none', width: 48, height: 48, color: 'inherit' }}
        >
          {sounding ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <IconButton
          aria-label="Next"
          disabled={!now.hasNext}
          onClick={() => void now.handler.skipToNext()}
          sx={{
            flex: 'none',
            width: 48,
            height: 48,
            color: 'inherit',
            '&.Mui-disabled': { color: 'inherit', opacity: 0.45 },
          }}
        >
          <SkipNextIcon />
        </IconButton>
      </Box>
    </Paper>
  );
}
