import { memo } from 'react';
import { Box, useMediaQuery } from '@mui/material';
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
import { CONTROLS_MAX, frosted, WIDE, WIDE_QUERY } from './layout';
import { TrackListPanel } from './TrackListPanel';

// Each part follows its own slice of the state: a change of the loading status redraws only those
// that show it, not the whole player.
// A phone or tablet stacks the cover over the controls, the track list opening over the cover; a
// wide landscape window puts cover, the open track list and controls side by side. One grid does
// both, so the page as built is already laid out for either.
const Player = memo(function Player() {
  const panel = usePanel(useMediaQuery(WIDE_QUERY));
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gridTemplateRows: 'minmax(0, 1fr) auto',
        pb: 1,
        [WIDE]: {
          gridTemplateColumns: 'minmax(0, 1fr) auto auto',
          gridTemplateRows: 'minmax(0, 1fr)',
          alignItems: 'center',
          p: 3,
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
          gridArea: '1 / 1',
          alignSelf: 'stretch',
          minHeight: 0,
          position: 'relative',
          containerType: 'size',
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
      </Box>
      <Box
        data-testid="controls"
        sx={{
          ...frosted,
          gridArea: '2 / 1',
          justifySelf: 'center',
          width: 'calc(100% - 16px)',
          maxWidth: CONTROLS_MAX,
          mt: 2,
          pt: 2,
          pb: 1.5,
          [WIDE]: { gridArea: '1 / 3', width: 440, mt: 0, ml: 3 },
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
      <TrackListPanel panel={panel} />
    </Box>
  );
});

/** The error panel, or the player (while loading, with what the configuration tells). */
export function PlayerBody() {
  const { status } = usePlayerSlice((s) => ({ status: s.tracksStatus }));
  if (status === 'tracksError' || status === 'tracksEmpty') return <ErrorPanel />;
  return <Player />;
}
