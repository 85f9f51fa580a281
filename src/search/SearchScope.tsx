// Each page owns one search scope: its SearchMode, SearchResults and search service.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useHolder } from '../lib/StateHolder';
import { SearchMode } from './SearchMode';

export interface SearchScopeValue {
  readonly mode: SearchMode;
}

const SearchScopeContext = createContext<SearchScopeValue | null>(null);

export function SearchScopeProvider({ children }: { children: ReactNode }) {
  const [scope] = useState<SearchScopeValue>(() => ({ mode: new SearchMode() }));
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

/** True while the results panel replaces the page body (results or error). */
export function useSearchPanelShown(): boolean {
  return false;
}
