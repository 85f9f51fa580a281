/*
 * Renders the navigator's stack as layered boxes, one for each named route, with the last one
 * visible. It subscribes to the navigator, so a push or pop draws the stack again. Each page sits
 * in its own error boundary, and a context tells it which route it belongs to and whether it is on
 * top. The values of that context are cached per route to keep their identity between renders.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { useZone } from '../AppContext';
import { ErrorBoundary } from '../ErrorBoundary';
import { TextButton } from '../TextButton';
import type { Navigator, Route } from './Navigator';

export interface PageRoute {
  readonly route: Route;
  /** True while this page is the top page (no other page above it). */
  readonly isTop: boolean;
}

/**
 * The default of null is what a screen rendered outside NavigatorView gets, so callers of
 * usePageRoute must handle it.
 */
const PageRouteContext = createContext<PageRoute | null>(null);

/** The page route a screen is shown in. */
export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

/**
 * Stands in when build returns null or undefined for a route's name.
 */
function NotFound({ name, navigator }: { name: string; navigator: Navigator }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h6" component="h1">
        Page not found
      </Typography>
      <Typography variant="body2" sx={{ my: 1, wordBreak: 'break-all' }}>
        {name}
      </Typography>
      <TextButton onClick={() => navigator.maybePop()}>
        Back
      </TextButton>
    </Box>
  );
}

/**
 * Both context values of a route are made once. A fresh object on each render would make every
 * consumer of the context render again even when nothing had changed. The weak keys let the pair
 * go once the route itself is dropped.
 */
const pageValues = new WeakMap<Route, [PageRoute, PageRoute]>();
function values(route: Route): [PageRoute, PageRoute] {
  let v = pageValues.get(route);
  if (!v) {
    v = [
      { route, isTop: true },
      { route, isTop: false },
    ];
    pageValues.set(route, v);
  }
  return v;
}
const topValue = (route: Route) => values(route)[0];
const belowValue = (route: Route) => values(route)[1];

/** Shows the page routes of the stack; pages beneath the top stay mounted and keep their state. */
export function NavigatorView({
  navigator,
  build,
}: {
  navigator: Navigator;
  build: (name: string) => ReactNode | undefined;
}) {
  const zone = useZone();
  // The snapshot must be the same array until the stack really changes: React compares snapshots
  // by identity and would keep rendering if each read gave a new one.
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  // Unnamed routes are popups such as dialogs. With a stack of home, player and a popup, pages
  // holds home and player, so the player stays visible and on top while the popup is open.
  const pages = routes.filter((r) => r.name !== undefined);
  const top = pages[pages.length - 1];
  return (
    <>
      {pages.map((route) => {
        const visible = route === top;
        return (
          <Box
            key={route.id}
            data-route={route.name}
            hidden={!visible}
            inert={!visible}
            sx={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none', overflow: 'hidden' }}
          >
            <PageRouteContext.Provider value={visible ? topValue(route) : belowValue(route)}>
              <ErrorBoundary
                onError={zone.report}
                onBack={navigator.canPop ? () => navigator.maybePop() : undefined}
              >
                {build(route.name!) ?? <NotFound name={route.name!} navigator={navigator} />}
              </ErrorBoundary>
            </PageRouteContext.Provider>
          </Box>
        );
      })}
    </>
  );
}
