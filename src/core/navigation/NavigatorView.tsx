import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useZone } from '../AppContext';
import { ErrorBoundary } from '../frame/ErrorBoundary';
import { pageLink } from './pageLink';
import type { Navigator, Route } from './Navigator';

export interface PageRoute {
  readonly route: Route;
  /** True while this page is the top page (no other page above it). */
  readonly isTop: boolean;
}

const PageRouteContext = createContext<PageRoute | null>(null);

/** The page route a screen is shown in. */
export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

/**
 * An address the app has no page for (a mistyped or old link); the dashboard is beneath it. The
 * address bar names it: the page itself is the same for every such address, as the build renders it.
 */
function NotFound({ navigator }: { navigator: Navigator }) {
  const first = navigator.routes[0]!.name!;
  return (
    <main className="app-notice">
      <h1 className="app-notice-title">Page not found</h1>
      {navigator.canPop && (
        <a className="app-text-button" {...pageLink(first, () => navigator.maybePop())}>
          Go to the dashboard
        </a>
      )}
    </main>
  );
}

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
  const getRoutes = () => navigator.routes;
  const routes = useSyncExternalStore(navigator.subscribe, getRoutes, getRoutes);
  const pages = routes.filter((r) => r.name !== undefined);
  const top = pages[pages.length - 1];
  // The pages the app starts with (an address opened directly) leave the focus at the document's
  // start: nothing has moved yet, and a ring round the title would greet every visitor.
  const [startPages] = useState(() => new Set(pages.map((route) => route.id)));
  return (
    <>
      {pages.map((route, i) => {
        const visible = route === top;
        return (
          <PageBox
            key={route.id}
            name={route.name!}
            visible={visible}
            opened={i > 0 && !startPages.has(route.id)}
          >
            <PageRouteContext.Provider value={visible ? topValue(route) : belowValue(route)}>
              <ErrorBoundary
                onError={zone.report}
                onBack={navigator.canPop ? () => navigator.maybePop() : undefined}
              >
                {build(route.name!) ?? <NotFound navigator={navigator} />}
              </ErrorBoundary>
            </PageRouteContext.Provider>
          </PageBox>
        );
      })}
    </>
  );
}

/**
 * Puts the focus on the page's heading once it is drawn (a lazy screen draws it later), unless
 * the focus has gone somewhere else in the page by then.
 */
function focusHeadingOf(box: HTMLElement): () => void {
  const tryFocus = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && !active.closest('[inert]')) return true;
    const heading = box.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(box, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * One page of the stack. An opened page takes the focus to its heading; a covered page loses the
 * focus; when it shows again the focus goes back to the control that had it (the one that opened
 * the page above), so keyboard and screen-reader users keep their place.
 */
function PageBox({
  name,
  visible,
  opened,
  children,
}: {
  name: string;
  visible: boolean;
  /** Pushed over another page once the app runs. */
  opened: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Once, when the page is first shown over another one.
  useLayoutEffect(() => {
    if (!opened || !box.current) return;
    return focusHeadingOf(box.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    const came = visible && !wasVisible.current;
    wasVisible.current = visible;
    const target = lastFocused.current;
    if (!came || !target || !target.isConnected || !box.current?.contains(target)) return;
    const active = document.activeElement;
    if (active === null || active === document.body) target.focus({ preventScroll: true });
  }, [visible]);
  return (
    <div
      ref={box}
      className="app-page"
      data-route={name}
      hidden={!visible}
      inert={!visible}
      onFocus={(e) => {
        // Portals (drawer, dialogs) bubble here too; only the page's own controls count.
        if (e.target instanceof HTMLElement && e.currentTarget.contains(e.target))
          lastFocused.current = e.target;
      }}
    >
      {children}
    </div>
  );
}
