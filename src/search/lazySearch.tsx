import { Suspense, useState } from 'react';
import type { FrameVariant } from '../core/frame/slots';
import { useAfterFirstIdle } from '../core/frame/useAfterFirstIdle';
import { themedLazy } from '../core/theme/themedLazy';
import { useSearchModeOpen, useSearchPanelShown } from './SearchScope';

// The search bar and results panel are not needed for the first frame: they load when the
// browser is idle after it, or at once when the search opens.
const loadBar = () => import('./SearchBar');
const loadPanel = () => import('./SearchResultsPanel');
const SearchBar = themedLazy(() => loadBar().then((m) => m.SearchBar));
const SearchResultsPanel = themedLazy(() => loadPanel().then((m) => m.SearchResultsPanel));

/** The search bar, left mounted once loaded so it can narrow back when closed. */
export function LazySearchBar({ variant }: { variant: FrameVariant }) {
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
export function LazySearchResultsPanel({ variant }: { variant: FrameVariant }) {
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
