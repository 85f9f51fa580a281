/*
 * Tests the search at two levels. The first group runs queries against the real built config, so
 * its expected songs and their order depend on the playlists in that build. The second uses small
 * made-up configs to pin down single rules: scoring by best tag, ties, repeated activities and the
 * cache per config. Most tests call `searchNow`, which answers at once; `search` gives the same
 * result as a promise.
 */
import { describe, expect, it } from 'vitest';
import { ConfigFactory } from '../core/config/build';
import type { Activity, AppConfig } from '../core/config/types';
import { ActivitySearchService, type SearchHit } from './ActivitySearchService';

const config = new ConfigFactory().buildAppConfig();
/**
 * The first two audio players in registry order. Either could be undefined to the type checker,
 * hence the `!` where `pl1` is used.
 */
const [pl1, pl2] = config.activities.filter((e) => e.kind === 'audioPlayer').map((e) => e.activity);
const activities = (list: readonly SearchHit[]) => list.map((h) => h.activity);

/**
 * A list of tags becomes a stub activity without a `kind`, so the service takes it for one without
 * songs and searches its own tags. A ready Activity is passed through as the same object, which
 * lets a test register one twice.
 */
function fakeConfig(...tagLists: (readonly string[] | Activity)[]): { config: AppConfig; acts: Activity[] } {
  const acts = tagLists.map((t, i) =>
    Array.isArray(t)
      ? ({ title: `A${i}`, subtitle: '', route: `/a${i}`, searchTags: t } as unknown as Activity)
      : (t as Activity),
  );
  const activities = acts.map((activity) => ({ kind: activity.kind, activity, cards: new Map() }));
  return { config: { activities } as unknown as AppConfig, acts };
}

const songs = (list: readonly SearchHit[]) => list.map((h) => h.track?.title);
/**
 * Only the songs under the artist's name alone, in playlist order. "Slow Comet" sits at index 2 of
 * the first playlist but is listed in `FEATURED`, because guest songs rank after these.
 */
const PL1 = ['Amber Tide', 'Glass Harbor', 'Night/Day', 'Paper Lanterns', 'Northbound', 'Quiet Engines'];
const PL2 = ['Salt & Honey', 'Where To?', 'Copper Sky', 'Tidal Hours', 'Blue Meridian', 'Wild Fennel'];
// The songs where the artist is a guest, by how far in the artist's name starts.
const FEATURED = ['Velvet Static', 'Low Orbit', 'Afterglow', 'Slow Comet'];

describe('ActivitySearchService on this build', () => {
  const service = new ActivitySearchService();
  it.each([
    // The artist: every song, those under the name alone first, in playlist order.
    ['Ciro', [...PL1, ...PL2, ...FEATURED]],
    ['Ciro Vantell', [...PL1, ...PL2, ...FEATURED]],
    ['ciro vantel', [...PL1, ...PL2, ...FEATURED]],
    // A title finds its song, best first.
    ['amber tide', ['Amber Tide']],
    ['Salt & Honey', ['Salt & Honey']],
    ['Paper Lanterns', ['Paper Lanterns']],
    // Typing errors.
    ['glass harbr', ['Glass Harbor']],
    ['wild fenel', ['Wild Fennel']],
    // A guest artist finds the song with them.
    ['Mira', ['Slow Comet']],
    ['qwxzqwxz', []],
    // A long query: any of its words, each song scored 0.5 in playlist order.
    ['zzzzzzzzzzzz honey yyyyyyyyyyyyyyy comet', ['Slow Comet', 'Salt & Honey']],
  ])('%j finds %j', (query, expected) => {
    expect(songs(service.searchNow(query, { config }))).toEqual(expected);
  });

  it('names each song with its place in its playlist and the registry record', () => {
    const [first, ...rest] = service.searchNow('Slow Comet', { config });
    expect(first).toMatchObject({ activity: pl1, track: { index: 2, title: 'Slow Comet' } });
    expect(first!.track!.artist).toBe('Mira Solenne x Ciro Vantell');
    // `toBe` asks for the very track object of the registry, not an equal copy. The check on
    // `kind` is there to narrow the type so that `playlist` can be read.
    expect(first!.track!.track).toBe(pl1!.kind === 'audioPlayer' ? pl1!.playlist.tracks[2] : undefined);
    expect(rest).toEqual([]);
    const honey = service.searchNow('honey', { config });
    expect(honey.map((h) => [h.activity, h.track?.index])).toEqual([[pl2, 0]]);
  });

  it('never gives the dashboard or About', async () => {
    const found = activities(await service.search('a', { config }));
    expect(found.every((a) => a.kind === 'audioPlayer')).toBe(true);
  });

  it('gives equal hits for equal searches', () => {
    expect(service.searchNow('Paper', { config })).toEqual(service.searchNow('paper', { config }));
    // The hits are built with the corpus, which is kept for as long as the config object is the
    // same. Both searches therefore return the same object, not just an equal one.
    expect(service.searchNow('Paper', { config })[0]).toBe(service.searchNow('paper', { config })[0]);
  });
});

