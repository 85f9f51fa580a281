import { memo } from 'react';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { ARTWORK_SIDE, ArtworkView } from './ArtworkView';
import { ControlsRow } from './ControlsRow';
import { ErrorPanel } from './ErrorPanel';
import { usePanel } from './panel';
import { usePlayerSlice } from './playerContext';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TitleBlock } from './TitleBlock';
import { TrackListPanel } from './TrackListPanel';

// The theme's dark text stays readable over any background picture.
const frosted = {
  bgcolor: 'rgba(255, 255, 255, 0.78)',
  backdropFilter: 'blur(12px)',
  borderRadius: 2,
} as const;

// Each part follows its own slice of the state: a change of the loading status redraws only those
// that show it, not the whole player.
// A wide landscape window shows the cover and the controls side by side.
const WIDE = '@media (min-width: 900px) and (min-aspect-ratio: 5/4)';

const Player = memo(function Player() {
  const panel = usePanel();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 1,
        [WIDE]: {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 3,
          px: 3,
          py: 3,
          maxWidth: 1280,
          mx: 'auto',
          width: '100%',
          boxSizing: 'border-box',
        },
      }}
      data-testid="player"
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          containerType: 'size',
          [WIDE]: { alignSelf: 'stretch' },
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <Box
            sx={{
              ...frosted,
              width: ARTWORK_SIDE,
              height: ARTWORK_SIDE,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <MusicNoteIcon
              aria-hidden
              // Never larger than its box on a short screen.
              sx={{
                fontSize: `min(100px, calc(${ARTWORK_SIDE} / 2))`,
                color: (t) => alpha(t.palette.text.primary, 0.54),
              }}
            />
          </Box>
        </Box>
        <ArtworkView />
        <TrackListPanel panel={panel} />
      </Box>
      <Box sx={{ height: 16, [WIDE]: { display: 'none' } }} />
      <Box
        sx={{
          ...frosted,
          width: 'calc(100% - 16px)',
          maxWidth: 640,
          mx: 'auto',
          pt: 2,
          pb: 1.5,
          [WIDE]: { flex: '0 0 440px', width: 440, mx: 0 },
        }}
      >
        <TitleBlock />
        <Box sx={{ height: 24 }} />
        <SeekBar />
        <Box sx={{ height: 20 }} />
        <ControlsRow panel={panel} />
        <Box sx={{ height: 25 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
          <SpeedMenu />
          <SleepTimerButton />
          <Box sx={{ width: 48 }} />
        </Box>
      </Box>
    </Box>
  );
});

/** The error panel, or the player (while loading, with what the configuration tells). */
export function PlayerBody() {
  const { status } = usePlayerSlice((s) => ({ status: s.tracksStatus }));
  if (status === 'tracksError' || status === 'tracksEmpty') return <ErrorPanel />;
  return <Player />;
}
