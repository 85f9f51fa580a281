/*
 * Draws the leading button, the title and the actions over an optional header picture, and lays
 * the search bar over that same strip. Colours and the title style come from the app theme carried
 * inside the MUI theme.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { assetUrl } from '../../../platform/network/assets';
import { isOpaque, roleCss } from '../../theme/themeCss';
import type { Activity, AppBarAction } from '../../config/types';
import { AppBarActions } from './AppBarActions';
import { useFrameSlots } from '../slots';
import { LeadingButton } from './LeadingButton';
import type { Leading } from './overflow';
import { TOOLBAR_HEIGHT, TOP_INSET } from './safeArea';

/** The frame's app bar: 56 units plus the top inset, header image behind the toolbar. */
export function ActivityAppBar({
  activity,
  leading,
  actions,
  onOpenDrawer,
}: {
  activity: Activity;
  leading: Leading;
  actions: readonly AppBarAction[];
  /**
   * Handed on to LeadingButton unchanged, so a caller whose screen has no drawer can omit it.
   */
  onOpenDrawer?: () => void;
}) {
  // `app` is not a standard MUI theme field. This must render under a provider that adds it, or
  // reading primaryColor below throws.
  const theme = useTheme();
  const { search } = useFrameSlots();
  // Without a header picture, both the background image and its size stay undefined and the bar
  // shows its plain colour.
  const header = activity.headerImage;
  // The search box is positioned against the AppBar, whose top padding does not shift absolute
  // children, so it repeats TOP_INSET to line up with the toolbar. It sits above the toolbar but
  // ignores the pointer except on its direct children; otherwise it would swallow clicks meant for
  // the buttons. With the title hidden, an empty flexible box still pushes the actions to the far
  // end.
  return (
    <AppBar
      position="relative"
      elevation={isOpaque(theme.app.primaryColor) ? 4 : 0}
      sx={{
        pt: TOP_INSET,
        backgroundImage: header ? `url("${assetUrl(header.image.key)}")` : undefined,
        backgroundSize: header?.fit,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, px: 0 }}
      >
        <LeadingButton leading={leading} onOpenDrawer={onOpenDrawer} />
        {activity.showTitle ? (
          <Box
            component="h1"
            sx={{
              ...roleCss(theme.app.primaryTextTheme, 'titleLarge'),
              m: 0,
              ml: '16px',
              flex: 1,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {activity.title}
          </Box>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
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
        <search.Bar variant="scaffold" />
      </Box>
    </AppBar>
  );
}
