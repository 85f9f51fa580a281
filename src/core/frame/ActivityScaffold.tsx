/*
 * Frames a screen's content with an app bar, a now-playing slot, and a banner and a drawer where
 * the activity has them. The outer component supplies the theme and the search scope; the inner
 * one, rendered beneath them, reads the search state and lays out the page. That state decides
 * whether the content or the search results are visible.
 */
import { useState, type ReactNode } from 'react';
import { CrossFade } from './CrossFade';
import { AppThemeContext } from '../theme/AppThemeContext';
import { MuiScope } from '../theme/MuiScope';
import { useAppConfig } from '../AppContext';
import { ActivityAppBar } from './appBar/ActivityAppBar';
import { actionsFor, hasDrawer, leadingFor } from './appBar/overflow';
import { standardActions } from './appBar/standardActions';
import { effectiveTheme } from '../config/lookup';
import type { Activity, AppBarAction } from '../config/types';
import { LazyNavigationDrawer as NavigationDrawer } from './drawer/LazyNavigationDrawer';
import { ScreenBackground, useCanGoBack } from './screenFrame';
import { useFrameSlots } from './slots';

export interface ActivityScaffoldProps {
  readonly activity: Activity;
  /** The screen's own actions, placed before the activity's extra actions. */
  readonly screenActions?: readonly AppBarAction[];
  readonly children: ReactNode;
}

/** The common frame of every screen except the dashboard. */
export function ActivityScaffold(props: ActivityScaffoldProps) {
  // The activity's own theme wins when it has one; otherwise the app-wide theme applies to
  // everything inside the frame.
  const config = useAppConfig();
  const { search } = useFrameSlots();
  return (
    <AppThemeContext.Provider value={effectiveTheme(props.activity, config)}>
      <MuiScope>
        <search.Scope>
          <ScaffoldFrame {...props} />
        </search.Scope>
      </MuiScope>
    </AppThemeContext.Provider>
  );
}

/**
 * Kept apart from ActivityScaffold because a hook sees only the providers above the component that
 * calls it. Calling usePanelShown in the outer component would place it outside the search scope
 * rendered there.
 */
function ScaffoldFrame({ activity, screenActions, children }: ActivityScaffoldProps) {
  // The rate prompt never covers these screens: it waits for the dashboard.
  const { search, Banner, NowPlaying } = useFrameSlots();
  const canGoBack = useCanGoBack();
  const drawer = hasDrawer(activity);
  // Shared by the app bar's button and the drawer's own open and close callbacks, so both act on
  // one value.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Only switches which CrossFade layer is shown. The screen's children stay mounted behind the
  // results, so their state survives a search.
  const panelShown = search.usePanelShown();
  const actions = actionsFor(activity, standardActions, { screenActions });
  return (
    <ScreenBackground image={activity.backgroundImage} textUnderImage>
      <ActivityAppBar
        activity={activity}
        leading={leadingFor(activity.navigationStyle, canGoBack)}
        actions={actions}
        onOpenDrawer={() => setDrawerOpen(true)}
      />
      <CrossFade
        first={children}
        second={<search.ResultsPanel variant="scaffold" />}
        showSecond={panelShown}
      />
      <NowPlaying activity={activity} />
      {activity.bannerEnabled && <Banner activity={activity} />}
      {drawer && (
        <NavigationDrawer
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
        />
      )}
    </ScreenBackground>
  );
}
