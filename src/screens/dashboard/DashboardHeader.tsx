import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { AppBarActions } from '../../core/frame/appBar/AppBarActions';
import { LeadingButton } from '../../core/frame/appBar/LeadingButton';
import { actionsFor, leadingFor } from '../../core/frame/appBar/overflow';
import { TOOLBAR_HEIGHT, TOP_INSET } from '../../core/frame/appBar/safeArea';
import { standardActions } from '../../core/frame/appBar/standardActions';
import { useFrameSlots } from '../../core/frame/slots';
import type { DashboardActivity } from '../../core/config/types';
import type { StateHolder } from '../../lib/StateHolder';
import { useHolder } from '../../lib/useHolder';
import { usePageRoute } from '../../core/navigation/NavigatorView';
import { css, isOpaque } from '../../core/theme/muiTheme';
import { Picture } from './Picture';

/**
 * The collapsing header: `height` (the animated header height, without the inset) shrinks by
 * the scroll offset down to the toolbar, then the header scrolls away, the toolbar fading out
 * over its last 56 units.
 */
export function DashboardHeader({
  activity,
  height,
  scroll,
  canGoBack,
  onOpenDrawer,
}: {
  activity: DashboardActivity;
  height: number;
  scroll: StateHolder<number>;
  canGoBack: boolean;
  onOpenDrawer: () => void;
}) {
  const theme = useTheme();
  const { search } = useFrameSlots();
  const searchOpen = search.useOpen();
  const scrolled = useHolder(scroll, (s) => s);
  const expanded = Math.max(TOOLBAR_HEIGHT, height);
  const revealed = useRevealOnReturn(scroll, scrolled);
  // While searching the header stays in view so the search bar does; back from another page the
  // toolbar shows over the kept scroll position until the user scrolls on down.
  const offset = searchOpen
    ? 0
    : revealed
      ? Math.min(Math.max(0, scrolled), expanded - TOOLBAR_HEIGHT)
      : Math.max(0, scrolled);
  const visible = expanded - offset;
  const current = Math.max(TOOLBAR_HEIGHT, visible);
  const slide = Math.max(0, TOOLBAR_HEIGHT - visible);
  const toolbarOpacity = Math.min(1, Math.max(0, visible / TOOLBAR_HEIGHT));
  const elevation = offset > 0 && isOpaque(theme.app.primaryColor) ? 4 : 0;
  const header = activity.headerImage;
  const actions = actionsFor(activity, standardActions, { alwaysAbout: true });
  return (
    <Paper
      component="header"
      square
      elevation={elevation}
      data-testid="dashboard-header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        overflow: 'hidden',
        height: `calc(${TOP_INSET} + ${current}px)`,
        transform: `translateY(calc(-1 * min(${slide}px, ${TOP_INSET} + ${TOOLBAR_HEIGHT}px)))`,
        backgroundColor: css(theme.app.primaryColor),
        color: css(theme.app.colorScheme.onPrimary),
      }}
    >
      {header && (
        <Picture
          assetKey={header.image.key}
          alt={activity.title}
          sizes="100vw"
          elementtiming="dashboard-header"
          fetchPriority="high"
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: header.fit,
            objectPosition: 'center',
          }}
        />
      )}
      {activity.headerContent.length > 0 && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(${TOP_INSET} + ${TOOLBAR_HEIGHT}px)`,
            display: 'flex',
          }}
        >
          {activity.headerContent}
        </Box>
      )}
      <Toolbar
        disableGutters
        sx={{
          position: 'relative',
          mt: TOP_INSET,
          minHeight: `${TOOLBAR_HEIGHT}px !important`,
          height: TOOLBAR_HEIGHT,
          px: 0,
          opacity: toolbarOpacity,
          visibility: toolbarOpacity === 0 ? 'hidden' : 'visible',
        }}
      >
        <LeadingButton
          leading={leadingFor(activity.navigationStyle, canGoBack)}
          onOpenDrawer={onOpenDrawer}
        />
        <Box sx={{ flex: 1 }}>{activity.showTitle ? activity.title : null}</Box>
        <AppBarActions actions={actions} />
      </Toolbar>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: TOP_INSET,
          height: TOOLBAR_HEIGHT,
          zIndex: 1,
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <search.Bar variant="dashboard" />
      </Box>
    </Paper>
  );
}

/**
 * True from the moment this page is shown again (back from a page above it) until the content
 * scrolls further down than it was: the cards stay where they were and the toolbar comes back.
 */
function useRevealOnReturn(scroll: StateHolder<number>, scrolled: number): boolean {
  const isTop = usePageRoute()?.isTop ?? true;
  const wasTop = useRef(isTop);
  const [from, setFrom] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (isTop && !wasTop.current) setFrom(scroll.state);
    wasTop.current = isTop;
  }, [isTop, scroll]);
  useEffect(() => {
    if (from !== null && scrolled > from) setFrom(null);
  }, [from, scrolled]);
  return from !== null && scrolled <= from;
}
