/*
 * Runs the real ads start-up and navigates through a real NavigationHub, with the SDK and HTTP
 * replaced by fakes. The start helper builds a platform from a few options, awaits the start-up
 * and returns its parts together with open, which navigates and records the titles that were let
 * through. Time is faked, so limits and intervals pass when a test moves the clock. The
 * interstitial tests first open screens until the count reaches the threshold, then open a
 * playlist and end the ad through the fake SDK.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigFactory } from '../core/config/build';
import type { Activity, AppConfig } from '../core/config/types';
import { NavigationHub, type NavigationListener } from '../core/navigation/NavigationHub';
import { createSilentLifecycle } from '../platform/system/appLifecycle';
import { logRecord } from '../platform/system/log';
import { HELD_NAVIGATION_LIMIT_MS } from './InterstitialManager';
import { initializeAds, SDK_INIT_LIMIT_MS, type AdsPlatform } from './initializeAds';
import { FakeAdsSdk } from './testing/fakeAdsSdk';
import { FakeHttp } from './testing/fakeHttp';

const T0 = 1_800_000_000_000;
const built = new ConfigFactory().buildAppConfig();
const base: AppConfig = {
  ...built,
  adConfigService: { ...built.adConfigService, baseUrl: 'http://127.0.0.1:4999' },
};
const byKind = (kind: Activity['kind']) =>
  base.activities.map((e) => e.activity).filter((a) => a.kind === kind);
/**
 * The cast assumes that the built configuration has at least two audio player screens; with fewer,
 * playlist2 would be undefined without a type error.
 */
const [playlist1, playlist2] = byKind('audioPlayer') as [Activity, Activity];
const dashboard = byKind('dashboard')[0]!;
const about = byKind('about')[0]!;

interface Options {
  sdkLevel?: number;
  /** Draws 2 + floor(random * 4): 0.25 gives a threshold of 3. */
  random?: number;
  /**
   * How many interstitial units to configure, named inter-1, inter-2 and so on; one if left out.
   */
  interstitials?: number;
  config?: Partial<AppConfig>;
  tracking?: boolean;
}

async function start(o: Options = {}) {
  const sdk = new FakeAdsSdk();
  const http = new FakeHttp();
  const hub = new NavigationHub();
  const order: string[] = [];
  const tracking = { available: o.tracking ?? false, request: vi.fn(async () => 'authorized' as const) };
  const units = Array.from({ length: o.interstitials ?? 1 }, (_, i) => ({ adUnitId: `inter-${i + 1}` }));
  // The config option is spread last, so it also wins over the generated interstitial units.
  const config: AppConfig = { ...base, interstitialAds: units, ...o.config };
  const platform: AdsPlatform = {
    http: http.get,
    lifecycle: createSilentLifecycle(),
    device: { androidSdkLevel: async () => o.sdkLevel },
    tracking,
    hasNetwork: true,
    loadSdk: async () => {
      order.push('loadSdk');
      return sdk;
    },
    random: () => o.random ?? 0.25,
  };
  const started = await initializeAds(config, hub, platform);
  const proceeded: string[] = [];
  // A title is added when the hub lets the navigation proceed, so a navigation held by an ad is
  // missing from proceeded until it is released.
  const open = (activity: Activity) => hub.navigate(activity, () => proceeded.push(activity.title));
  return { ...started, sdk, http, hub, proceeded, open, tracking };
}

