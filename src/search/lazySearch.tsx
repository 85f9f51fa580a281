import { lazy, Suspense, useEffect, useState } from 'react';
import { useSearchModeOpen, useSearchPanelShown } from './SearchScope';

// The search bar and results panel are not needed for the first frame: they load when the
// browser is idle after it, or at once when the search opens.
const loadBar = () => import('./SearchBar');
const loadPanel = () => import('./SearchResultsPanel');
const SearchBar = lazy(() => loadBar().then((m) => ({ default: m.SearchBar })));
const SearchResultsPanel = lazy(() => loadPanel().then((m) => ({ default: m.SearchResultsPanel })));

/** True once the browser has been idle after the first frame. */
export function useAfterFirstIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => setIdle(true), { timeout: 1500 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => setIdle(true), 300);
    return () => clearTimeout(id);
  }, []);
  return idle;
}

type Variant = 'dashboard' | 'scaffold';

/** The search bar, left mounted once loaded so it can narrow back when closed. */
export function LazySearchBar({ variant }: { variant: Variant }) {
  const open = useSearchModeOpen();
  const idle = useAfterFirstIdle();
  const [wanted, setWanted] = useState(false);
  if ((open || idle) && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SearchBar variant={variant} />
    </Suspense>
  );
}

/** The results panel, loaded with the bar. */
export function LazySearchResultsPanel({ variant }: { variant: Variant }) {
  const shown = useSearchPanelShown();
  const open = useSearchModeOpen();
  const idle = useAfterFirstIdle();
  const [wanted, setWanted] = useState(false);
  if ((shown || open || idle) && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SearchResultsPanel variant={variant} />
    </Suspense>
  );
}
