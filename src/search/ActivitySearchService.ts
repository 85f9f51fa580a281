import type { Activity, AppConfig, Track } from '../core/config/types';
import { createFuzzyMatcher, searchFuzzyOptions, type FuzzyMatcher } from './fuzzy';

/** What a search reads from the page it runs on: the AppConfig, when one is provided. */
export interface SearchContext {
  readonly config: AppConfig | null | undefined;
}

/** The song a result row shows and plays. */
export interface HitTrack {
  /** Its place in the activity's playlist. */
  readonly index: number;
  readonly track: Track;
  readonly title: string;
  readonly artist: string | undefined;
}

/** One found song of a playlist, or an activity that has no songs. */
export interface SearchHit {
  readonly activity: Activity;
  readonly track: HitTrack | undefined;
}

/** Gives the matched songs (and activities without songs) in rank order, without repeats. */
export interface ActivitySearch {
  search(query: string, context: SearchContext): Promise<readonly SearchHit[]>;
}

interface Entry {
  /** Hits that share one tag list, in registry and playlist order. */
  readonly hits: SearchHit[];
  readonly tags: readonly string[];
}

interface Corpus {
  readonly entries: readonly Entry[];
  /** Each distinct tag text once; `places[i]` lists the entries where text i occurs. */
  readonly matcher: FuzzyMatcher;
  readonly places: readonly (readonly number[])[];
}

/** The tags a song is found by: "artist - title", the title, the artist. */
function songTags({ title, artist }: { title: string | undefined; artist: string | undefined }): string[] {
  const tags: string[] = [];
  if (title !== undefined && artist !== undefined) tags.push(`${artist} - ${title}`);
  if (title !== undefined) tags.push(title);
  if (artist !== undefined) tags.push(artist);
  return tags;
}

/** What an activity offers to the search: one hit per song of a playlist, else the activity itself. */
function searchablesOf(activity: Activity): { hit: SearchHit; tags: readonly string[] }[] {
  // An activity without tags is not searched, songs included.
  if (activity.searchTags.length === 0) return [];
  if (activity.kind !== 'audioPlayer')
    return [{ hit: { activity, track: undefined }, tags: activity.searchTags }];
  return activity.playlist.tracks.flatMap((track, index) => {
    const tags = songTags(track.info);
    if (tags.length === 0) return [];
    const { title, artist } = track.info;
    const shown = title ?? track.source.slice(track.source.lastIndexOf('/') + 1);
    const hit: SearchHit = Object.freeze({
      activity,
      track: Object.freeze({ index, track, title: shown, artist }),
    });
    return [{ hit, tags }];
  });
}

/**
 * Fuzzy search over the songs: each song is scored by its best tag (artist - title, title, artist)
 * under the matcher's rules, best first; equal scores keep the playlists' order. Activities that
 * hold no songs are searched by their own tags as before.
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
    const bestScore = new Float64Array(entries.length).fill(Infinity);
    matcher.scoreEach(query, (text, score) => {
      for (const entry of places[text]!) if (score < bestScore[entry]!) bestScore[entry] = score;
    });
    const ranked: number[] = [];
    for (let e = 0; e < entries.length; e++) if (bestScore[e] !== Infinity) ranked.push(e);
    // Stable: equal scores keep the corpus order.
    ranked.sort((a, b) => bestScore[a]! - bestScore[b]!);
    const seen = new Set<SearchHit>();
    const found: SearchHit[] = [];
    for (const e of ranked) {
      for (const hit of entries[e]!.hits) {
        if (seen.has(hit)) continue;
        seen.add(hit);
        found.push(hit);
      }
    }
    return found;
  }

  private corpusOf(config: AppConfig): Corpus {
    if (this.cached?.config === config) return this.cached.corpus;
    // An activity registered twice gives the same hits, so it is listed once.
    const made = new Map<Activity, { hit: SearchHit; tags: readonly string[] }[]>();
    const byList = new Map<string, Entry>();
    for (const { activity } of config.activities) {
      let searchables = made.get(activity);
      if (!searchables) made.set(activity, (searchables = searchablesOf(activity)));
      for (const { hit, tags } of searchables) {
        // A separator no tag holds, so only identical lists share an entry.
        const key = tags.join('\u0000');
        const entry = byList.get(key);
        if (entry) entry.hits.push(hit);
        else byList.set(key, { hits: [hit], tags });
      }
    }
    const entries = [...byList.values()];
    // The matcher compares trimmed lower-case text: a text shared by many tags is scored once.
    const index = new Map<string, number>();
    const texts: string[] = [];
    const places: number[][] = [];
    entries.forEach((entry, e) =>
      entry.tags.forEach((tag) => {
        const text = tag.trim().toLowerCase();
        let i = index.get(text);
        if (i === undefined) {
          i = texts.length;
          index.set(text, i);
          texts.push(text);
          places.push([]);
        }
        if (places[i]!.at(-1) !== e) places[i]!.push(e);
      }),
    );
    const corpus: Corpus = { entries, matcher: createFuzzyMatcher(texts, searchFuzzyOptions), places };
    this.cached = { config, corpus };
    return corpus;
  }
}