describe('ActivitySearchService corpus', () => {
  const service = new ActivitySearchService();

  it('finds nothing for an empty query, even without a config', () => {
    // The empty query is answered before the config is looked at, so null does no harm here.
    expect(service.searchNow('', { config: null })).toEqual([]);
  });

  it('fails without an AppConfig', async () => {
    // `searchNow` throws, and the async `search` around it turns that into a rejected promise.
    await expect(service.search('player', { config: null })).rejects.toThrow();
  });

  it('finds nothing when no activity has tags', () => {
    const { config } = fakeConfig([], []);
    // Activities without tags add no entries, so the search returns before the matcher is asked.
    // With tags present a lone blank can match, as the "be ta" row further down shows.
    expect(service.searchNow(' ', { config })).toEqual([]);
  });

  it('scores each tag on its own and ranks an activity by its best tag; skips empty tag lists', () => {
    // Joined, "red blue" would equal the query; apart, neither tag comes near it.
    const { config, acts } = fakeConfig(['redblue'], [], ['red', 'blue']);
    expect(activities(service.searchNow('red blue', { config }))).toEqual([acts[0]]);
    // Best tags: "blue" equal (0), "bluest" (0.001), "xblue" (0.01), none in "green".
    const ranked = fakeConfig(['green', 'xblue'], ['bluest'], ['green'], ['x', 'blue']);
    expect(activities(service.searchNow('blue', ranked))).toEqual([
      ranked.acts[3],
      ranked.acts[1],
      ranked.acts[0],
    ]);
  });

  // Each row holds a name, one tag list per activity, the query and the positions of the expected
  // activities in rank order.
  it.each([
    // A tag farther in than 31 characters is as good as the first.
    ['a late tag', [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'target']], 'target', [0]],
    ['the long-pattern rule per tag', [['alpha'], ['beta']], 'zzzzzzzzzzzzzzzzzzzzzz beta yyyyyyyyyyy', [1]],
    [
      'a leading blank in a long pattern',
      [['alpha'], ['beta']],
      ' zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz',
      [0, 1],
    ],
    ['a lone blank', [['alpha'], ['be ta']], ' ', [1]],
  ])('%s', (_name, tagLists, query, expected) => {
    const { config, acts } = fakeConfig(...tagLists);
    expect(activities(service.searchNow(query, { config }))).toEqual(expected.map((i) => acts[i]));
  });

  it('lists activities with identical tags together, in registry order', () => {
    // Both lists have the equal tag "beta": the tie keeps the order of the first of each list.
    const { config, acts } = fakeConfig(['xx', 'beta'], ['beta'], ['xx', 'beta']);
    // Activities 0 and 2 share one entry because their tag lists are identical, and activity 1 has
    // its own. Both entries score the same, the stable sort keeps the shared one first, and its
    // two hits come out together: 0, 2, 1.
    expect(activities(service.searchNow('beta', { config }))).toEqual([acts[0], acts[2], acts[1]]);
  });

  it('lists an activity registered twice once', () => {
    const { acts: base } = fakeConfig(['alpha'], ['alpha', 'beta']);
    // The first activity is registered again after the second. Its hit is made once and reused, so
    // the repeat is the same object and the search drops it.
    const { config } = fakeConfig(base[0]!, base[1]!, base[0]!);
    expect(activities(service.searchNow('alpha', { config }))).toEqual([base[0], base[1]]);
  });

  it('follows a new config', () => {
    const a = fakeConfig(['alpha']);
    const b = fakeConfig(['beta']);
    expect(activities(service.searchNow('alpha', { config: a.config }))).toEqual(a.acts);
    // The cache compares config objects by identity. A corpus left over from `a` would still find
    // "alpha" here.
    expect(service.searchNow('alpha', { config: b.config })).toEqual([]);
    expect(activities(service.searchNow('beta', { config: b.config }))).toEqual(b.acts);
  });
});
