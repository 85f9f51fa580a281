/*
 * Shows the player's sleep timer button and the bottom sheet that sets the timer. A press opens
 * the sheet when nothing is running, and cancels the timer when it is. The sheet offers presets,
 * which start at once, and three pickers, whose total goes to the timer with each choice and
 * starts counting on Ok. The timer itself lives outside these components; they hold only the
 * picked numbers and whether the sheet is open.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Chip, Drawer, MenuItem, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import TimerOffOutlinedIcon from '@mui/icons-material/TimerOffOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { usePopupRoute } from '../../core/navigation/usePopupRoute';
import { useSleepTimer } from '../listening/useSleepTimer';
import type { SleepTimer } from '../listening/sleepTimer';
import { END_OF_SONG, sleepTimerFace, sleepTimerLabel } from '../listening/sleepTimerText';
import { usePlayerSlice } from './playerContext';

/**
 * The numbers from 0 up to, but without, n: range(60) ends at 59, the highest minute or second.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * Units are in milliseconds. The order matters: the index of a field here is also its index in the
 * picked values.
 */
const fields = [
  { label: 'Hours', unit: 3_600_000, count: 24 },
  { label: 'Minutes', unit: 60_000, count: 60 },
  { label: 'Seconds', unit: 1_000, count: 60 },
] as const;
/**
 * Whole minutes, turned into milliseconds only when a preset is pressed.
 */
const presetMinutes = [15, 30, 45, 60] as const;
// Room for the presets in one row and three pickers beside each other.
const SHEET_MAX = 480;

/**
 * Stays mounted while closed, with open deciding what shows, so its state outlives a closing.
 */
function TimerSheet({ open, onClose, timer }: { open: boolean; onClose: () => void; timer: SleepTimer }) {
  // Hours, minutes and seconds, in the order of the fields.
  const [picked, setPicked] = useState<readonly number[]>([0, 0, 0]);
  // The picker starts at zero each time the sheet opens.
  useEffect(() => {
    // Needed because the state is kept between openings: without it the sheet would show the last
    // choice again.
    if (open) setPicked([0, 0, 0]);
  }, [open]);

  const pick = (field: number, value: number) => {
    // The new list is built once and used for both the state and the total, since picked itself
    // still holds the old values until the next render.
    const next = picked.map((v, i) => (i === field ? value : v));
    setPicked(next);
    // Adds up the three fields: 1 hour and 30 minutes give 3,600,000 + 1,800,000 = 5,400,000 ms.
    timer.setRemaining(next.reduce((sum, v, i) => sum + v * fields[i]!.unit, 0));
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Sleep timer',
          role: 'dialog',
          // Full width on a phone, as sheets are there; at its own width, centred, on a wider screen.
          sx: {
            pb: 'env(safe-area-inset-bottom)',
            maxWidth: SHEET_MAX,
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        } as object,
      }}
    >
      <Box sx={{ px: 3, pt: 3, pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ mb: 2, textAlign: 'center' }}>
          Pause playback after
        </Typography>
        <Box
          role="group"
          aria-label="Presets"
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mb: 2.5 }}
        >
          {presetMinutes.map((minutes) => (
            <Chip
              key={minutes}
              label={`${minutes} min`}
              variant="outlined"
              onClick={() => {
                // Carries its own duration, so the pickers play no part in it: 15 minutes are
                // 900,000 ms.
                timer.startFor(minutes * 60_000);
                onClose();
              }}
            />
          ))}
          <Chip
            label={END_OF_SONG}
            variant="outlined"
            onClick={() => {
              // Takes no duration, as the end of the song decides when to pause.
              timer.startEndOfSong();
              onClose();
            }}
          />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
          {fields.map((field, i) => (
            <TextField
              key={field.label}
              select
              label={field.label}
              value={picked[i]}
              onChange={(e) => pick(i, Number(e.target.value))}
              slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 300 } } } } } }}
            >
              {range(field.count).map((v) => (
                <MenuItem key={v} value={v}>
                  {String(v).padStart(2, '0')}
                </MenuItem>
              ))}
            </TextField>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
        <Button color="secondary" onClick={onClose}>
          Cancel
        </Button>
        <Button
          color="secondary"
          onClick={() => {
            // No time is passed here, because each pick has already handed its total to the timer.
            timer.start();
            onClose();
          }}
        >
          Ok
        </Button>
      </Box>
    </Drawer>
  );
}

export function SleepTimerButton() {
  // False while another playlist is the active one, which disables the button. Picking out this
  // one field keeps other state changes from redrawing it.
  const { isActive } = usePlayerSlice((s) => ({ isActive: s.isActive }));
  // The listening's timer: it runs on when the player closes.
  const [timer, state] = useSleepTimer();
  // Decides icon, label, pressed state, face and what a press does, so these can't disagree. When
  // it is false, no aria-label is set and the visible text names the button.
  const { running } = state;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Ties the open sheet to the navigator's popups, and gives them the way to close it.
  usePopupRoute(sheetOpen, () => setSheetOpen(false));

  // The capital letter is required: JSX takes a lower-case name for an HTML element.
  const Icon = running ? TimerOffOutlinedIcon : TimerOutlinedIcon;
  return (
    <>
      <Button
        variant="outlined"
        color="inherit"
        aria-label={running ? sleepTimerLabel(state) : undefined}
        aria-pressed={running}
        disabled={!isActive}
        startIcon={<Icon />}
        onClick={() => (running ? timer.cancel() : setSheetOpen(true))}
        sx={{
          textTransform: 'none',
          minHeight: 48,
          borderWidth: 0.3,
          borderColor: (t) => alpha(t.palette.text.primary, 0.5),
          whiteSpace: 'nowrap',
        }}
      >
        <span data-testid="sleep-timer-face">{running ? sleepTimerFace(state) : 'Sleep timer'}</span>
      </Button>
      <TimerSheet open={sheetOpen} onClose={() => setSheetOpen(false)} timer={timer} />
    </>
  );
}
