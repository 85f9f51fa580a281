/*
 * Checks when LazyAds runs the ads start-up and which place its listeners take in the navigation
 * hub. Each test passes its own scheduler, which stores the callback in run, so calling run()
 * stands for the first frame having been shown. The first two tests replace the loaded module with
 * a stub or a rejection, while the third runs the real start-up over a fake SDK.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigFactory } from '../core/config/build';
import type { Activity } from '../core/config/types';
import { NavigationHub, type NavigationListener } from '../core/navigation/NavigationHub';
import { logRecord } from '../platform/system/log';
import { createSilentLifecycle } from '../platform/system/appLifecycle';
import { LazyAds } from './adsStartup';
import type { AdsPlatform, ListenerTarget, StartedAds } from './initializeAds';
import * as startUp from './initializeAds';
import { FakeAdsSdk } from './testing/fakeAdsSdk';
import { FakeHttp } from './testing/fakeHttp';

const config = new ConfigFactory().buildAppConfig();
const activity = config.activities[0]!.activity;

function recorder(name: string, log: string[], takeOver = false): NavigationListener {
  return {
    // The comma expression logs the call and then yields takeOver, which tells the hub whether
    // this listener holds the navigation.
    intercept: async (a: Activity) => (log.push(`${name}.intercept ${a.title}`), takeOver),
    notify: (a: Activity) => void log.push(`${name}.notify ${a.title}`),
  };
}

// The start-up itself is stubbed out here; these tests are about when and where it runs.
const platform = { hasNetwork: true } as AdsPlatform;

afterEach(() => {
  logRecord.reset();
  vi.restoreAllMocks();
});

describe('ads runtime', () => {
  it('resolves before the ads code loads; its listeners keep the place taken at start-up', async () => {
    const log: string[] = [];
    // Assigned while ads.initializeAds runs, so run() can be called after that and not before.
    let run!: () => void;
    const closed = vi.fn();
    // The stub needs no more than adConfig.close, the one member LazyAds itself touches once the
    // start-up has delivered.
    const started = { adConfig: { close: closed } } as unknown as StartedAds;
    const load = vi.fn(async () => ({
      initializeAds: async (_c: unknown, slot: ListenerTarget) => {
        slot.addListener(recorder('manager', log));
        slot.addListener(recorder('banners', log));
        return started;
      },
    }));
    const ads = new LazyAds(platform, load, (r) => (run = r));
    const hub = new NavigationHub();
    await ads.initializeAds(config, hub);
    // Joins after the slot but before the manager and banner listeners exist. They still come
    // first in the log below, because the slot already stands ahead in the hub and forwards to
    // them.
    hub.addListener(recorder('analytics', log));
    expect(load).not.toHaveBeenCalled();

    // Nothing has started yet, so this can just set a flag; the client is closed when the start-up
    // delivers it, which the single close call below confirms.
    ads.closeSplashDelays();
    run();
    await vi.waitFor(() => expect(ads.started.state).toBe(started));
    expect(closed).toHaveBeenCalledOnce();

    await hub.navigate(activity, () => log.push('proceed'));
    const t = activity.title;
    expect(log).toEqual([
      `manager.intercept ${t}`,
      `banners.intercept ${t}`,
      `analytics.intercept ${t}`,
      `manager.notify ${t}`,
      `banners.notify ${t}`,
      `analytics.notify ${t}`,
      'proceed',
    ]);
  });

  it('ads code that cannot load leaves the app without ads and says so', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    let run!: () => void;
    const ads = new LazyAds(
      platform,
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      (r) => (run = r),
    );
    const hub = new NavigationHub();
    await ads.initializeAds(config, hub);
    run();
    await vi.waitFor(() =>
      expect(logRecord.consoleLines()).toEqual([
        'Ads code could not be loaded: TypeError: Failed to fetch dynamically imported module',
      ]),
    );
    expect(ads.started.state).toBeUndefined();
    expect(ads.bannersExpected.state).toBe(false);
    // The slot stays in the hub without listeners, so it takes nothing over and the navigation
    // goes ahead.
    let proceeded = false;
    await hub.navigate(activity, () => (proceeded = true));
    expect(proceeded).toBe(true);
  });

  it('navigations made while the ads code loads count towards the threshold', async () => {
    let run!: () => void;
    const sdk = new FakeAdsSdk();
    const ads = new LazyAds(
      {
        http: new FakeHttp().get,
        lifecycle: createSilentLifecycle(),
        device: { androidSdkLevel: async () => undefined },
        tracking: { available: false, request: async () => 'notSupported' },
        hasNetwork: true,
        loadSdk: async () => sdk,
        // A threshold of 5, the highest.
        random: () => 0.999,
      },
      async () => startUp,
      (r) => (run = r),
    );
    const hub = new NavigationHub();
    await ads.initializeAds(config, hub);
    expect(ads.bannersExpected.state).toBe(true);
    const playlist = config.activities.map((e) => e.activity).find((a) => a.kind === 'audioPlayer')!;
    // These pass through the empty slot, which lets them go on and counts them in
    // navigationsSoFar.
    for (let i = 0; i < 5; i++) await hub.navigate(playlist, () => {});
    // Subscribed before run() so that the change cannot be missed. LazyAds sets bannersExpected in
    // the same synchronous stretch as started, so both are final once the await returns.
    const started = new Promise((resolve) => ads.started.subscribe(resolve));
    run();
    await started;
    expect([ads.started.state!.manager.navigationCount, ads.bannersExpected.state]).toEqual([5, false]);
    let proceeded = false;
    await hub.navigate(playlist, () => (proceeded = true));
    // The sixth navigation finds a count of 5 against a threshold of 5, so an interstitial is
    // shown and the opening is held.
    expect([sdk.shown.length, proceeded]).toEqual([1, false]);
  });
});
