import { describe, expect, it } from 'vitest';
import { ConfigFactory } from '../core/config/build';
import type { Activity, AppConfig } from '../core/config/types';
import { ActivitySearchService } from './ActivitySearchService';

const config = new ConfigFactory().buildAppConfig();
const [pl1, pl2] = config.activities.filter((e) => e.kind === 'audioPlayer').map((e) => e.activity);
const titles = (list: readonly Activity[]) => list.map((a) => a.title);

function fakeConfig(...tagLists: (readonly string[] | Activity)[]): { config: AppConfig; acts: Activity[] } {
  const acts = tagLists.map((t, i) =>
    Array.isArray(t)
      ? ({ title: `A${i}`, subtitle: '', route: `/a${i}`, searchTags: t } as unknown as Activity)
      : (t as Activity),
  );
  const activities = acts.map((activity) => ({ kind: activity.kind, activity, cards: new Map() }));
  return { config: { activities } as unknown as AppConfig, acts };
}

describe('ActivitySearchService on this build', () => {
  const service = new ActivitySearchService();
  it.each([
    ['player', ['Play List 1', 'Play List 2']],
    ['Ciro Vantell', ['Play List 1', 'Play List 2']],
    ['ciro vantel', ['Play List 1', 'Play List 2']],
    [' ', ['Play List 1', 'Play List 2']],
    ['amber tide', ['Play List 1']],
    ['Salt & Honey', ['Play List 2']],
    // Only in the joined tags well after their first 31 characters.
    ['glass harbor', []],
    ['wild fennel', []],
    ['qwxzqwxz', []],
    ['zzzzzzzzzzzz honey yyyyyyyyyyyyyyy amber', ['Play List 1', 'Play List 2']],
    ['zzzzzzzzzzzz honey yyyyyyyyyyyyyyy xxxxx', ['Play List 2']],
  ])('%j finds %j', (query, expected) => {
    expect(titles(service.searchNow(query, { config }))).toEqual(expected);
  });

  it('gives the registry records themselves, never the dashboard or About', async () => {
    const found = await service.search('a', { config });
    expect(found).toEqual([pl1, pl2]);
    expect(found.every((a) => a.kind === 'audioPlayer')).toBe(true);
  });
});

describe('ActivitySearchService corpus', () => {
  const service = new ActivitySearchService();

  it('finds nothing for an empty query, even without a config', () => {
    expect(service.searchNow('', { config: null })).toEqual([]);
  });

  it('fails without an AppConfig', async () => {
    await expect(service.search('player', { config: null })).rejects.toThrow();
  });

  it('finds nothing when no activity has tags', () => {
    const { config } = fakeConfig([], []);
    expect(service.searchNow(' ', { config })).toEqual([]);
  });

  it('joins tags with single blanks and skips empty tag lists', () => {
    // "red blue" is then equal to the query and ranks before "redblue", one error away.
    const { config, acts } = fakeConfig(['redblue'], [], ['red', 'blue']);
    expect(service.searchNow('red blue', { config })).toEqual([acts[2], acts[0]]);
  });

  it('lists activities with identical tags together, in registry order', () => {
    // The shared string "xx beta" ranks after "beta", yet its two activities stay together.
    const { config, acts } = fakeConfig(['xx', 'beta'], ['beta'], ['xx', 'beta']);
    expect(service.searchNow('beta', { config })).toEqual([acts[1], acts[0], acts[2]]);
  });

  it('lists an activity registered twice once', () => {
    const { acts: base } = fakeConfig(['alpha'], ['alpha', 'beta']);
    const { config } = fakeConfig(base[0]!, base[1]!, base[0]!);
    expect(service.searchNow('alpha', { config })).toEqual([base[0], base[1]]);
  });

  it('follows a new config', () => {
    const a = fakeConfig(['alpha']);
    const b = fakeConfig(['beta']);
    expect(service.searchNow('alpha', { config: a.config })).toEqual(a.acts);
    expect(service.searchNow('alpha', { config: b.config })).toEqual([]);
    expect(service.searchNow('beta', { config: b.config })).toEqual(b.acts);
  });
});
