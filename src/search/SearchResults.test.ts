import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../core/config/types';
import type { ActivitySearch, SearchContext, SearchHit } from './ActivitySearchService';
import { SearchResults, type SearchResultsState } from './SearchResults';

/**
 * The results state compares and passes on hits without looking inside, so a title is enough to
 * tell them apart.
 */
const act = (title: string): SearchHit => ({ activity: { title } as unknown as Activity, track: undefined });
const [a, b] = [act('A'), act('B')];
const ctx: SearchContext = { config: null };

/** A service whose answers the test releases one by one. */
function controlledService() {
  // One entry per call that reached the service, in call order: pending[0] belongs to the first
  // search, whatever the order of the answers.
  const pending: { query: string; resolve: (list: SearchHit[]) => void; reject: (e: Error) => void }[] = [];
  const service: ActivitySearch = {
    search: vi.fn(
      (query: string) =>
        new Promise<readonly SearchHit[]>((resolve, reject) => pending.push({ query, resolve, reject })),
    ),
  };
  return { service, pending };
}

function recorded(results: SearchResults) {
  const states: SearchResultsState[] = [];
  results.subscribe((s) => states.push(s));
  return states;
}
/**
 * Reduces a state to its kind, titles and loading flag, so expectations stay short.
 */
const view = (s: SearchResultsState) => [s.kind, s.results.map((x) => x.activity.title), s.loading];

describe('SearchResults', () => {
  it('shows the remembered list while loading, then the new list', async () => {
    const { service, pending } = controlledService();
    const results = new SearchResults(service);
    const states = recorded(results);
    const first = results.search('p', ctx);
    pending[0]!.resolve([a, b]);
    await first;
    const second = results.search('pl', ctx);
    expect(view(results.state)).toEqual(['results', ['A', 'B'], true]);
    pending[1]!.resolve([b]);
    await second;
    // The remembered list is empty at first, so the first loading state shows nothing, while the
    // second still shows A and B.
    expect(states.map(view)).toEqual([
      ['results', [], true],
      ['results', ['A', 'B'], false],
      ['results', ['A', 'B'], true],
      ['results', ['B'], false],
    ]);
  });

  it.each([
    ['a blank after a word', 'pl ', false],
    ['two blanks', '  ', false],
    ['a lone blank', ' ', true],
    ['one character', 'x', true],
    ['a blank inside', 'p l', true],
  ])('%s (%j) is searched: %s', async (_name, query, searched) => {
    const { service, pending } = controlledService();
    const results = new SearchResults(service);
    const done = results.search('p', ctx);
    pending[0]!.resolve([a]);
    await done;
    const before = results.state;
    const next = results.search(query, ctx);
    // A query that is not searched adds no second entry, hence the optional call; its promise
    // resolves by itself.
    pending[1]?.resolve([b]);
    await next;
    // The first call is the search for "p" that put a list in place. The rule needs two or more
    // characters ending in a blank, so "  " is skipped but " " is searched.
    expect(service.search).toHaveBeenCalledTimes(searched ? 2 : 1);
    if (searched) expect(service.search).toHaveBeenLastCalledWith(query, ctx);
    else expect(results.state).toBe(before);
  });

  it('returns to initial on the empty query from every state, without searching', async () => {
    const { service, pending } = controlledService();
    const results = new SearchResults(service);
    const loaded = results.search('p', ctx);
    pending[0]!.resolve([a]);
    await loaded;
    await results.search('', ctx);
    expect(results.state.kind).toBe('initial');
    const failed = results.search('q', ctx);
    pending[1]!.reject(new Error('no config'));
    await failed;
    expect(results.state.kind).toBe('error');
    await results.search('', ctx);
    expect(view(results.state)).toEqual(['initial', [], false]);
    // Only "p" and "q" reached the service; the two empty queries were answered from the state
    // alone.
    expect(service.search).toHaveBeenCalledTimes(2);
  });

  it('goes to error when the service fails and keeps the remembered list for the next search', async () => {
    const { service, pending } = controlledService();
    const results = new SearchResults(service);
    const ok = results.search('p', ctx);
    pending[0]!.resolve([a]);
    await ok;
    const bad = results.search('pq', ctx);
    pending[1]!.reject(new Error('boom'));
    await bad;
    expect(view(results.state)).toEqual(['error', [], false]);
    // Not awaited, because nothing settles this third search; the loading state is set before the
    // service answers.
    void results.search('pqr', ctx);
    // A failure empties the shown results but leaves the remembered list alone, so A returns.
    expect(view(results.state)).toEqual(['results', ['A'], true]);
  });

  it('drops a search that finishes after the text was emptied', async () => {
    const { service, pending } = controlledService();
    const results = new SearchResults(service);
    const running = results.search('p', ctx);
    await results.search('', ctx);
    // The empty query raised the count of clears from 0 to 1, and this answer still carries 0, so
    // it is dropped.
    pending[0]!.resolve([a]);
    await running;
    expect(results.state.kind).toBe('initial');
  });

  it('does not cancel: each search sets the state when it finishes', async () => {
    const { service, pending } = controlledService();
    const results = new SearchResults(service);
    const first = results.search('p', ctx);
    const second = results.search('pl', ctx);
    pending[1]!.resolve([b]);
    await second;
    expect(view(results.state)).toEqual(['results', ['B'], false]);
    // Neither query was empty, so the count of clears is unchanged and the older search may still
    // replace the newer list.
    pending[0]!.resolve([a]);
    await first;
    expect(view(results.state)).toEqual(['results', ['A'], false]);
  });

  it('runs the real service: no config is an error', async () => {
    const { ActivitySearchService } = await import('./ActivitySearchService');
    const results = new SearchResults(new ActivitySearchService());
    // The service rejects for want of a config, and the results turn that into a state, so this
    // await does not throw.
    await results.search('player', { config: undefined });
    expect(results.state.kind).toBe('error');
  });
});
