import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AudioPlayerScreenProps } from './AudioPlayerScreen';

// The player and the audio stack are not needed for the dashboard: load them when a playlist opens.
const AudioPlayerScreen = lazy(() =>
  import('./AudioPlayerScreen').then((m) => ({ default: m.AudioPlayerScreen })),
);

export function LazyAudioPlayerScreen(props: AudioPlayerScreenProps) {
  return (
    <Suspense
      fallback={
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'background.default',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress aria-label="Loading" />
        </Box>
      }
    >
      <AudioPlayerScreen {...props} />
    </Suspense>
  );
}
