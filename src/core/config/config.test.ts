/*
 * Runs the factory over this build's generated constants and checks the result together with the
 * lookups that read it: registry order, shared records, single creation, route and card
 * resolution, and the messages of a broken configuration. One configuration is built at module
 * level and shared; since its records are frozen, variants are made as shallow copies around it.
 * Tests that look at creation order or at the first resolving of cards make their own factory.
 */
import { describe, expect, test } from 'vitest';
import { buildRouteTable } from '../../app/routeTable';
import { ConfigFactory } from './build';
import {
  ConfigurationError,
  effectiveTheme,
  resolvedCards,
  screenActivityOf,
  validateConfig,
} from './lookup';
import { baseTextStyle, fontByName } from '../theme/fonts';
import type { ActivityEntry, AppConfig, DashboardActivity } from './types';

const config = new ConfigFactory().buildAppConfig();
/**
 * The cast relies on this build having exactly two playlists, which the registry lists before the
 * dashboard and About.
 */
const [pl1, pl2, dash, about] = config.activities as [
  ActivityEntry,
  ActivityEntry,
  ActivityEntry,
  ActivityEntry,
];
const withActivities = (activities: ActivityEntry[]): AppConfig => ({ ...config, activities });

describe('this build', () => {
  test('registry order, routes and shared activity records', () => {
    expect(config.activities.map((e) => e.activity.route)).toEqual([
      '/audioplayer_1621382521_ba6fafba03',
      '/audioplayer_1656691656_e769ff11f7',
      '/dashboard_1620839059_49e1735891',
      '/about',
    ]);
    expect(config.drawer.items.map((i) => i.activity)).toEqual([dash.activity, pl1.activity, pl2.activity]);
    expect(config.drawer.items[1]!.activity).toBe(pl1.activity);
    // A playlist keeps its card under the dashboard's route, which is also the initial route here.
    const card = pl1.cards.get(config.initialRoute);
    expect(card?.kind === 'activity' && card.activity).toBe(pl1.activity);
  });

  test('playlist search tags: audio, player, then three per track', () => {
    const a = pl1.activity.kind === 'audioPlayer' ? pl1.activity : undefined;
    const t = a!.playlist.tracks[0]!.info;
    expect(a!.searchTags).toHaveLength(2 + 3 * a!.playlist.tracks.length);
    expect(a!.searchTags.slice(0, 5)).toEqual([
      'audio',
      'player',
      `${t.artist} - ${t.title}`,
      t.title,
      t.artist,
    ]);
  });

  test('About has no theme of its own and takes the app theme', () => {
    expect(effectiveTheme(about.activity, config)).toBe(config.theme);
    expect(effectiveTheme(dash.activity, config)).toBe(dash.activity.theme);
  });

  test('each process-wide value is made once, in the order start-up asks for it', () => {
    const f = new ConfigFactory();
    const c = f.buildAppConfig();
    expect(f.activities()).toBe(c.activities);
    expect(f.drawer()).toBe(c.drawer);
    // Names with a colon belong to single activities and their themes, which are made within the
    // listed steps, for example 'activity:dashboard' inside 'activities'.
    const order = f.creationOrder.filter((n) => !n.includes(':'));
    expect(order).toEqual([
      'activities',
      'theme',
      'bannerAds',
      'interstitialAds',
      'drawer',
      'nativeAds',
      'adConfigService',
    ]);
  });

  test('records are frozen', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(pl1.activity)).toBe(true);
    expect(() => (config.activities as ActivityEntry[]).push(pl1)).toThrow();
  });
});

describe('route table and screen lookup', () => {
  test('a later entry with the same route replaces the builder of an earlier one', () => {
    const dup: ActivityEntry = { ...about, kind: 'about' };
    const table = buildRouteTable(withActivities([about, pl1, dup]));
    expect(table.get('/about')).toBe(dup);
    // Three entries but two routes: both About entries fall on one key.
    expect(table.size).toBe(2);
  });

  test('buildScreen builds for the first entry with the same route', () => {
    // Carries the second playlist's content under the first one's route, so getting pl1.activity
    // back shows that the route decides, not the entry passed in.
    const twin: ActivityEntry = {
      kind: 'audioPlayer',
      activity: { ...pl2.activity, route: pl1.activity.route },
      cards: new Map(),
    };
    const c = withActivities([pl1, twin]);
    expect(screenActivityOf(c, twin)).toBe(pl1.activity);
    expect(screenActivityOf(c, pl1)).toBe(pl1.activity);
  });

  test('a first entry of another kind is a configuration error', () => {
    const impostor: ActivityEntry = {
      kind: 'about',
      activity: { ...about.activity, route: pl1.activity.route },
      cards: new Map(),
    };
    // The route lookup finds pl1, whose activity is an audioPlayer, while the entry asked for is
    // of kind 'about'.
    expect(() => screenActivityOf(withActivities([pl1, impostor]), impostor)).toThrow(ConfigurationError);
  });
});

describe('resolvedCards', () => {
  test('resolves in card order once, and keeps the list whatever context is given later', () => {
    const f = new ConfigFactory();
    const c = f.buildAppConfig();
    const d = c.activities[2]!.activity as DashboardActivity;
    const first = resolvedCards(d, c);
    expect(first.map((card) => card.kind)).toEqual(['activity', 'activity', 'link', 'nativeAd']);
    // Resolving against an empty registry would throw, so getting the same array shows that the
    // kept list was used.
    expect(resolvedCards(d, withActivities([]))).toBe(first);
  });

  test.each([
    ['a route no entry has', { route: '/nowhere', key: 'x' }, "refers to route '/nowhere'"],
    ['a key the entry lacks', { route: '/about', key: 'linkcard_1' }, "has no card 'linkcard_1'"],
  ])('a card reference to %s fails with a clear message', (_name, ref, message) => {
    // The copy is a new object, so no list is kept for it and its references are really resolved.
    const d = { ...(dash.activity as DashboardActivity), cardRefs: [ref] };
    expect(() => resolvedCards(d, config)).toThrow(message);
  });
});

describe('validateConfig', () => {
  test('this build is valid', () => {
    expect(() => validateConfig(config)).not.toThrow();
  });

  // In the second case the playlists' cards still resolve, since they sit in the playlist entries;
  // the link card is the first reference that needs the emptied dashboard map.
  test.each([
    ['a missing initial route', { ...config, initialRoute: '/gone' }, "initial route '/gone'"],
    [
      'a card the dashboard entry lacks',
      withActivities([pl1, pl2, { ...dash, cards: new Map() }, about]),
      "has no card 'linkcard_1622616427_0b93d553ce'",
    ],
  ])('fails with a clear message for %s', (_name, broken, message) => {
    expect(() => validateConfig(broken)).toThrow(message);
  });

  test('a font family that is not bundled is named in the failure', () => {
    // Names match by exact case: 'Lato' is accepted when the cards are built, 'lato' is not.
    expect(() => fontByName('lato', baseTextStyle())).toThrow("No font family by name 'lato' was found.");
  });
});
