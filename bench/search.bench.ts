// One search over configurations of 2, 100 and 1,000 playlists with 26 tags each.
// Run: npx vitest bench --run bench/search.bench.ts   (or npm run bench -- search)
import { bench, describe } from 'vitest';
import type { Activity, AppConfig } from '../src/core/config/types';
import { ActivitySearchService } from '../src/search/ActivitySearchService';

/**
 * Makes synthetic configurations from this word list and times searches over them in two ways. The
 * medians are computed and printed while the module loads; the vitest benches registered at the
 * bottom run afterwards on the same configurations.
 */
const words = [
  'amber',
  'tide',
  'glass',
  'harbor',
  'slow',
  'comet',
  'night',
  'paper',
  'lantern',
  'velvet',
  'static',
  'north',
  'quiet',
  'engine',
  'salt',
  'honey',
  'orbit',
  'copper',
  'sky',
  'tidal',
  'hours',
  'after',
  'glow',
  'blue',
  'meridian',
  'wild',
];

/**
 * The seed restarts at 7 on each call, so a given size yields the same titles and artists in every
 * run and figures stay comparable.
 */
function makeConfig(playlists: number): AppConfig {
  let seed = 7;
  const pick = () => {
    // A linear congruential step: 7 becomes 1282168116, which modulo 26 is 8, so the first word is
    // "lantern". Later products exceed 2^53 and get rounded, but identically each time.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return words[seed % words.length]!;
  };
  const activities = Array.from({ length: playlists }, (_, i) => {
    // Two fixed tags plus three for each of the 8 tracks make the 26.
    const tags = ['audio', 'player'];
    const tracks = [];
    for (let t = 0; t < 8; t++) {
      const title = `${pick()} ${pick()} ${i}`;
      // Tracks 2 and 5 get a joint artist, so artist tags aren't all alike.
      const artist = t % 3 === 2 ? `${pick()} ${pick()} x Ciro Vantell` : 'Ciro Vantell';
      tags.push(`${artist} - ${title}`, title, artist);
      tracks.push({ sourceType: 'assets', source: `t${i}_${t}.mp3`, info: { title, artist } });
    }
    const activity = {
      kind: 'audioPlayer',
      route: `/p${i}`,
      title: `Play List ${i}`,
      subtitle: '',
      searchTags: tags,
      playlist: { tracks },
    };
    return { kind: 'audioPlayer', activity: activity as unknown as Activity, cards: new Map() };
  });
  return { activities } as unknown as AppConfig;
}

/**
 * Mixes a tag every playlist has, names and title words, a string absent from the word list, a
 * blank, and a long query with two real words among nonsense.
 */
const queries = [
  'player',
  'Ciro Vantell',
  'amber tide',
  'qxzwv',
  ' ',
  'zzzzzzzzzz honey yyyyyyyyyyyy amber xxxx',
];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper middle value, not an average: the 181st of measure's
  // 360 times.
  return s[Math.floor(s.length / 2)]!;
}

/** Median milliseconds of one search, over every query repeated. */
function measure(config: AppConfig, fresh: boolean): number {
  const warm = new ActivitySearchService();
  const times: number[] = [];
  for (let round = 0; round < 60; round++) {
    for (const q of queries) {
      // Created before the clock starts, so a fresh service adds only the work its first search
      // does, not its construction.
      const service = fresh ? new ActivitySearchService() : warm;
      const start = performance.now();
      service.searchNow(q, { config });
      times.push(performance.now() - start);
    }
  }
  return median(times);
}

const sizes = [2, 100, 1000];
const configs = new Map(sizes.map((n) => [n, makeConfig(n)]));
for (const config of configs.values()) measure(config, false); // warm-up
const lines = sizes.map((n) => {
  const config = configs.get(n)!;
  return `search, ${String(n).padStart(4)} playlists: median ${measure(config, false).toFixed(3)} ms per query (corpus kept), ${measure(config, true).toFixed(3)} ms (corpus built in the search)`;
});
console.log(lines.join('\n'));

describe('one search', () => {
  for (const [n, config] of configs) {
    const service = new ActivitySearchService();
    // Shared by all iterations of this bench, so they step through the queries in turn.
    let i = 0;
    bench(`${n} playlists`, () => {
      service.searchNow(queries[i++ % queries.length]!, { config });
    });
  }
});
