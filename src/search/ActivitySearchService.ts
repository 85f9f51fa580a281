import type { Activity, AppConfig } from '../core/config/types';
import { createFuzzyMatcher, searchFuzzyOptions, type FuzzyMatcher } from './fuzzy';

/** What a search reads from the page it runs on: the AppConfig, when one is provided. */
export interface SearchContext {
  readonly config: AppConfig | null | undefined;
}

/** The track a result row names and opens selected. */
export interface HitTrack {
  /** Its place in the activity's playlist. */
  readonly index: number;
  /** "title - artist", or the one of them the track has. */
  readonly label: string;
}

/** One found activity, with the track its best-matching tag names, if any. */
export interface SearchHit {
  readonly activity: Activity;
  readonly track: HitTrack | undefined;
}

/** Gives the matched activities in rank order, without repeats. */
export interface ActivitySearch {
  search(query: string, context: SearchContext): Promise<readonly SearchHit[]>;
}

interface Entry {
  /** Activities that share one tag list, in registry order. */
  readonly activities: readonly Activity[];
  readonly tags: readonly string[];
  /** Hits by tag, made once so equal searches give equal lists. */
  readonly hits: (readonly SearchHit[] | undefined)[];
}

interface Corpus {
  readonly entries: readonly Entry[];
  /** Each distinct tag text once; `places[i]` lists where text i occurs as [entry, tag] pairs. */
  readonly matcher: FuzzyMatcher;
  readonly places: readonly (readonly number[])[];
}

/**
 * Fuzzy search over the activities' search tags. Each tag is scored on its own and an activity
 * ranks by its best tag, so a title deep in a long playlist is found as well as its first one.
 */
export class ActivitySearchService implements ActivitySearch {
  // The AppConfig is immutable, so its corpus is built once per config.
  private cached: { readonly config: AppConfig; readonly corpus: Corpus } | null = null;

  async search(query: string, context: SearchContext): Promise<readonly SearchHit[]> {
    return this.searchNow(query, context);
  }

  /** The same search, answered at once. */
  searchNow(query: string, context: SearchContext): readonly SearchHit[] {
    if (query === '') return [];
    const config = context.config;
    if (!config) throw new Error('No AppConfig to search');
    const { entries, matcher, places } = this.corpusOf(config);
    if (entries.length === 0) return [];
    // Best score and the first tag that reaches it, per entry.
    const bestScore = new Float64Array(entries.length).fill(Infinity);
    const bestTag = new Int32Array(entries.length);
    matcher.scoreEach(query, (text, score) => {
      const at = places[text]!;
      for (let k = 0; k < at.length; k += 2) {
        const entry = at[k]!;
        const tag = at[k + 1]!;
        const best = bestScore[entry]!;
        if (score < best || (score === best && tag < bestTag[entry]!)) {
          bestScore[entry] = score;
          bestTag[entry] = tag;
        }
      }
    });
    const ranked: number[] = [];
    for (let e = 0; e < entries.length; e++) if (bestScore[e] !== Infinity) ranked.push(e);
    // Stable: equal scores keep the registry order.
    ranked.sort((a, b) => bestScore[a]! - bestScore[b]!);
    const seen = new Set<Activity>();
    const found: SearchHit[] = [];
    for (const e of ranked) {
      for (const hit of hitsOf(entries[e]!, bestTag[e]!)) {
        if (seen.has(hit.activity)) continue;
        seen.add(hit.activity);
        found.push(hit);
      }
    }
    return found;
  }

  private corpusOf(config: AppConfig): Corpus {
    if (this.cached?.config === config) return this.cached.corpus;
    const byList = new Map<string, { activities: Activity[]; tags: readonly string[] }>();
    for (const { activity } of config.activities) {
      if (activity.searchTags.length === 0) continue;
      // A separator no tag holds, so only identical lists share an entry.
      const key = activity.searchTags.join('\u0000');
      const entry = byList.get(key);
      if (entry) entry.activities.push(activity);
      else byList.set(key, { activities: [activity], tags: activity.searchTags });
    }
    const entries: Entry[] = [...byList.values()].map((e) => ({ ...e, hits: [] }));
    // The matcher compares trimmed lower-case text: a text shared by many tags is scored once.
    const index = new Map<string, number>();
    const texts: string[] = [];
    const places: number[][] = [];
    entries.forEach((entry, e) =>
      entry.tags.forEach((tag, t) => {
        const text = tag.trim().toLowerCase();
        let i = index.get(text);
        if (i === undefined) {
          i = texts.length;
          index.set(text, i);
          texts.push(text);
          places.push([]);
        }
        places[i]!.push(e, t);
      }),
    );
    const corpus: Corpus = { entries, matcher: createFuzzyMatcher(texts, searchFuzzyOptions), places };
    this.cached = { config, corpus };
    return corpus;
  }
}

function hitsOf(entry: Entry, tag: number): readonly SearchHit[] {
  let hits = entry.hits[tag];
  if (!hits) {
    const text = entry.tags[tag]!;
    hits = entry.activities.map((activity) =>
      Object.freeze({ activity, track: trackNamedBy(activity, text) }),
    );
    entry.hits[tag] = hits;
  }
  return hits;
}

/** The first track of the activity's playlist that the tag names ("artist - title", title or artist). */
function trackNamedBy(activity: Activity, tag: string): HitTrack | undefined {
  if (activity.kind !== 'audioPlayer') return undefined;
  const tracks = activity.playlist.tracks;
  for (let index = 0; index < tracks.length; index++) {
    const { title, artist } = tracks[index]!.info;
    const named =
      (title !== undefined && (tag === title || (artist !== undefined && tag === `${artist} - ${title}`))) ||
      (artist !== undefined && tag === artist);
    if (named) return { index, label: [title, artist].filter(Boolean).join(' - ') };
  }
  return undefined;
}
