/*
 * Shows the load error from the player state with a button that loads the playlist again. The
 * error comes from the player slice and the connection state from the app services; together they
 * decide whether the offline hint appears.
 */
import { Box, Button, Paper, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { useServices } from '../../core/AppContext';
import { usePlayerController, usePlayerSlice } from './playerContext';

/** In place of the player when the playlist could not be loaded or is empty. */
export function ErrorPanel() {
  const controller = usePlayerController();
  const { error } = usePlayerSlice((s) => ({ error: s.error }));
  const { connectivity } = useServices();
  // onChange is handed over bare, so it has to work without its object as `this`, and it has to
  // stay the same function between renders or React subscribes anew.
  const online = useSyncExternalStore(connectivity.onChange, () => connectivity.online);
  // Offline, a network failure means the songs were never saved here: say so under the message.
  const unsaved = !online && error.title === 'Network error';
  // The hint hangs on the exact title text: offline with 'Network error' shows it, any other title
  // or being online does not, so rewording that title means changing the check too. The
  // description id is set only when the message element it names is rendered.
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Paper
        role="alertdialog"
        aria-labelledby="player-error-title"
        aria-describedby={error.message ? 'player-error-message' : undefined}
        elevation={6}
        sx={{ p: 3, maxWidth: 400, width: '100%' }}
      >
        <Typography id="player-error-title" variant="h6" component="h2" sx={{ mb: 1.5 }}>
          {error.title}
        </Typography>
        {error.message && (
          <Typography id="player-error-message" variant="body1" sx={{ mb: 2 }}>
            {error.message}
          </Typography>
        )}
        {unsaved && (
          <Typography variant="body2" sx={{ mb: 2 }}>
            This playlist&apos;s songs are not saved for offline yet.
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            color="secondary"
            autoFocus
            onClick={() => void controller.loadTracks(controller.activity.playlist, true)}
          >
            Try again
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
