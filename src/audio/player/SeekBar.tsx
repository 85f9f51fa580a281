/*
 * Shows the playback position as a slider with elapsed and remaining time, and seeks when the
 * thumb is let go. While a drag lasts, a local value in milliseconds overrides the position for
 * the thumb only; both texts keep following playback.
 */
import { useEffect, useState } from 'react';
import { Box, Slider, Typography } from '@mui/material';
import { seekBarOf } from './controlRules';
import { usePlayerController, usePlayerSlice } from './playerContext';
import { timeText } from './timeText';

export function SeekBar() {
  const controller = usePlayerController();
  const { max, position } = usePlayerSlice((s) => seekBarOf(s));
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [dragging, setDragging] = useState(false);

  // A value left over from a finished drag gives way to the position once it has been drawn.
  useEffect(() => {
    // Clearing waits for an effect so that the released value is drawn once first.
    if (!dragging && dragValue !== null) setDragValue(null);
  }, [dragging, dragValue]);

  // `??` keeps a dragged value of 0, which `||` would replace by the position. The cap at max
  // holds a position that runs past the end: 30,200 of 30,000 is shown as 30,000.
  const shown = Math.min(dragValue ?? position, max);
  const valueText = (v: number) => `${timeText(Math.min(v, max))} of ${timeText(max)}`;
  return (
    <Box sx={{ position: 'relative', px: 2, pb: 2.5 }}>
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
          // Ends the drag but keeps the value for one more draw, then sends the single seek,
          // rounded to whole milliseconds.
          setDragging(false);
          setDragValue(value as number);
          void controller.seek(Math.round(value as number));
        }}
        color="secondary"
        sx={{ display: 'block', py: 1.5 }}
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
