import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

const FADE_MS = 200;

function Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        // Stay visible while fading out, then leave the page (and the tab order).
        transition: shown
          ? `opacity ${FADE_MS}ms linear`
          : `opacity ${FADE_MS}ms linear, visibility 0s linear ${FADE_MS}ms`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
      }}
    >
      {children}
    </Box>
  );
}

/** Two layers cross-faded over 200 ms, aligned at the top; both stay mounted and keep their state. */
export function CrossFade({ first, second, showSecond }: { first: ReactNode; second: ReactNode; showSecond: boolean }) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Layer shown={!showSecond}>{first}</Layer>
      <Layer shown={showSecond}>{second}</Layer>
    </Box>
  );
}
