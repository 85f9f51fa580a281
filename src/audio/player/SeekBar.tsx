/*
 * Draws the seek slider with the position and the remaining time under it, and turns drags and
 * keys into seeks on the controller. The position and the song length come from the player's state
 * in milliseconds. While a drag lasts, a local value overrides the position for the thumb only,
 * and the seek is sent once, on release. Keys seek at once and never reach the slider's own key
 * handling.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { Box, Slider, Typography } from '@mui/material';
import { seekBarOf } from './controlRules';
import { usePlayerController, usePlayerSlice } from './playerContext';
import { timeText } from './timeText';

/**
 * Steps in milliseconds. Home and End are absent because they are targets, not steps.
 */
const SEEK_KEYS: Readonly<Record<string, number>> = {
  ArrowRight: 5000,
  ArrowUp: 5000,
  ArrowLeft: -5000,
  ArrowDown: -5000,
  PageUp: 30000,
  PageDown: -30000,
};

export function SeekBar() {
  const controller = usePlayerController();
  const { max, position } = usePlayerSlice((s) => seekBarOf(s));
  // Null means that the thumb follows the position.
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [dragging, setDragging] = useState(false);

  // A value left over from a finished drag gives way to the position once it has been drawn.
  useEffect(() => {
    if (!dragging && dragValue !== null) setDragValue(null);
  }, [dragging, dragValue]);

  // The cap keeps a leftover value inside the range when the song length shrinks.
  const shown = Math.min(dragValue ?? position, max);
  // Keys move by seconds, not by the slider's millisecond steps.
  const onKeyDown = (e: KeyboardEvent) => {
    if (max === 0 || e.altKey || e.ctrlKey || e.metaKey) return;
    const by = SEEK_KEYS[e.key];
    let target: number;
    // Kept within the song: at 28000 of 30000, ArrowRight aims for 33000 and gets 30000.
    if (by !== undefined) target = Math.min(max, Math.max(0, shown + by));
    else if (e.key === 'Home') target = 0;
    else if (e.key === 'End') target = max;
    else return;
    // This handler runs in the capture phase on the surrounding box, so stopping here keeps the
    // event from the slider, which would otherwise move by one millisecond as well.
    e.preventDefault();
    e.stopPropagation();
    setDragValue(target);
    void controller.seek(Math.round(target));
  };
  const valueText = (v: number) => `${timeText(Math.min(v, max))} of ${timeText(max)}`;
  return (
    <Box sx={{ position: 'relative', px: 2, pb: 2.5 }} onKeyDownCapture={onKeyDown}>
      <Slider
        aria-label="Seek"
        min={0}
        // An empty range would put the thumb nowhere.
        max={Math.max(max, 1)}
        step={1}
        value={shown}
        disabled={max === 0}
        getAriaValueText={valueText}
        onChange={(_e, value) => {
          setDragging(true);
          setDragValue(value as number);
        }}
        onChangeCommitted={(_e, value) => {
          // With dragging off, the effect above clears the value after this one has been drawn.
          setDragging(false);
          setDragValue(value as number);
          void controller.seek(Math.round(value as number));
        }}
        color="secondary"
        sx={{
          display: 'block',
          py: 1.5,
          // The focused input is hidden inside the thumb: the ring goes on the thumb.
          '& .MuiSlider-thumb.Mui-focusVisible': { outline: '3px solid var(--app-focus)', outlineOffset: 2 },
          '& .MuiSlider-thumb input': { outline: 'none' },
        }}
      />
      <Typography
        variant="caption"
        data-testid="position-text"
        role="timer"
        aria-label="Position"
        sx={{ position: 'absolute', left: 16, bottom: 0 }}
      >
        {timeText(Math.min(position, max))}
      </Typography>
      <Typography
        variant="caption"
        data-testid="remaining-text"
        role="timer"
        aria-label="Remaining time"
        sx={{ position: 'absolute', right: 16, bottom: 0 }}
      >
        {timeText(Math.max(0, max - position))}
      </Typography>
    </Box>
  );
}
