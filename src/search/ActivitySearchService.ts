import type { Activity, AppConfig } from '../core/config/types';
import { createFuzzyMatcher, searchFuzzyOptions, type FuzzyMatcher } from '../platform/fuzzy';

/** What a search reads from the page it runs on: the AppConfig, when one is provided. */
export interface SearchContext {
  readonly config: AppConfig | null | undefined;
}

/** Gives the matched activities in rank order, without repeats. */
export interface ActivitySearch {
  search(query: string, context: SearchContext): Promise<readonly Activity[]>;
}

interface Corpus {
  /** Activities that share one joined tag string, in registry order. */
  readonly entries: readonly (readonly Activity[])[];
  readonly matcher: FuzzyMatcher;
}

/** Fuzzy search over the activities' search tags. */
export class ActivitySearchService implements ActivitySearch {
  // The AppConfig is immutable, so its corpus is built once per config.
  private cached: { readonly config: AppConfig; readonly corpus: Corpus } | null = null;

  async search(query: string, context: SearchContext): Promise<readonly Activity[]> {
    return this.searchNow(query, context);
  }

  /** The same search, answered at once. */
  searchNow(query: string, context: SearchContext): readonly Activity[] {
    if (query === '') return [];
    const config = context.config;
    if (!config) throw new Error('No AppConfig to search');
    const { entries, matcher } = this.corpusOf(config);
    if (entries.length === 0) return [];
    const found = new Set<Activity>();
    for (const match of matcher.search(query))
      for (const activity of entries[match.index]!) found.add(activity);
    return [...found];
  }

  private corpusOf(config: AppConfig): Corpus {
    if (this.cached?.config === config) return this.cached.corpus;
    const byText = new Map<string, Activity[]>();
    for (const { activity } of config.activities) {
      if (activity.searchTags.length === 0) continue;
      const text = activity.searchTags.join(' ');
      const entry = byText.get(text);
      if (entry) entry.push(activity);
      else byText.set(text, [activity]);
    }
    const corpus: Corpus = {
      entries: [...byText.values()],
      matcher: createFuzzyMatcher([...byText.keys()], searchFuzzyOptions),
    };
    this.cached = { config, corpus };
    return corpus;
  }
}
