// Pieces of the screen frame that the dashboard shares with ActivityScaffold, kept apart so the
// first screen does not pull in the scaffold's app bar.
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { assetUrl } from '../../platform/assets';
import { css } from '../theme/muiTheme';
import { useNavigator } from '../AppContext';
import type { AssetImage } from '../config/types';
import { usePageRoute } from '../navigation/NavigatorView';

/** True when this page has a page beneath it to go back to. */
export function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const page = usePageRoute();
  const get = useCallback(() => {
    const pages = navigator.routes.filter((r) => r.name !== undefined);
    return page ? pages.indexOf(page.route) > 0 : navigator.canPop;
  }, [navigator, page]);
  return useSyncExternalStore(navigator.subscribe, get, get);
}

/** The scaffold background colour with the activity's optional picture over it. */
export function ScreenBackground({
  image,
  children,
}: {
  image: AssetImage | undefined;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: css(theme.app.scaffoldBackgroundColor),
        backgroundImage: image ? `url("${assetUrl(image.key)}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      {children}
    </Box>
  );
}
