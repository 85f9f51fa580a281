/*
 * Draws the side drawer: a header picture with titles, a scrolling list of the configured screens
 * and a fixed About row. The parent owns the open state, and swipes, the backdrop and the back
 * claim ask it to change through the callbacks. Rows are real links whose plain click goes through
 * the navigation hub, except About, which uses the navigator directly. The list's scroll offset is
 * kept on the shared configuration object, so it outlives any one drawer.
 */
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { createTheme, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { assetUrl } from '../../../platform/network/assets';
import { GlyphIcon } from '../../theme/GlyphIcon';
import { css, roleCss } from '../../theme/themeCss';
import { alwaysVisibleScrollbar } from '../../theme/scrollbar';
import { legibleOn, withOpacity } from '../../theme/theme';
import { useAppConfig, useNavigator, useServices } from '../../AppContext';
import { ABOUT_ROUTE } from '../appBar/standardActions';
import { TOP_INSET } from '../appBar/safeArea';
import type { Activity } from '../../config/types';
import { useBackClaim } from '../../navigation/usePopupRoute';
import { usePageRoute } from '../../navigation/NavigatorView';
import { pageLink } from '../../navigation/pageLink';
import { useFrameSlots } from '../slots';

/**
 * This is the upper limit: the paper also leaves at least 56px of the page uncovered. A 400px
 * window gives min(304, 344) = 304, and a 320px window gives min(304, 264) = 264.
 */
const DRAWER_WIDTH = 304;

const standardCurve = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Extends the outer theme instead of starting a new one, because DrawerContent reads the custom
 * app field from whichever theme is nearest.
 */
function drawerTheme(outer: Theme): Theme {
  const onBackground = outer.app.colorScheme.onBackground;
  return createTheme(outer, {
    components: {
      MuiDivider: {
        styleOverrides: {
          root: {
            borderColor: css(withOpacity(onBackground, 0.24)),
            borderBottomWidth: 0.75,
            marginLeft: 15,
            marginRight: 15,
          },
        },
      },
    },
  });
}

/** The navigation drawer built from the configuration's drawer record. */
export function NavigationDrawer({
  open,
  onOpen,
  onClose,
}: {
  /**
   * The drawer never changes this itself; it moves only when the parent answers onOpen or onClose
   * with a new value.
   */
  open: boolean;
  /**
   * Called when a swipe from the left edge asks to open the drawer.
   */
  onOpen: () => void;
  /**
   * Called for a swipe shut, a click on the backdrop, Escape, and back while the drawer is open.
   */
  onClose: () => void;
}) {
  const outer = useTheme();
  // createTheme returns a new object on each call, and without the memo every render would hand a
  // changed theme to all the components that read it.
  const theme = useMemo(() => drawerTheme(outer), [outer]);
  // Back closes the drawer before it pops anything.
  useBackClaim(open, onClose, 'drawer');
  return (
    <ThemeProvider theme={theme}>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableBackdropTransition
        slotProps={{
          paper: {
            sx: { width: `min(${DRAWER_WIDTH}px, calc(100vw - 56px))` },
            'aria-label': 'Navigation menu',
          },
        }}
      >
        <DrawerContent open={open} />
      </SwipeableDrawer>
    </ThemeProvider>
  );
}

/**
 * The prop is renamed to shown because open is the name of the function below that opens an
 * activity.
 */
function DrawerContent({ open: shown }: { open: boolean }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const { hub } = useServices();
  const theme = useTheme();
  const app = theme.app;
  const drawer = config.drawer;
  const list = useRef<HTMLDivElement>(null);

  // One scroll position for every screen's drawer.
  useLayoutEffect(() => {
    // SwipeableDrawer keeps its content mounted while closed, so the offset is restored on each
    // opening and not just on mounting. If another screen's drawer was left at 40, this one opens
    // at 40. A layout effect sets it before the browser paints, so the list is not seen jumping
    // from the top.
    if (shown && list.current) list.current.scrollTop = drawer.scrollPosition.offset;
  }, [drawer, shown]);

  // With an icon size of 24 the box is at least 29 wide, and titles start at 16 + 29 + 16 = 61px
  // from the row's edge. When no item shows an icon, the box and its margin are dropped and titles
  // start at 16px.
  const iconBox = app.iconTheme.size + 5;
  // A row without an icon keeps the icon's place, so every title starts in one column.
  const anyIcon = drawer.items.some((item) => item.showIcon);
  // Undefined outside a page or on an unnamed route; then no row is marked as current.
  const current = usePageRoute()?.route.name;
  // Undefined when no playlist is held, which matches no row. A row can be current and playing at
  // once, as the two marks are separate.
  const playingRoute = useFrameSlots().usePlayingRoute();
  // Each row is a link to its screen's page; the running app takes a plain click its own way.
  const row = (
    route: string,
    open: () => void,
    icon: ReactNode,
    title: string,
    isCurrent = false,
    playing = false,
  ) => (
    <Box component="li" key={route}>
      <ButtonBase
        component="a"
        {...pageLink(route, open)}
        aria-current={isCurrent ? 'page' : undefined}
        // The name stays the title; the mark is said after it.
        aria-description={playing ? 'Now playing' : undefined}
        sx={{
          width: '100%',
          minHeight: 56,
          px: '16px',
          justifyContent: 'flex-start',
          textAlign: 'start',
          backgroundColor: isCurrent ? css(withOpacity(app.colorScheme.onBackground, 0.08)) : undefined,
          boxShadow: isCurrent ? `inset 4px 0 ${css(app.colorScheme.onBackground)}` : undefined,
        }}
      >
        {(icon !== null || anyIcon) && (
          <Box aria-hidden sx={{ minWidth: iconBox, display: 'flex', alignItems: 'center' }}>
            {icon}
          </Box>
        )}
        <Box
          component="span"
          sx={{
            ...roleCss(app.textTheme, 'titleMedium'),
            ml: icon !== null || anyIcon ? '16px' : 0,
            fontWeight: isCurrent ? 500 : undefined,
          }}
        >
          {title}
        </Box>
        {playing && (
          <Box
            component="span"
            aria-hidden
            sx={{
              ml: 'auto',
              pl: '12px',
              ...roleCss(app.textTheme, 'bodySmall'),
              color: css(legibleOn(app.colorScheme.secondary, app.colorScheme.background, 4.5)),
              fontWeight: 500,
            }}
          >
            Now playing
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
  // The hub is given the navigator and sees to closing the drawer as well as opening the screen,
  // so the configured rows do not call closeDrawer. The void drops the result, since a click
  // handler has nothing to wait for.
  const open = (activity: Activity) => void hub.openFromDrawer(navigator, activity);

  // The header and the About row keep their height and the list takes what is left, so About stays
  // in view however many screens are configured.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={{
          flex: 'none',
          boxSizing: 'border-box',
          height: `calc(161px + ${TOP_INSET})`,
          mb: '8px',
          pt: `calc(16px + ${TOP_INSET})`,
          px: '16px',
          pb: '8px',
          backgroundColor: css(app.colorScheme.primary),
          backgroundImage: `url("${assetUrl(drawer.headerImage.key)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          transition: `background 250ms ${standardCurve}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <Box sx={roleCss(app.primaryTextTheme, 'headlineSmall')}>{drawer.headerTitle}</Box>
        {drawer.headerSubtitle !== '' && (
          <Box sx={roleCss(app.primaryTextTheme, 'titleMedium')}>{drawer.headerSubtitle}</Box>
        )}
      </Box>
      <Box
        ref={list}
        component="ul"
        aria-label="Screens"
        onScroll={(e) => {
          // Writes to a plain field and not to React state, so scrolling causes no render; the
          // layout effect reads the value at the next opening.
          drawer.scrollPosition.offset = e.currentTarget.scrollTop;
        }}
        sx={{ flex: 1, m: 0, p: 0, listStyle: 'none', ...alwaysVisibleScrollbar }}
      >
        {drawer.items.map((item) =>
          row(
            item.activity.route,
            () => open(item.activity),
            item.showIcon ? (
              <GlyphIcon
                glyph={item.activity.icon}
                size={app.iconTheme.size}
                color={css(app.iconTheme.color)}
              />
            ) : null,
            item.activity.title,
            item.activity.route === current,
            item.activity.route === playingRoute,
          ),
        )}
      </Box>
      <Divider sx={{ borderColor: css(app.colorScheme.onBackground), borderBottomWidth: 0.4, mx: 0 }} />
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', flex: 'none' }}>
        {row(
          ABOUT_ROUTE,
          () => {
            // This row bypasses the hub and so has to close the drawer itself, which it does
            // before the About page is pushed over the page that holds it.
            navigator.closeDrawer();
            navigator.pushNamed(ABOUT_ROUTE);
          },
          <InfoOutlined
            sx={{
              color: css(
                legibleOn(
                  app.colorScheme.primaryContainer ?? app.colorScheme.primary,
                  app.colorScheme.background,
                  3,
                ),
              ),
            }}
          />,
          'About',
          current === ABOUT_ROUTE,
        )}
      </Box>
    </Box>
  );
}
