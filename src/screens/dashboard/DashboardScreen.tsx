import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { BannerArea } from '../../ads/BannerArea';
import type { NativeAdSlotProps } from '../../ads/NativeAdSlot';
import { ScreenBackground, useCanGoBack } from '../../core/frame/screenFrame';
import { useAppConfig, useServices } from '../../core/AppContext';
import { hasDrawer } from '../../core/frame/appBar/overflow';
import { TOOLBAR_HEIGHT, TOP_INSET } from '../../core/frame/appBar/safeArea';
import { effectiveTheme, resolvedCards } from '../../core/config/lookup';
import type { DashboardActivity } from '../../core/config/types';
import { LazyNavigationDrawer as NavigationDrawer } from '../../core/frame/drawer/LazyNavigationDrawer';
import { usePageRoute } from '../../core/navigation/NavigatorView';
import { StateHolder } from '../../lib/StateHolder';
import { LazySearchResultsPanel as SearchResultsPanel } from '../../search/lazySearch';
import { SearchScopeProvider, useSearchModeOpen, useSearchPanelShown } from '../../search/SearchScope';
import { CrossFade } from '../../core/frame/CrossFade';
import { muiThemeFor } from '../../core/theme/muiTheme';
import { useTween } from './animation';
import { CardGrid } from './CardGrid';
import { DashboardHeader } from './DashboardHeader';

export const HEADER_ANIMATION_MS = 400;

export interface DashboardScreenProps {
  readonly activity: DashboardActivity;
  /** What fills the native-ad card (the ads subsystem's placement). */
  readonly nativeAdSlot?: ComponentType<NativeAdSlotProps>;
}

/** The first screen: a collapsing header picture over the grid of cards. */
export function DashboardScreen(props: DashboardScreenProps) {
  const config = useAppConfig();
  return (
    <ThemeProvider theme={muiThemeFor(effectiveTheme(props.activity, config))}>
      <SearchScopeProvider>
        <DashboardFrame {...props} />
      </SearchScopeProvider>
    </ThemeProvider>
  );
}

function DashboardFrame({ activity, nativeAdSlot }: DashboardScreenProps) {
  const { ratePrompt } = useServices();
  // After every frame of the screen, the rate prompt may show its dialog.
  useEffect(() => ratePrompt.requestCheck());
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <ScreenBackground image={activity.backgroundImage}>
      <DashboardBody activity={activity} nativeAdSlot={nativeAdSlot} onOpenDrawer={() => setDrawerOpen(true)} />
      {activity.bannerEnabled && <BannerArea activity={activity} />}
      {hasDrawer(activity) && (
        <NavigationDrawer open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={() => setDrawerOpen(false)} />
      )}
    </ScreenBackground>
  );
}

function DashboardBody({
  activity,
  nativeAdSlot,
  onOpenDrawer,
}: DashboardScreenProps & { onOpenDrawer: () => void }) {
  const config = useAppConfig();
  const searchOpen = useSearchModeOpen();
  const panelShown = useSearchPanelShown();
  const canGoBack = useCanGoBack();
  const height = useTween(searchOpen, activity.headerHeight, TOOLBAR_HEIGHT, HEADER_ANIMATION_MS);
  const [scroll] = useState(() => new StateHolder(0));
  const cards = resolvedCards(activity, config);
  const grid = useMemo(
    () => <CardGrid cards={cards} columns={activity.gridColumns} nativeAdSlot={nativeAdSlot} />,
    [cards, activity.gridColumns, nativeAdSlot],
  );
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CrossFade
        first={<CardArea headerHeight={height} fullHeight={activity.headerHeight} scroll={scroll} grid={grid} />}
        second={<SearchResultsPanel variant="dashboard" />}
        showSecond={panelShown}
      />
      <DashboardHeader activity={activity} height={height} scroll={scroll} canGoBack={canGoBack} onOpenDrawer={onOpenDrawer} />
    </Box>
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
    <Box
      ref={ref}
      data-testid="dashboard-cards"
      onScroll={(e) => {
        if (!isTop) return;
        kept.current = e.currentTarget.scrollTop;
        scroll.set(e.currentTarget.scrollTop);
      }}
      // No scroll anchoring: the offset is the header's own collapse and must not be moved for it.
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', overflowAnchor: 'none' }}
    >
      <Box sx={{ height: `calc(${TOP_INSET} + ${Math.max(TOOLBAR_HEIGHT, headerHeight)}px)` }} />
      {grid}
      {/* While the header is shrunk for the search, the content keeps its full height, so the
          browser does not clamp the offset and the cards come back where they were. */}
      <Box aria-hidden sx={{ height: Math.max(0, Math.max(TOOLBAR_HEIGHT, fullHeight) - Math.max(TOOLBAR_HEIGHT, headerHeight)) }} />
    </Box>
  );
}
