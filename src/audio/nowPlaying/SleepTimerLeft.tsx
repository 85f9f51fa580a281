/*
 * Reads the sleep timer state and renders a small badge from it, or nothing when no timer runs.
 * The visible text is hidden from assistive technology, which gets the label from sleepTimerLabel
 * instead.
 */
import Box from '@mui/material/Box';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useSleepTimer } from '../listening/useSleepTimer';
import { END_OF_SONG, sleepTimerLabel } from '../listening/sleepTimerText';
import { timeText } from '../player/timeText';

/** The time left on the sleep timer while it runs, in the bar's short form; nothing otherwise. */
export function SleepTimerLeft() {
  const [, state] = useSleepTimer();
  const { running, endOfSong, remaining } = state;
  if (!running) return null;
  // Equal-width digits keep the badge from changing size with each tick, which would shift the
  // buttons next to it.
  return (
    <Box
      role="timer"
      aria-label={sleepTimerLabel(state)}
      data-testid="now-playing-sleep-timer"
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        typography: 'body2',
        fontVariantNumeric: 'tabular-nums',
        opacity: 0.9,
      }}
    >
      <TimerOutlinedIcon aria-hidden sx={{ fontSize: 18 }} />
      <span aria-hidden>{endOfSong ? END_OF_SONG : timeText(remaining)}</span>
    </Box>
  );
}
