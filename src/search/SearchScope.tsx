// Each page owns one search scope: its SearchMode, SearchResults and search service.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useHolder } from '../lib/useHolder';
import type { ActivitySearch } from './ActivitySearchService';
import { SearchMode } from './SearchMode';
import { retryChunk } from '../platform/system/chunks';
import { SearchResults, type SearchResultsState } from './SearchResults';

export interface SearchScopeValue {
  readonly mode: SearchMode;
  readonly results: SearchResults;
  readonly service: ActivitySearch;
}

/** The search service, loaded at the first search: the first frame never searches. */
class LazyActivitySearch implements ActivitySearch {
  private loaded: Promise<ActivitySearch> | undefined;

  search: ActivitySearch['search'] = (query, context) => {
    this.loaded ??= retryChunk(() => import('./ActivitySearchService')).then(
      (m) => new m.ActivitySearchService(),
    );
    // A failed load fails this search only: the next one tries again.
    return this.loaded.then(
      (service) => service.search(query, context),
      (error: unknown) => {
        this.loaded = undefined;
        throw error;
      },
    );
  };
}

/** The holders of one page, dropped with it; closing the bar always returns the page body. */
export function createSearchScope(service: ActivitySearch = new LazyActivitySearch()): SearchScopeValue {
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
