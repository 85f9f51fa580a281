/*
 * Checks the analytics listener and its starter without a browser or a network. The listener gets
 * a recording handle and preferences over a store held in memory; since its constructor does not
 * wait for the stored choice, tests let the event loop turn before they look at the outcome. The
 * starter gets its page-load wait, and in one test its loader too, from the test, which makes the
 * order of its steps visible. The failure cases leave the loader out and so run the real Firebase
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigFactory } from '../../core/config/build';
import { textStorePreferences, type TextStore } from '../../platform/storage/preferences';
import { MemoryStore } from '../../platform/storage/testing/memoryStore';
import { AnalyticsListener, type AnalyticsHandle } from './AnalyticsListener';
import { analyticsStarter } from './startAnalytics';

const config = new ConfigFactory().buildAppConfig();
const playlist = config.activities.find((e) => e.kind === 'audioPlayer')!.activity;
/**
 * A zero timeout fires only after the queued promise callbacks, and those they queue in turn, have
 * run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

/**
 * Both methods write into one array, so a single comparison checks the calls, their order and that
 * nothing else was called.
 */
function handle() {
  const calls: string[] = [];
  const analytics: AnalyticsHandle = {
    logScreenView: (name, kind) => calls.push(`screen_view ${name} ${kind}`),
    setCollectionEnabled: (on) => calls.push(`collection ${on}`),
  };
  return { analytics, calls };
}

describe('AnalyticsListener', () => {
  it('never takes a navigation over and logs each opened activity as a screen view', async () => {
    const { analytics, calls } = handle();
    const listener = new AnalyticsListener(
      analytics,
      textStorePreferences(() => new MemoryStore()),
    );
    expect(await listener.intercept()).toBe(false);
    listener.notify(playlist);
    expect(calls).toEqual(['screen_view Play List 1 audioPlayer']);
  });

  it.each([
    ['absent', undefined, true],
    ['true', 'true', true],
    ['false', 'false', false],
    ['unreadable', 'no', true],
    ['a number', '0', true],
  ])('with the preference %s, analytics is enabled: %s', async (_, stored, enabled) => {
    const { analytics, calls } = handle();
    // The absent row leaves the key out altogether instead of storing an undefined value under it.
    const store = new MemoryStore(stored === undefined ? {} : { FIREBASE_ANALYTICS_ENABLED: stored });
    const listener = new AnalyticsListener(
      analytics,
      textStorePreferences(() => store),
    );
    // The read has not landed yet, so the field's initial true holds in every row, also the one
    // that stores 'false'.
    expect(listener.analyticsEnabled).toBe(true);
    await settled();
    expect(listener.analyticsEnabled).toBe(enabled);
    listener.notify(playlist);
    // A stored 'false' switches collection off once and notify then adds nothing; the other rows
    // make no collection call at all.
    expect(calls).toEqual(enabled ? ['screen_view Play List 1 audioPlayer'] : ['collection false']);
    // The default is applied in memory only and not saved back to the store.
    expect(store.writes).toBe(0);
  });

  describe('when the preference cannot be read', () => {
    let saved: NodeJS.UnhandledRejectionListener[] = [];
    const uncaught: unknown[] = [];
    beforeEach(() => {
      // Vitest listens for unhandled rejections itself and would fail the run on the one expected
      // here, so its listeners step aside and return in afterEach.
      saved = process.listeners('unhandledRejection');
      process.removeAllListeners('unhandledRejection');
      process.on('unhandledRejection', (reason) => uncaught.push(reason));
    });
    afterEach(() => {
      process.removeAllListeners('unhandledRejection');
      for (const l of saved) process.on('unhandledRejection', l);
    });

    it('stays enabled and leaves the error uncaught, for the guarded zone', async () => {
      const blocked: TextStore = {
        getItem: () => {
          throw new Error('storage blocked');
        },
        setItem: () => {},
      };
      const listener = new AnalyticsListener(
        handle().analytics,
        textStorePreferences(() => blocked),
      );
      // Node reports an unhandled rejection only after the promise queue has drained, hence the
      // polling.
      await vi.waitFor(() => expect(uncaught).toHaveLength(1));
      expect((uncaught[0] as Error).message).toBe('storage blocked');
      expect(listener.analyticsEnabled).toBe(true);
    });
  });
});

describe('analyticsStarter', () => {
  it('loads Firebase only after the first frame', async () => {
    const order: string[] = [];
    let frame!: () => void;
    const start = analyticsStarter({
      preferences: textStorePreferences(() => new MemoryStore()),
      optionsJson: '{"appId":"x"}',
      // start() runs synchronously up to this call and the executor runs at once, so `frame` is
      // set before the test calls it.
      afterPageLoad: () => new Promise<void>((r) => (frame = r)),
      load: async () => {
        order.push('load');
        return {
          startFirebaseAnalytics: async (json: string) => {
            order.push(`start ${json}`);
            return handle().analytics;
          },
        };
      },
    });
    const started = start();
    // A starter that did not wait for the page would load during this turn and put 'load' ahead of
    // 'frame'.
    await settled();
    order.push('frame');
    frame();
    expect(await started).toBeInstanceOf(AnalyticsListener);
    expect(order).toEqual(['frame', 'load', 'start {"appId":"x"}']);
  });

  it.each([
    ['no options', '', /app\/no-options/],
    ['options that are not JSON', '{appId:', /The Firebase options are not JSON/],
  ])('fails with the real SDK given %s', async (_, optionsJson, message) => {
    // Without `load` the starter imports the real module. Both rows fail while the options are
    // parsed or the app is initialised, before browser support is asked about.
    const start = analyticsStarter({
      preferences: textStorePreferences(() => new MemoryStore()),
      optionsJson,
      afterPageLoad: async () => {},
    });
    await expect(start()).rejects.toThrow(message);
  });
});
