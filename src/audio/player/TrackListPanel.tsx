import { Fragment, useLayoutEffect, useRef } from 'react';
import { Box, Divider, List, ListItemButton, ListItemText } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useHydrating } from '../../lib/useHydrating';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import { rowText, trackListOf } from './controlRules';
import { timeText } from './timeText';
import { CONTROLS_MAX, frosted, SIDE_PANEL, WIDE } from './layout';
import { PANEL_EASING, PANEL_MS, type Panel } from './panel';
import { useConfiguredTracks, usePlayerController, usePlayerSlice } from './playerContext';

// Overlay scroll bars hide when idle; this thumb stays.
const visibleScrollbar = {
  overflowY: 'scroll',
  '&::-webkit-scrollbar': { width: '6px' },
  '&::-webkit-scrollbar-thumb': { background: 'rgba(0, 0, 0, 0.4)', borderRadius: '3px' },
} as const;

function TrackList({ takeFocus = false }: { takeFocus?: boolean }) {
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
  // The list has its full size from the start; only its reveal is animated.
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list) return;
    list.scrollTop = 0;
    const height = list.clientHeight;
    const row = list.querySelector<HTMLElement>('[aria-current="true"]');
    if (row && row.offsetTop + row.offsetHeight > height)
      list.scrollTop = row.offsetTop - (height - row.offsetHeight) / 2;
    if (!takeFocus) return;
    // The keyboard comes along into the opened list: onto the highlighted song, else the list.
    const target =
      row && !row.classList.contains('Mui-disabled') ? row : list.querySelector<HTMLElement>('ul');
    target?.focus({ preventScroll: true });
  }, [takeFocus]);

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
      <List disablePadding aria-label="Tracks" tabIndex={-1} sx={{ outline: 'none' }}>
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
                  // Inside the row: the list's edges would cut a ring drawn around it.
                  '&.Mui-focusVisible': { outlineOffset: '-3px' },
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
  '#player-track-list{clip-path:none!important;visibility:visible!important}' +
  `${WIDE}{#player-track-list{width:calc(${SIDE_PANEL} + 24px)!important}}` +
  '#player-track-list [hidden]{display:block}';

/**
 * Stacked, it covers the cover from the top while open, held to the controls' width; on a wide
 * window it opens between the cover and the controls, which stay where they are (a second tap on
 * the track list button still finds it) while the cover makes room. The list exists only while not
 * fully closed, except in the page as built, which carries the configured rows, shown only without
 * script.
 */
export function TrackListPanel({ panel }: { panel: Panel }) {
  const inPage = useHydrating();
  const open = panel.target === 1;
  const transition = `${PANEL_MS}ms ${PANEL_EASING}`;
  return (
    <Box
      id="player-track-list"
      ref={panel.panelRef}
      data-state={panel.fullyOpen ? 'open' : panel.fullyClosed ? 'closed' : open ? 'opening' : 'closing'}
      sx={{
        gridArea: '1 / 1',
        alignSelf: 'stretch',
        justifySelf: 'center',
        width: '100%',
        maxWidth: CONTROLS_MAX,
        minHeight: 0,
        position: 'relative',
        zIndex: 1,
        // Grows down from the top; the list inside is at its full size all along.
        clipPath: open ? 'inset(0 -16px -16px -16px)' : 'inset(0 0 100% 0)',
        visibility: panel.fullyClosed ? 'hidden' : 'visible',
        transition: `clip-path ${transition}`,
        bgcolor: 'background.paper',
        boxShadow: 2,
        [WIDE]: {
          gridArea: '1 / 2',
          justifySelf: 'stretch',
          maxWidth: 'none',
          width: open ? `calc(${SIDE_PANEL} + 24px)` : 0,
          overflow: 'hidden',
          clipPath: 'none',
          transition: `width ${transition}`,
          bgcolor: 'transparent',
          boxShadow: 'none',
        },
      }}
    >
      <Box
        sx={{
          height: '100%',
          [WIDE]: { ...frosted, width: SIDE_PANEL, ml: 3, overflow: 'hidden' },
        }}
      >
        {!panel.fullyClosed ? (
          <TrackList takeFocus />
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
    </Box>
  );
}
