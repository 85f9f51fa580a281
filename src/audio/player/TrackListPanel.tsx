import { Fragment, useLayoutEffect, useRef } from 'react';
import { Box, Divider, List, ListItemButton, ListItemText } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useHydrating } from '../../lib/useHydrating';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import { rowText, trackListOf } from './controlRules';
import { timeText } from './timeText';
import { PANEL_EASING, PANEL_MS, type Panel } from './panel';
import { useConfiguredTracks, usePlayerController, usePlayerSlice } from './playerContext';

// Overlay scroll bars hide when idle; this thumb stays.
const visibleScrollbar = {
  overflowY: 'scroll',
  '&::-webkit-scrollbar': { width: '6px' },
  '&::-webkit-scrollbar-thumb': { background: 'rgba(0, 0, 0, 0.4)', borderRadius: '3px' },
} as const;

function TrackList() {
  const controller = usePlayerController();
  const loaded = usePlayerSlice((s) => ({ isActive: s.isActive, ...trackListOf(s) }));
  // Rows from the configuration cannot be picked until the tracks are read.
  const configured = useConfiguredTracks();
  const { isActive } = loaded;
  const { items, highlighted } = configured
    ? { items: configured.items, highlighted: configured.index }
    : loaded;
  const scroller = useRef<HTMLDivElement>(null);
  // Each new list opens at its first song, or as far down as the highlighted one needs: on a
  // short phone a list that started a row down would hide the first song, often the one playing.
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list) return;
    list.scrollTop = 0;
    // The panel is still growing: the height it grows to is its area's.
    const height = (list.closest('#player-track-list')?.parentElement ?? list).clientHeight;
    const row = list.querySelector<HTMLElement>('[aria-current="true"]');
    if (row && row.offsetTop + row.offsetHeight > height)
      list.scrollTop = row.offsetTop - (height - row.offsetHeight) / 2;
  }, []);

  const tap = async (index: number) => {
    if (controller.state.isActive) {
      await controller.skipToQueueItem(index);
      controller.play();
    } else {
      await controller.select(index);
    }
  };

  return (
    <Box ref={scroller} sx={{ ...visibleScrollbar, height: '100%' }}>
      <List disablePadding aria-label="Tracks">
        {items.map((item, i) => (
          <Fragment key={`${i}:${item.id}`}>
            {i > 0 && <Divider component="li" aria-hidden sx={{ mx: 2 }} />}
            <li>
              <ListItemButton
                selected={i === highlighted}
                disabled={configured !== undefined}
                aria-current={i === highlighted ? 'true' : undefined}
                onClick={() => void tap(i)}
                sx={{
                  minHeight: 48,
                  '&.Mui-selected, &.Mui-selected:hover': {
                    bgcolor: (t) => alpha(t.palette.secondary.main, 0.16),
                    color: 'secondary.dark',
                  },
                }}
                data-active={isActive ? 'true' : 'false'}
              >
                {isActive && i === highlighted && (
                  <GraphicEqIcon
                    data-testid="playing-mark"
                    aria-hidden={false}
                    titleAccess="Now playing"
                    sx={{ mr: 1.5, color: 'secondary.dark', fontSize: 20 }}
                  />
                )}
                <ListItemText primary={rowText(item)} slotProps={{ primary: { noWrap: true } }} />
                {item.duration !== undefined && item.duration > 0 && (
                  <Box
                    component="span"
                    data-testid="track-length"
                    sx={{ flex: 'none', ml: 2, fontVariantNumeric: 'tabular-nums', typography: 'body2' }}
                  >
                    {timeText(item.duration)}
                  </Box>
                )}
              </ListItemButton>
            </li>
          </Fragment>
        ))}
      </List>
    </Box>
  );
}

// Without script nothing opens the panel: the page as built shows it open.
const openWithoutScript =
  '#player-track-list{height:100%!important}#player-track-list>[hidden]{display:block}';

/**
 * Covers the artwork area from the top while open; the list exists only while not fully closed,
 * except in the page as built, which carries the configured rows, shown only without script.
 */
export function TrackListPanel({ panel }: { panel: Panel }) {
  const inPage = useHydrating();
  return (
    <Box
      id="player-track-list"
      data-state={
        panel.fullyOpen ? 'open' : panel.fullyClosed ? 'closed' : panel.target === 1 ? 'opening' : 'closing'
      }
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: panel.target === 1 ? '100%' : 0,
        transition: `height ${PANEL_MS}ms ${PANEL_EASING}`,
        overflow: 'hidden',
        bgcolor: 'background.paper',
        boxShadow: panel.fullyClosed ? 'none' : 2,
      }}
    >
      {!panel.fullyClosed ? (
        <TrackList />
      ) : (
        inPage && (
          <div hidden style={{ height: '100%' }}>
            <noscript>
              <style>{openWithoutScript}</style>
            </noscript>
            <TrackList />
          </div>
        )
      )}
    </Box>
  );
}
