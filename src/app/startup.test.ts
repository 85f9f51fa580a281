// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { NoAds } from '../ads/adsStartup';
import { debugPrint, logRecord } from '../platform/system/log';
import type { CrashReporter } from '../telemetry/crashReporting';
import { RecordingCrashReporter } from '../telemetry/testing/RecordingCrashReporter';
import { ConfigFactory } from '../core/config/build';
import type { NavigationListener } from '../core/navigation/NavigationHub';
import { createServices } from './createServices';
import { releaseName, startApp } from './startup';
import { ChunkLoadError } from '../platform/system/chunks';

// The log record is shared by the whole module, and some tests make the analytics start fail,
// which writes to it. Without this reset, the exact comparison of entries below could pick up
// lines from an earlier test.
afterEach(() => logRecord.reset());

/**
 * Points at the reports of the reporter made last, so a test reads it only after its own
 * recordingServices call.
 */
let reports: RecordingCrashReporter['reports'] = [];

function recordingServices(log: string[], analytics: 'ok' | 'fail' = 'fail') {
  const crash = new RecordingCrashReporter();
  reports = crash.reports;
  const crashReporter: CrashReporter = {
    init: async (options, runner) => {
      log.push('crash.init');
      await crash.init(
        (o) => {
          // The start-up callback has to fill the options first; logged any earlier, the release
          // and rate would not be set yet.
          options(o);
          log.push(`options release=${o.release} rate=${o.sampleRate}`);
        },
        () => {
          // The runner starts the ads without awaiting them, so "ads.start" is logged before
          // "runner returned" and "ads.done" after it.
          runner();
          log.push('runner returned');
        },
      );
    },
    configureScope: (cb) => {
      crash.configureScope(cb);
      log.push(`scope ${crash.user.map((u) => u.id).join()} ${crash.tags.map((t) => t.join('=')).join(',')}`);
    },
    captureException: (e, s) => crash.captureException(e, s),
    navigationObserver: () => ({}),
  };
  const listener: NavigationListener = { intercept: async () => false, notify: () => {} };
  return createServices({
    crashReporter,
    ads: {
      initializeAds: async () => {
        log.push('ads.start');
        // The short delay keeps the ads pending while crash reporting finishes and the scope is
        // set, so the log can show that only the app waits for them.
        await new Promise((r) => setTimeout(r, 5));
        log.push('ads.done');
      },
      closeSplashDelays: () => {},
      started: new NoAds().started,
      bannersExpected: new NoAds().bannersExpected,
      hasNetwork: false,
    },
    startAnalytics: async () => {
      log.push('analytics.start');
      // Thrown inside an async function, this becomes a rejected promise, which the catch in
      // startApp handles.
      if (analytics === 'fail') throw new Error('no options');
      return listener;
    },
  });
}

describe('start-up', () => {
  test('runs its steps in order and shows the app only after the ads start-up', async () => {
    const log: string[] = [];
    const services = recordingServices(log, 'ok');
    let shown!: () => void;
    const appShown = new Promise<void>((r) => (shown = r));
    await startApp(services, {
      ensureBinding: () => log.push('binding'),
      runApp: (config) => {
        log.push(`runApp ${config.appName}`);
        shown();
      },
    });
    // startApp resolves once the scope is set, while the ads are still pending, so the test waits
    // separately for runApp.
    await appShown;
    // The listener is added in a promise callback that runs after runApp; a zero timer lets it
    // finish before the count is read.
    await new Promise((r) => setTimeout(r, 0));
    // "analytics.start" comes before "runApp" because the analytics start is called first, though
    // its result is not awaited.
    expect(log).toEqual([
      'binding',
      'crash.init',
      'options release=com.Mirvona.CiroVantell+1.0.1+1044@2.41.2 rate=0.1',
      'ads.start',
      'runner returned',
      'scope 0000 builderVersion=2.41.2,appId=com.Mirvona.CiroVantell,appVersion=1.0.1,versionCode=1044',
      'ads.done',
      'analytics.start',
      'runApp Ciro Vantell',
    ]);
    expect(services.hub.listenerCount).toBe(1);
  });

  test('a failed analytics start is logged and the app is shown without its listener', async () => {
    const log: string[] = [];
    const services = recordingServices(log, 'fail');
    let shown!: () => void;
    const appShown = new Promise<void>((r) => (shown = r));
    await startApp(services, { runApp: () => shown() });
    await appShown;
    await new Promise((r) => setTimeout(r, 0));
    // The second entry is the error's message alone, since startApp unwraps Error objects before
    // logging them.
    expect(logRecord.developerEntries().map((e) => e.message)).toEqual([
      'Firebase init(analytics) failed',
      'no options',
    ]);
    expect(services.hub.listenerCount).toBe(0);
  });

  test('code that could not be loaded is no crash; any other uncaught error is', async () => {
    const services = recordingServices([], 'ok');
    const zone = await startApp(services, { runApp: () => {} });
    const lost = new ChunkLoadError('Failed to fetch dynamically imported module');
    const fault = new Error('a fault');
    zone.report(lost);
    zone.report(fault);
    await new Promise((r) => setTimeout(r, 0));
    // The zone's handler sends a ChunkLoadError to the console as a warning, so only the ordinary
    // error reaches the reporter.
    expect(reports.map((r) => r.error)).toEqual([fault]);
    zone.dispose();
  });

  test('the debug-print hook is silenced', async () => {
    const printed: unknown[] = [];
    const original = console.debug;
    console.debug = (...a: unknown[]) => printed.push(a);
    try {
      await startApp(recordingServices([]), { runApp: () => {} });
      debugPrint('hello');
    } finally {
      // Restored even when start-up throws, so later tests get the real console back.
      console.debug = original;
    }
    expect(printed).toEqual([]);
  });

  test('the release name changes only in its build number', () => {
    const config = new ConfigFactory().buildAppConfig();
    // Only versionCode is replaced, so 1044 becomes 1045 between the app version and the "@" while
    // the rest stays as configured.
    expect(releaseName({ ...config, versionCode: 1045 })).toBe('com.Mirvona.CiroVantell+1.0.1+1045@2.41.2');
  });
});