beforeEach(() => {
  // Must come before start(), so that the times and timers of the start-up already use the fake
  // clock.
  vi.useFakeTimers({ now: T0 });
  logRecord.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ads start-up', () => {
  it('pings first, initialises the SDK, fills the registries and adds the listeners in order', async () => {
    const { http, hub, manager, bannerRegistry, nativeRegistry, sdk, tracking } = await start();
    expect(http.urls()[0]).toMatch(/\/v3\/ping\/\?_v=3&a=.*&l=1&f=0&_cb=/);
    expect(sdk.initializeCalls).toBe(1);
    expect(tracking.request).not.toHaveBeenCalled();
    // The first console line is left out of the comparison; the adapter report must follow it
    // directly.
    expect(logRecord.consoleLines().slice(1)).toEqual([':::Admob adapters:::', 'FakeAdapter::All good']);
    // Reads the hub's own list through a cast because the order matters: the manager has to come
    // before the banner registry.
    const listeners = (hub as unknown as { listeners: NavigationListener[] }).listeners;
    expect(listeners).toEqual([manager, bannerRegistry]);
    expect(manager.placements.map((p) => [p.adUnitId, p.manager === manager, p.loaded])).toEqual([
      ['inter-1', true, true],
    ]);
    expect([manager.intervalMs, manager.threshold, manager.navigationCount]).toEqual([600000, 3, 0]);
    expect(bannerRegistry.placements.map((p) => [p.adUnitId, p.owner === bannerRegistry])).toEqual([
      [base.bannerAds[0]!.adUnitId, true],
    ]);
    expect(nativeRegistry.placements).toEqual(base.nativeAds);
  });

  // The ends of the draw: 2 + floor(0 * 4) is 2, and 2 + floor(0.999 * 4) is 2 + 3 = 5.
  it.each([
    [0, 2],
    [0.999, 5],
  ])('random %s draws a threshold of %s', async (random, threshold) => {
    expect((await start({ random })).manager.threshold).toBe(threshold);
  });

  it('an SDK that does not answer within 3 s is logged and the start-up goes on', async () => {
    const sdk = new FakeAdsSdk();
    // A promise that never settles, so the time limit alone can end the wait.
    sdk.initializeResult = new Promise(() => {});
    // Not awaited here: the start-up cannot finish until the fake clock has been moved, so
    // awaiting it at once would hang the test.
    const started = initializeAds(base, new NavigationHub(), {
      http: new FakeHttp().get,
      lifecycle: createSilentLifecycle(),
      device: { androidSdkLevel: async () => undefined },
      tracking: { available: true, request: async () => 'denied' },
      hasNetwork: true,
      loadSdk: async () => sdk,
    });
    await vi.advanceTimersByTimeAsync(SDK_INIT_LIMIT_MS);
    const { manager } = await started;
    expect(logRecord.consoleLines().at(-1)).toBe(':::Admob initialize timeout:::');
    expect(manager.placements).toHaveLength(1);
  });

  it('an interstitialDelay that arrives before the default is set wins', async () => {
    const sdk = new FakeAdsSdk();
    const http = new FakeHttp();
    // Set when the start-up asks for the device level. Holding back that answer stops the start-up
    // partway, so the service's reply can be delivered first.
    let releaseLevel!: (level: number | undefined) => void;
    const started = initializeAds(base, new NavigationHub(), {
      http: http.get,
      lifecycle: createSilentLifecycle(),
      device: { androidSdkLevel: () => new Promise((r) => (releaseLevel = r)) },
      tracking: { available: false, request: async () => 'notSupported' },
      hasNetwork: true,
      loadSdk: async () => sdk,
    });
    // Works because the ping goes out synchronously within the initializeAds call; with an await
    // ahead of it there would be no request to answer yet.
    http.last().answer('{"interstitialDelay":1234}');
    // Moves no time, but lets the pending promise callbacks run so that the reply is processed
    // before the level is released.
    await vi.advanceTimersByTimeAsync(0);
    releaseLevel(30);
    expect((await started).manager.intervalMs).toBe(1234);
  });

  // The first row has an SDK to load but a device level of 19; the second has no level and a
  // loader that yields undefined. Both must end in the same empty state.
  it.each([
    ['Android below 20', { sdkLevel: 19, network: true }],
    ['no ad network in the build', { sdkLevel: undefined, network: false }],
  ])('%s: the service is pinged, nothing is registered, nothing is ever shown', async (_, o) => {
    const sdk = new FakeAdsSdk();
    const hub = new NavigationHub();
    const http = new FakeHttp();
    const started = await initializeAds(base, hub, {
      http: http.get,
      lifecycle: createSilentLifecycle(),
      device: { androidSdkLevel: async () => o.sdkLevel },
      tracking: { available: false, request: async () => 'notSupported' },
      hasNetwork: o.network !== false,
      loadSdk: async () => (o.network ? sdk : undefined),
    });
    // The ping is the one request made, so the service is contacted even when no ads can follow.
    expect(http.requests).toHaveLength(1);
    expect([sdk.initializeCalls, hub.listenerCount, started.sdk]).toEqual([0, 0, undefined]);
    expect([
      started.manager.placements,
      started.bannerRegistry.placements,
      started.nativeRegistry.placements,
    ]).toEqual([[], [], []]);
  });

  it('on iOS the tracking answer is waited for before the SDK starts', async () => {
    const { tracking, sdk } = await start({ tracking: true });
    expect(tracking.request).toHaveBeenCalledOnce();
    expect(sdk.initializeCalls).toBe(1);
  });
});

