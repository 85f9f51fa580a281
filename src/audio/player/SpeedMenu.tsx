/*
 * Shows the current speed on a button and opens a menu of the entries in `speedEntries`; picking
 * one closes the menu and hands its speed to the controller. The component itself holds only the
 * open flag: the speed comes from the player state, so the button text and the marked entry change
 * only once that state does. The menu also opens while the player is inactive, but its entries are
 * disabled then.
 */
import { useRef, useState } from 'react';
import { Button, Menu, MenuItem, Tooltip } from '@mui/material';
import { usePopupRoute } from '../../core/navigation/usePopupRoute';
import { speedEntries, speedFace } from './controlRules';
import { usePlayerController, usePlayerSlice } from './playerContext';

export const SPEED_TOOLTIP = 'Change playback speed';

export function SpeedMenu() {
  const controller = usePlayerController();
  const { speed, isActive } = usePlayerSlice((s) => ({ speed: s.speed, isActive: s.isActive }));
  // Null on the first render, when the menu is closed; a click needs the mounted button, so the
  // opened menu has its element.
  const anchor = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  usePopupRoute(open, () => setOpen(false));
  return (
    <>
      <Tooltip title={SPEED_TOOLTIP} describeChild>
        <Button
          ref={anchor}
          color="inherit"
          // The name holds the visible speed, so voice control can press the button by what it shows.
          aria-label={`${speedFace(speed)}, ${SPEED_TOOLTIP.toLowerCase()}`}
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={() => setOpen(true)}
          sx={{ minWidth: 64, minHeight: 48, textTransform: 'none' }}
        >
          {speedFace(speed)}
        </Button>
      </Tooltip>
      <Menu
        open={open}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      >
        {speedEntries.map((entry) => (
          <MenuItem
            key={entry.text}
            disabled={!isActive}
            selected={entry.speed === speed}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setOpen(false);
              controller.setSpeed(entry.speed);
            }}
          >
            {entry.text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
