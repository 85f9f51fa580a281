import type { SearchSlots } from '../core/frame/slots';
import { LazySearchBar, LazySearchResultsPanel } from './lazySearch';
import { SearchScopeProvider, useOpenSearch, useSearchModeOpen, useSearchPanelShown } from './SearchScope';

/** What the frame shows of the search. */
export const searchSlots: SearchSlots = Object.freeze({
  Scope: SearchScopeProvider,
  Bar: LazySearchBar,
  ResultsPanel: LazySearchResultsPanel,
  useOpen: useSearchModeOpen,
  usePanelShown: useSearchPanelShown,
  useOpenSearch,
});
