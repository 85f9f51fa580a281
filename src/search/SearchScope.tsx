// Each page owns one search scope: its SearchMode, SearchResults and search service.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useHolder } from '../lib/useHolder';
import { ActivitySearchService } from './ActivitySearchService';
import { SearchMode } from './SearchMode';
import { SearchResults, type SearchResultsState } from './SearchResults';

export interface SearchScopeValue {
  readonly mode: SearchMode;
  readonly results: SearchResults;
  readonly service: ActivitySearchService;
}

/** The holders of one page, dropped with it; closing the bar always returns the page body. */
export function createSearchScope(service = new ActivitySearchService()): SearchScopeValue {
  const mode = new SearchMode();
  const results = new SearchResults(service);
  mode.subscribe((state) => {
    if (state === 'closed') void results.search('', { config: null });
  });
  return { mode, results, service };
}

const SearchScopeContext = createContext<SearchScopeValue | null>(null);

export function SearchScopeProvider({ children }: { children: ReactNode }) {
  const [scope] = useState(() => createSearchScope());
  return <SearchScopeContext.Provider value={scope}>{children}</SearchScopeContext.Provider>;
}

export function useSearchScope(): SearchScopeValue {
  const scope = useContext(SearchScopeContext);
  if (!scope) throw new Error('No search scope above this element');
  return scope;
}

export function useSearchModeOpen(): boolean {
  return useHolder(useSearchScope().mode, (s) => s === 'open');
}

export function useSearchResultsState(): SearchResultsState {
  return useHolder(useSearchScope().results, (s) => s);
}

/** True while the results panel replaces the page body (results or error). */
export function useSearchPanelShown(): boolean {
  return useHolder(useSearchScope().results, (s) => s.kind !== 'initial');
}

/** Opens this page's search bar. */
export function useOpenSearch(): () => void {
  const { mode } = useSearchScope();
  return () => mode.open();
}
