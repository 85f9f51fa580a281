import { listEquals } from '../lib/equality';
import { StateHolder } from '../lib/StateHolder';
import type { ActivitySearch, SearchContext, SearchHit } from './ActivitySearchService';

export type SearchResultsKind = 'initial' | 'results' | 'error';

export interface SearchResultsState {
  readonly kind: SearchResultsKind;
  /** Matched activities in rank order; empty unless `kind` is results. */
  readonly results: readonly SearchHit[];
  /** True while a search runs (results only). */
  readonly loading: boolean;
}

const none: readonly SearchHit[] = Object.freeze([]);
export const initialSearchResults: SearchResultsState = Object.freeze({
  kind: 'initial',
  results: none,
  loading: false,
});
const errorState: SearchResultsState = Object.freeze({ kind: 'error', results: none, loading: false });
const resultsState = (results: readonly SearchHit[], loading: boolean): SearchResultsState =>
  Object.freeze({ kind: 'results', results, loading });

const sameState = (a: SearchResultsState, b: SearchResultsState) =>
  a.kind === b.kind && a.loading === b.loading && listEquals(a.results, b.results);

/** The page's search results: initial (page body shown), results, or error. */
export class SearchResults extends StateHolder<SearchResultsState> {
  /** The list of the last finished search, shown while the next one runs. */
  private remembered: readonly SearchHit[] = none;
  /** Counts the empty queries, so a search started before one cannot bring results back. */
  private clears = 0;

  constructor(private readonly service: ActivitySearch) {
    super(initialSearchResults, sameState);
  }

  /** Resolves once the state reflects this query. */
  async search(query: string, context: SearchContext): Promise<void> {
    if (query === '') {
      this.clears++;
      this.set(initialSearchResults);
      return;
    }
    // A trailing blank keeps the results of the word before it.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const clears = this.clears;
    this.set(resultsState(this.remembered, true));
    let found: readonly SearchHit[];
    try {
      found = await this.service.search(query, context);
    } catch {
      if (clears === this.clears) this.set(errorState);
      return;
    }
    if (clears !== this.clears) return;
    this.remembered = found;
    this.set(resultsState(found, false));
  }
}