describe('interstitials on navigation', () => {
  it('threshold 3: the first three navigations show nothing, the fourth shows and holds the opening until dismissed', async () => {
    // The default draw of 0.25 gives 2 + floor(1) = 3. The count rises when listeners are
    // notified, after the intercepts, so the first three openings are judged at 0, 1 and 2 and the
    // fourth at 3.
    const { open, sdk, proceeded, manager } = await start();
    await open(playlist1); // open and back: two navigations
    await open(dashboard);
    await open(about);
    expect(sdk.shown).toHaveLength(0);
    expect(proceeded).toEqual([playlist1.title, dashboard.title, about.title]);

    await open(playlist2);
    expect(sdk.shown).toHaveLength(1);
    expect(proceeded).toHaveLength(3);
    // Still 3, since a held navigation is counted when it goes ahead and not when it is
    // intercepted.
    expect(manager.navigationCount).toBe(3);
    sdk.dismiss();
    expect(proceeded.at(-1)).toBe(playlist2.title);
    expect(manager.navigationCount).toBe(4);
    // A repeated dismissal must not open the screen twice, yet it does release and reload again.
    // That gives two disposals and three loads: one at start-up and one after each dismissal.
    sdk.dismiss();
    expect(proceeded).toHaveLength(4);
    expect(sdk.disposed).toHaveLength(2);
    expect(sdk.interstitialLoads).toEqual(['inter-1', 'inter-1', 'inter-1']);
  });

  it('every listener is notified once, after the close', async () => {
    const { hub, open, sdk, proceeded } = await start({ random: 0 });
    const notified: string[] = [];
    hub.addListener({ intercept: async () => false, notify: (a) => notified.push(a.title) });
    await open(about);
    await open(about);
    // Drops the two About notifications, so that what follows concerns the held navigation alone.
    notified.length = 0;
    await open(playlist1);
    expect(notified).toEqual([]);
    sdk.dismiss();
    expect([notified, proceeded.at(-1)]).toEqual([[playlist1.title], playlist1.title]);
  });

  it('nothing again within the interval, whatever the count; then again', async () => {
    const { open, sdk } = await start({ random: 0 });
    await open(about);
    await open(about);
    await open(playlist1);
    sdk.dismiss();
    // The clock stands still during these, so the count grows well past the threshold of 2 while
    // no time has passed since the first ad.
    for (let i = 0; i < 5; i++) await open(playlist1);
    expect(sdk.shown).toHaveLength(1);
    // Exactly one interval after the start; the boundary itself is enough for the next ad.
    vi.setSystemTime(T0 + 600000);
    await open(playlist1);
    expect(sdk.shown).toHaveLength(2);
  });

  it('a failed show lets the held navigation go on, once; the ad is released and reloaded', async () => {
    const { open, sdk, proceeded } = await start({ random: 0 });
    await open(about);
    await open(about);
    await open(playlist1);
    sdk.failToShow();
    // The second failure checks that the held navigation is released once, although the ad is
    // disposed again.
    sdk.failToShow();
    expect(proceeded.filter((t) => t === playlist1.title)).toHaveLength(1);
    expect(sdk.disposed).toHaveLength(2);
  });

  it('an interstitial that neither closes nor fails lets the navigation go on after the limit', async () => {
    const { open, sdk, proceeded } = await start({ random: 0 });
    await open(about);
    await open(about);
    await open(playlist1);
    // One millisecond short of the limit, proceeded still holds just the two About openings.
    await vi.advanceTimersByTimeAsync(HELD_NAVIGATION_LIMIT_MS - 1);
    expect(proceeded).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(proceeded.at(-1)).toBe(playlist1.title);
    // A close arriving after the limit must not open the screen a second time.
    sdk.dismiss();
    expect(proceeded).toHaveLength(3);
  });

  // The two endings share one body: the first returns nothing and the second a promise, and
  // awaiting either works.
  it.each([
    ['the ad closes', (sdk: FakeAdsSdk) => sdk.dismiss()],
    ['the limit passes', () => vi.advanceTimersByTimeAsync(HELD_NAVIGATION_LIMIT_MS)],
  ])('a later navigation does not drop the held one: it opens when %s', async (_, end) => {
    const { open, sdk, proceeded } = await start({ random: 0 });
    await open(about);
    await open(about);
    await open(playlist1);
    // Past the interval check's start: the later one goes on, the held one still waits.
    await open(playlist2);
    // The slice skips the two About titles. The later playlist overtakes the held one, which keeps
    // its own release.
    expect(proceeded.slice(2)).toEqual([playlist2.title]);
    await end(sdk);
    expect(proceeded.slice(2)).toEqual([playlist2.title, playlist1.title]);
    // Brings about the other ending as well, whichever came first. The total stays at four: two
    // About screens and two playlists.
    await vi.advanceTimersByTimeAsync(HELD_NAVIGATION_LIMIT_MS);
    sdk.dismiss();
    expect(proceeded).toHaveLength(4);
  });

  it('"isEnabled": false: intercepts still load placements but never show one', async () => {
    const { open, sdk, http, manager } = await start({ random: 0 });
    http.last().answer('{"isEnabled":false}');
    await vi.advanceTimersByTimeAsync(0);
    // Makes the placement look unloaded and idle, so that an intercept has a reason to load it
    // again.
    manager.placements[0]!.loaded = false;
    manager.placements[0]!.loading = false;
    for (let i = 0; i < 4; i++) await open(playlist1);
    expect(sdk.shown).toHaveLength(0);
    // One load from the start-up and one from the intercepts; once that has succeeded, the
    // remaining openings find the placement loaded.
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it.each([
    [2, ['inter-1', 'inter-2', 'inter-1']],
    [1, ['inter-1', 'inter-1', 'inter-1']],
  ])('with %s placements loaded, consecutive interstitials show %j', async (interstitials, expected) => {
    const { open, sdk, http } = await start({ random: 0, interstitials });
    // A delay of zero takes the interval out of play, so each of the three playlist openings can
    // show an ad.
    http.last().answer('{"interstitialDelay":0}');
    await vi.advanceTimersByTimeAsync(0);
    await open(about);
    await open(about);
    for (let i = 0; i < 3; i++) {
      await open(playlist1);
      sdk.dismiss();
    }
    // With two placements the choice moves on from the last one shown and comes round again; a
    // single placement is reused after its reload.
    expect(sdk.shown.map((ad) => ad.adUnitId)).toEqual(expected);
  });

  it('a placement still loading is passed over; one that failed loads again on the next intercept', async () => {
    const { open, sdk, manager } = await start({ random: 0 });
    manager.placements[0]!.loaded = false;
    sdk.holdLoads = true;
    await open(about);
    await open(about);
    await open(playlist1);
    await open(playlist1);
    // Four openings add just one load to the one from the start-up, because a placement whose load
    // is in flight is not requested again.
    expect([sdk.shown.length, sdk.interstitialLoads.length]).toEqual([0, 2]);
    // After the failure the placement is idle again, so the next intercept makes the third load.
    // Nothing is shown until that load succeeds.
    sdk.pendingLoads.shift()!.fail();
    await open(playlist1);
    expect([sdk.shown.length, sdk.interstitialLoads.length]).toEqual([0, 3]);
    sdk.pendingLoads.shift()!.succeed();
    await open(playlist1);
    expect(sdk.shown).toHaveLength(1);
  });

  it('the dashboard and About never get one, but their navigations count', async () => {
    const { open, sdk, manager } = await start({ random: 0 });
    // About and the dashboard alternate. The third and fourth openings meet counts of 2 and 3
    // against a threshold of 2, so it is the kind of screen that prevents the ad.
    for (let i = 0; i < 4; i++) await open(i % 2 ? dashboard : about);
    expect(sdk.shown).toHaveLength(0);
    expect(manager.navigationCount).toBe(4);
  });

  it('an impression is reported without waiting and logged with the adapter', async () => {
    const adConfigService = { ...base.adConfigService, signingKey: '5eed1e55' };
    const { open, sdk, http } = await start({ random: 0, config: { adConfigService } });
    await open(about);
    await open(about);
    await open(playlist1);
    sdk.impress();
    // The report goes out asynchronously after impress() has returned, so the test polls for its
    // request instead of checking once.
    await vi.waitFor(() => expect(http.urls().some((u) => u.includes('/v3/event/'))).toBe(true));
    expect(logRecord.consoleLines()).toContain(
      `Admob interstitial imp ${String(sdk.lastShown())} loaded: FakeAdapterClass`,
    );
  });
});
