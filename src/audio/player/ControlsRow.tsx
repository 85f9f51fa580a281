/*
 * Draws the player's row of buttons and turns presses into controller calls. State flows one way:
 * each playback button picks a slice of the player state, the rules in controlRules turn it into
 * flags, and a press goes to the controller rather than changing anything here. The track list
 * button stands apart, since it works on the panel handed down by the parent. The play decision
 * sits in an exported function, so the button and the space key share it.
 */
import { Box, CircularProgress, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import QueueMusicIcon from '@mui/icons-material/QueueMusic';
import RepeatIcon from '@mui/icons-material/Repeat';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import {
  nextEnabled,
  playButtonAction,
  previousEnabled,
  ringSpins,
  showsPause,
  tracksPending,
} from './controlRules';
import type { Panel } from './panel';
import { usePlayerController, usePlayerSlice } from './playerContext';
import type { PlayerController } from '../PlayerController';

/** What the play / pause button (and the space key) does now. */
export function pressPlay(controller: PlayerController): void {
  // Read at the moment of the press, not taken from a render, so a key handler outside the
  // component tree decides on current state. The same snapshot gives both the action and the
  // loaded items, which keeps the index and the list it points into together.
  const s = controller.state;
  const action = playButtonAction(s);
  // Pause and play act on what is already there; the remaining kind carries an index and starts
  // this controller's own route at that track. With index 2, playback starts at the third loaded
  // item.
  if (action.kind === 'pause') controller.pause();
  else if (action.kind === 'play') controller.play();
  else void controller.playTracks(controller.route, action.index, s.loadedItems, true);
}

function RepeatButton() {
  const controller = usePlayerController();
  // Every loop mode other than 'off' counts as on, so the button shows two looks whatever the mode
  // is called.
  const { isActive, on } = usePlayerSlice((s) => ({ isActive: s.isActive, on: s.loopMode !== 'off' }));
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      disabled={!isActive}
      onClick={() => controller.toggleRepeat()}
      sx={on ? { color: 'secondary.main' } : { color: (t) => alpha(t.palette.text.primary, 0.7) }}
    >
      <RepeatIcon />
    </IconButton>
  );
}

function SkipButton({ direction }: { direction: 'previous' | 'next' }) {
  const controller = usePlayerController();
  // The duration takes part so that the buttons follow a newly loaded item.
  const { enabled } = usePlayerSlice((s) => ({
    enabled: direction === 'next' ? nextEnabled(s) : previousEnabled(s),
    duration: s.duration,
  }));
  // The direction settles label, rule, icon and call together: 'next' gives nextEnabled, this icon
  // and skipToNext. A change to one of these choices has to keep the others in step.
  const Icon = direction === 'next' ? SkipNextIcon : SkipPreviousIcon;
  return (
    <IconButton
      aria-label={direction === 'next' ? 'Next' : 'Previous'}
      disabled={!enabled}
      onClick={() => void (direction === 'next' ? controller.skipToNext() : controller.skipToPrevious())}
    >
      <Icon sx={{ fontSize: 26 }} />
    </IconButton>
  );
}

// Play is the largest control: the ring is 64 across, the other buttons 48.
const PLAY_RING = 64;
/**
 * Both icons stay mounted and lie on top of each other, so the change between them can be
 * animated; rendering just one would make it jump.
 */
const morph = { transition: 'opacity 200ms, transform 200ms', position: 'absolute' } as const;

function PlayPauseButton() {
  const controller = usePlayerController();
  const { pause, spins, pending } = usePlayerSlice((s) => ({
    pause: showsPause(s),
    spins: ringSpins(s),
    pending: tracksPending(s),
    item: s.currentItem,
  }));
  // The ring turns while tracks load or ringSpins holds, and otherwise stands as a full circle,
  // because value is 100. Thickness counts in the 44-unit box CircularProgress draws in: 2 * 44 /
  // 64 = 1.375 units, which is 2px at size 64. The button is 64 - 8 = 56 wide, leaving 4px to the
  // ring on each side.
  return (
    <Box
      sx={{
        position: 'relative',
        width: PLAY_RING,
        height: PLAY_RING,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CircularProgress
        data-testid="play-ring"
        // While the tracks load the ring is the screen's loading indication.
        aria-hidden={!pending}
        aria-label={pending ? 'Loading tracks' : undefined}
        size={PLAY_RING}
        color="secondary"
        thickness={(2 * 44) / PLAY_RING}
        variant={spins || pending ? 'indeterminate' : 'determinate'}
        // Turning only: the growing arc is drawn by the main thread each frame, which the
        // opening page needs for taking itself over; a turn runs beside it.
        disableShrink
        value={100}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={pause ? 'Pause' : 'Play'}
        disabled={pending}
        onClick={() => pressPlay(controller)}
        sx={{ width: PLAY_RING - 8, height: PLAY_RING - 8 }}
      >
        <PlayArrowIcon
          sx={{
            ...morph,
            fontSize: 36,
            opacity: pause ? 0 : 1,
            transform: pause ? 'rotate(90deg) scale(0.6)' : 'none',
          }}
        />
        <PauseIcon
          sx={{
            ...morph,
            fontSize: 36,
            opacity: pause ? 1 : 0,
            transform: pause ? 'none' : 'rotate(-90deg) scale(0.6)',
          }}
        />
      </IconButton>
    </Box>
  );
}

function TrackListButton({ panel }: { panel: Panel }) {
  return (
    <Box
      sx={{
        borderRadius: '3px',
        // The tint follows fullyClosed while aria-expanded follows target, so a panel on its way
        // shut can keep its tint after it is announced as collapsed.
        bgcolor: (t) => (panel.fullyClosed ? 'transparent' : alpha(t.palette.secondary.main, 0.16)),
        transition: 'background-color 200ms',
      }}
    >
      <IconButton
        ref={panel.buttonRef}
        aria-label="Track list"
        aria-expanded={panel.target === 1}
        aria-controls="player-track-list"
        onClick={panel.toggle}
      >
        <QueueMusicIcon sx={{ fontSize: 22 }} />
      </IconButton>
    </Box>
  );
}

export function ControlsRow({ panel }: { panel: Panel }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
      <RepeatButton />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      <TrackListButton panel={panel} />
    </Box>
  );
}
