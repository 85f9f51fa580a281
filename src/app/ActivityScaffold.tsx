/*
 * Frames a screen with an app bar, a body that cross-fades with the search panel, and an optional
 * banner and drawer. The outer component sets up the activity's theme and a search scope, and the
 * inner frame reads both, so the two cannot be merged. Whether the page can go back is taken live
 * from the navigator and decides the leading button together with the activity's navigation style.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { BannerArea } from '../ads/BannerArea';
import { assetUrl } from '../platform/assets';
import { CrossFade } from '../screens/CrossFade';
import { css, muiThemeFor } from '../screens/theme/muiTheme';
import { LazySearchResultsPanel as SearchResultsPanel } from './appBar/lazySearch';
import { SearchScopeProvider, useSearchPanelShown } from '../search/SearchScope';
import { useAppConfig, useNavigator, useServices } from './AppContext';
import { ActivityAppBar } from './appBar/ActivityAppBar';
import { actionsFor, hasDrawer, leadingFor } from './appBar/overflow';
import { standardActions } from './appBar/standardActions';
import { effectiveTheme } from './config/lookup';
import type { Activity, AppBarAction, AssetImage } from './config/types';
import { LazyNavigationDrawer as NavigationDrawer } from './drawer/LazyNavigationDrawer';
import { usePageRoute } from './navigation/NavigatorView';

export interface ActivityScaffoldProps {
  readonly activity: Activity;
  /** The screen's own actions, placed before the activity's extra actions. */
  readonly screenActions?: readonly AppBarAction[];
  readonly children: ReactNode;
}

/** The common frame of every screen except the dashboard. */
export function ActivityScaffold(props: ActivityScaffoldProps) {
  const config = useAppConfig();
  return (
    <ThemeProvider theme={muiThemeFor(effectiveTheme(props.activity, config))}>
      <SearchScopeProvider>
        <ScaffoldFrame {...props} />
      </SearchScopeProvider>
    </ThemeProvider>
  );
}

/** True when this page has a page beneath it to go back to. */
export function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const page = usePageRoute();
  // Routes without a name are skipped, so they never count as a page beneath. With the routes
  // dashboard, an unnamed one and player, the named pages are dashboard and player: player has
  // index 1 and can go back, dashboard has index 0 and cannot. A page no longer in the list gets
  // -1, which also means no. Outside a page, the navigator's own canPop decides.
  const get = useCallback(() => {
    const pages = navigator.routes.filter((r) => r.name !== undefined);
    return page ? pages.indexOf(page.route) > 0 : navigator.canPop;
  }, [navigator, page]);
  // The snapshot is a plain boolean, so React renders again only when the answer flips, although a
  // new array is filtered on each read.
  return useSyncExternalStore(navigator.subscribe, get, get);
}

/** The scaffold background colour with the activity's optional picture over it. */
export function ScreenBackground({ image, children }: { image: AssetImage | undefined; children: ReactNode }) {
  // Has to be rendered below the activity's ThemeProvider, or the colour would come from an outer
  // theme.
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

/**
 * Separate from ActivityScaffold because its hooks need the providers rendered there: a component
 * cannot read a context it provides itself.
 */
function ScaffoldFrame({ activity, screenActions, children }: ActivityScaffoldProps) {
  const { ratePrompt } = useServices();
  // After every frame of the frame, the rate prompt may show its dialog.
  useEffect(() => ratePrompt.requestCheck());
  const canGoBack = useCanGoBack();
  const drawer = hasDrawer(activity);
  // Held here because two children change it: the app bar's button opens the drawer, and the
  // drawer itself reports opening and closing.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const panelShown = useSearchPanelShown();
  // The screen's own actions go in as an option, so that actionsFor can combine them with those of
  // the activity.
  const actions = actionsFor(activity, standardActions, { screenActions });
  return (
    <ScreenBackground image={activity.backgroundImage}>
      <ActivityAppBar
        activity={activity}
        leading={leadingFor(activity.navigationStyle, canGoBack)}
        actions={actions}
        onOpenDrawer={() => setDrawerOpen(true)}
      />
      <CrossFade first={children} second={<SearchResultsPanel variant="scaffold" />} showSecond={panelShown} />
      {activity.bannerEnabled && <BannerArea activity={activity} />}
      {drawer && <NavigationDrawer open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={() => setDrawerOpen(false)} />}
    </ScreenBackground>
  );
}
