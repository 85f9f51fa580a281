import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScreenBackground, useCanGoBack } from '../../core/frame/screenFrame';
import { useAppConfig } from '../../core/AppContext';
import { hasDrawer } from '../../core/frame/appBar/overflow';
import { TOOLBAR_HEIGHT, TOP_INSET } from '../../core/frame/appBar/safeArea';
import { effectiveTheme, resolvedCards } from '../../core/config/lookup';
import type { DashboardActivity } from '../../core/config/types';
import { LazyNavigationDrawer as NavigationDrawer } from '../../core/frame/drawer/LazyNavigationDrawer';
import { usePageRoute } from '../../core/navigation/NavigatorView';
import { StateHolder } from '../../lib/StateHolder';
import { CrossFade } from '../../core/frame/CrossFade';
import { useFrameSlots } from '../../core/frame/slots';
import { AppThemeContext } from '../../core/theme/AppThemeContext';
import { useTween } from './animation';
import { CardGrid } from './CardGrid';
import { DashboardHeader } from './DashboardHeader';

export const HEADER_ANIMATION_MS = 400;

export interface DashboardScreenProps {
  readonly activity: DashboardActivity;
}

/** The first screen: a collapsing header picture over the grid of cards. */
export function DashboardScreen(props: DashboardScreenProps) {
  const config = useAppConfig();
  const { search } = useFrameSlots();
  return (
    <AppThemeContext.Provider value={effectiveTheme(props.activity, config)}>
      <search.Scope>
        <DashboardFrame {...props} />
      </search.Scope>
    </AppThemeContext.Provider>
  );
}

function DashboardFrame({ activity }: DashboardScreenProps) {
  const { Banner, NowPlaying, afterFrame } = useFrameSlots();
  // After every frame of the screen, the rate prompt may show its dialog.
  useEffect(() => afterFrame());
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <ScreenBackground image={activity.backgroundImage}>
      <DashboardBody activity={activity} onOpenDrawer={() => setDrawerOpen(true)} />
      <NowPlaying activity={activity} />
      {activity.bannerEnabled && <Banner activity={activity} />}
      {hasDrawer(activity) && (
        <NavigationDrawer
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
        />
      )}
    </ScreenBackground>
  );
}

function DashboardBody({ activity, onOpenDrawer }: DashboardScreenProps & { onOpenDrawer: () => void }) {
  const config = useAppConfig();
  const { search } = useFrameSlots();
  const searchOpen = search.useOpen();
  const panelShown = search.usePanelShown();
  const canGoBack = useCanGoBack();
  const height = useTween(searchOpen, activity.headerHeight, TOOLBAR_HEIGHT, HEADER_ANIMATION_MS);
  const [scroll] = useState(() => new StateHolder(0));
  const cards = resolvedCards(activity, config);
  const grid = useMemo(
    () => <CardGrid cards={cards} columns={activity.gridColumns} />,
    [cards, activity.gridColumns],
  );
  return (
    <div className="app-dashboard-body">
      {/* First in the page, so the keyboard reaches the bar's buttons before the cards it is drawn over. */}
      <DashboardHeader
        activity={activity}
        height={height}
        scroll={scroll}
        canGoBack={canGoBack}
        onOpenDrawer={onOpenDrawer}
      />
      <CrossFade
        first={
          <CardArea headerHeight={height} fullHeight={activity.headerHeight} scroll={scroll} grid={grid} />
        }
        second={<search.ResultsPanel variant="dashboard" />}
        showSecond={panelShown}
      />
    </div>
  );
}

/** The scrolling card area: the header's space, then the grid. Its offset survives while the screen lives. */
function CardArea({
  headerHeight,
  fullHeight,
  scroll,
  grid,
}: {
  headerHeight: number;
  fullHeight: number;
  scroll: StateHolder<number>;
  grid: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const kept = useRef(0);
  const page = usePageRoute();
  const isTop = page?.isTop ?? true;
  // A page hidden under another loses its scroll box; put the offset back when it shows again.
  useLayoutEffect(() => {
    if (isTop && ref.current && ref.current.scrollTop !== kept.current) ref.current.scrollTop = kept.current;
  }, [isTop]);
  return (
    <div
      ref={ref}
      className="app-cards"
      data-testid="dashboard-cards"
      onScroll={(e) => {
        if (!isTop) return;
        kept.current = e.currentTarget.scrollTop;
        scroll.set(e.currentTarget.scrollTop);
      }}
    >
      <div style={{ height: `calc(${TOP_INSET} + ${Math.max(TOOLBAR_HEIGHT, headerHeight)}px)` }} />
      {grid}
      {/* While the header is shrunk for the search, the content keeps its full height, so the
          browser does not clamp the offset and the cards come back where they were. */}
      <div
        aria-hidden
        style={{
          height: Math.max(0, Math.max(TOOLBAR_HEIGHT, fullHeight) - Math.max(TOOLBAR_HEIGHT, headerHeight)),
        }}
      />
    </div>
  );
}
