// @vitest-environment jsdom
import { flush, type Event } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enterGuardedZone } from '../../core/guardedZone';
import { Navigator } from '../../core/navigation/Navigator';
import { logRecord } from '../../platform/system/log';
import { memoryHistory } from '../../platform/system/history';
import type { CrashReportOptions } from '../crashReporting';
import { activityTagHook } from './beforeSend';
import { SentryCrashReporter } from './SentryCrashReporter';
import { clientOptions, startCrashClient } from './sentryClient';

/**
 * It only has to parse as a DSN: the transport made in reporter() takes the envelopes.
 */
const dsn = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1';
const release = 'com.Mirvona.CiroVantell+1.0.1+1044@2.41.2';

afterEach(() => {
  // The client keeps its scopes on the global object: a test starts without the last one's user and tags.
  delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
  // Some tests compare the whole developer log, so entries of an earlier test must not remain.
  logRecord.reset();
  vi.restoreAllMocks();
});

/** A reporter whose client sends into `events` instead of the network. */
function reporter() {
  // The real client code runs and only its transport is replaced, so the events collected here
  // have been through sampling, scope and beforeSend.
  const events: Event[] = [];
  const transport = () => ({
    // An envelope is a header and a list of items, each again a header and a payload; items of
    // other types are passed over so that they do not count as errors.
    send: async (envelope: [unknown, [{ type: string }, unknown][]]) => {
      for (const [header, payload] of envelope[1]) if (header.type === 'event') events.push(payload as Event);
      return {};
    },
    flush: async () => true,
  });
  // A spy, so that a test can prove the client was not loaded.
  const load = vi.fn(async () => ({
    startCrashClient: (o: Parameters<typeof startCrashClient>[0]) =>
      startCrashClient(o, { transport: transport as never }),
  }));
  return { reporter: new SentryCrashReporter(load), events, load };
}

/**
 * Returns the callback that init hands its options to; the callback fills that object in place. An
 * empty `withDsn` stands for a build without a DSN.
 */
const configure =
  (sampleRate = 1, withDsn = dsn) =>
  (o: CrashReportOptions) => {
    o.dsn = withDsn;
    o.release = release;
    o.sampleRate = sampleRate;
    o.beforeSend = activityTagHook;
  };

/**
 * The order of the setTag calls matters: a test below compares the order of the tag keys.
 */
const scope = (r: SentryCrashReporter) =>
  r.configureScope((s) => {
    s.setUser({ id: '0042' });
    s.setTag('builderVersion', '2.41.2');
    s.setTag('appId', 'com.Mirvona.CiroVantell');
    s.setTag('appVersion', '1.0.1');
    s.setTag('versionCode', '1044');
  });

describe('SentryCrashReporter', () => {
  it('calls the options first, then runs the app while the client loads; what comes meanwhile waits in order', async () => {
    const { events, load } = reporter();
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Goes through the helper's own loader once released, so the events of this second reporter
    // land in the same array.
    const slow = new SentryCrashReporter(async () => {
      await held;
      return load();
    });
    const order: string[] = [];
    // The client is still held back here, so an init that waited for it would hang the test.
    await slow.init(
      (o) => {
        configure()(o);
        order.push('options');
      },
      () => order.push('runner'),
    );
    void slow.captureException(new Error('while loading'), undefined);
    // Placed between the two errors on purpose: the scope has to wait its turn like they do.
    scope(slow);
    void slow.captureException(new Error('scoped'), undefined);
    expect([order, events]).toEqual([['options', 'runner'], []]);
    release();
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // Were the scope applied ahead of the queue, the first error would carry the user as well.
    expect(events.map((e) => [e.exception?.values?.[0]?.value, e.user?.id])).toEqual([
      ['while loading', undefined],
      ['scoped', '0042'],
    ]);
  });

  it('sends an error raised before the scope with the release only, later ones with user and tags', async () => {
    const { reporter: r, events } = reporter();
    // The runner is the earliest point at which the app can raise an error, and no user or tag is
    // set yet.
    await r.init(configure(), () => void r.captureException(new Error('early'), undefined));
    scope(r);
    const late = new Error('late');
    await r.captureException(late, late.stack);
    await flush(1000);
    expect(events.map((e) => [e.exception?.values?.[0]?.value, e.release, e.user, e.tags])).toEqual([
      ['early', release, undefined, undefined],
      [
        'late',
        release,
        { id: '0042' },
        {
          builderVersion: '2.41.2',
          appId: 'com.Mirvona.CiroVantell',
          appVersion: '1.0.1',
          versionCode: '1044',
        },
      ],
    ]);
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys(events[1]!.tags!)).toEqual(['builderVersion', 'appId', 'appVersion', 'versionCode']);
    expect(events[1]!.environment).toBe('production');
    const frames = events[1]!.exception!.values![0]!.stacktrace!.frames!;
    expect(frames.length).toBeGreaterThan(0);
  });

  // What counts as a repeat is the error object and not its text: the same object reported again
  // adds nothing, while two objects with equal messages are two events.
  it('sends each uncaught error once, and two equal errors twice', async () => {
    const { reporter: r, events } = reporter();
    await r.init(configure(), () => {});
    scope(r);
    // The zone gets the window because an error thrown in a DOM listener does not reach the caller
    // of click(); it surfaces as an error event on the window.
    const zone = enterGuardedZone(
      () => {},
      (e, s) => r.captureException(e, s),
      window,
    );
    const thrown = new Error('from a handler');
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw thrown;
    });
    document.body.append(button);
    // jsdom reports a listener's error on the console as a browser does
    vi.spyOn(console, 'error').mockImplementation(() => {});
    button.click();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    // The click has already reported this very object.
    zone.report(thrown);
    const twin = () => new Error('same text');
    zone.report(twin());
    zone.report(twin());
    // Waits for at least three and then flushes, so that a surplus event would still arrive and
    // fail the exact comparison below.
    await vi.waitFor(() => expect(events.length).toBeGreaterThanOrEqual(3));
    await flush(1000);
    expect(events.map((e) => e.exception?.values?.[0]?.value)).toEqual([
      'from a handler',
      'same text',
      'same text',
    ]);
    // The tests of this file share one window, so the zone and the button are removed again.
    zone.dispose();
    button.remove();
  });

  it('sends about one error in ten at the rate 0.1', async () => {
    // A seeded generator keeps the draw the same on every run.
    let seed = 20260;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      // Products can exceed 2^53 and lose low digits, but they round the same way each time, so
      // the sequence repeats. The remainder is below 2147483648, which keeps the result in [0, 1)
      // as Math.random promises.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    });
    const { reporter: r, events } = reporter();
    await r.init(configure(0.1), () => {});
    for (let i = 0; i < 2000; i++) void r.captureException(new Error(`error ${i}`), undefined);
    await vi.waitFor(() => expect(events.length).toBeGreaterThan(150), { timeout: 5000 });
    await flush(2000);
    // 2000 errors at 0.1 give 200 on average with a standard deviation of about 13, so 160 to 240
    // leaves three deviations on either side.
    expect(events.length).toBeGreaterThan(160);
    expect(events.length).toBeLessThan(240);
  });

  it('records a navigation breadcrumb for every push and pop, with the route names', async () => {
    const { reporter: r, events } = reporter();
    await r.init(configure(), () => {});
    // Opening the first route already counts as a push, so the four calls below give five
    // breadcrumbs.
    const navigator = new Navigator('/dashboard', [r.navigationObserver()], memoryHistory());
    navigator.pushNamed('/audioplayer_1');
    // A popup has no route name, which is why its end of a breadcrumb is undefined.
    navigator.pushPopup(() => {});
    // The first pop closes the popup, the second leaves the player for the dashboard.
    navigator.maybePop();
    navigator.maybePop();
    // Breadcrumbs travel only with an event, so one error is sent to read them.
    await r.captureException(new Error('after the walk'), undefined);
    await flush(1000);
    // Breadcrumbs of other categories are left out of the comparison.
    const crumbs = events[0]!.breadcrumbs!.filter((b) => b.category === 'navigation');
    expect(crumbs.map((b) => b.data)).toEqual([
      { state: 'didPush', from: undefined, to: '/dashboard' },
      { state: 'didPush', from: '/dashboard', to: '/audioplayer_1' },
      { state: 'didPush', from: '/audioplayer_1', to: undefined },
      { state: 'didPop', from: undefined, to: '/audioplayer_1' },
      { state: 'didPop', from: '/audioplayer_1', to: '/dashboard' },
    ]);
  });

  it('without a DSN loads no client, sends nothing and still logs the error', async () => {
    const { reporter: r, load, events } = reporter();
    const ran = vi.fn();
    await r.init(configure(1, ''), ran);
    scope(r);
    // The stack text given here is what the log entry must hold, unchanged.
    await r.captureException(new Error('kept here'), 'Error: kept here\n    at somewhere');
    expect([load.mock.calls.length, ran.mock.calls.length, events.length]).toEqual([0, 1, 0]);
    expect(logRecord.developerEntries().map((e) => [e.message, e.error])).toEqual([
      ['Uncaught error', 'Error: kept here\n    at somewhere'],
    ]);
  });

  it('runs the app without reports when the client cannot load', async () => {
    const r = new SentryCrashReporter(() => Promise.reject(new Error('chunk missing')));
    const ran = vi.fn();
    // Would throw here if init passed the loader's failure on to its caller.
    await r.init(configure(), ran);
    await r.captureException(new Error('nowhere to go'), undefined);
    expect(ran).toHaveBeenCalledOnce();
    // The failed start is logged first, and the later error still reaches the log although there
    // is no client to send it.
    expect(logRecord.developerEntries().map((e) => e.message)).toEqual([
      'Crash reporting could not start',
      'Uncaught error',
    ]);
  });
});

describe('the client options', () => {
  it('leave out the handlers and de-duplication that would report an error twice or drop one', () => {
    const options = clientOptions({ dsn, release, sampleRate: 0.1, beforeSend: activityTagHook });
    // With the defaults off, the `integrations` list is the whole set, so checking the names in it
    // is enough.
    expect(options.defaultIntegrations).toBe(false);
    const names = (options.integrations as { name: string }[]).map((i) => i.name);
    // GlobalHandlers would report uncaught errors a second time beside the guarded zone, and
    // Dedupe would drop the second of two equal errors in a row.
    for (const left of ['GlobalHandlers', 'BrowserApiErrors', 'Dedupe', 'BrowserSession'])
      expect(names).not.toContain(left);
    expect(options).toMatchObject({ dsn, release, sampleRate: 0.1 });
    expect(options.tracesSampleRate).toBeUndefined();
  });
});

describe('activityTagHook', () => {
  // Only a text hint sets the activity tag, replacing an older value and keeping the other tags;
  // with any other hint listed here the event comes back as it was.
  it.each([
    ['a text hint without tags', {}, 'player', { tags: { activity: 'player' } }],
    [
      'a text hint with tags',
      { tags: { appId: 'x', activity: 'old' } },
      'player',
      { tags: { appId: 'x', activity: 'player' } },
    ],
    ['no hint', { tags: { appId: 'x' } }, undefined, { tags: { appId: 'x' } }],
    ['an object hint', {}, { data: 'player' }, {}],
    ['a number hint', {}, 7, {}],
  ])('%s', (_, event: { tags?: Record<string, unknown> }, hint, expected) => {
    // The hook may write into the event it is given, so it works on a copy and the table row stays
    // intact.
    const given = structuredClone(event);
    const result = activityTagHook(given, hint);
    expect(result).toEqual(expected);
    // An event that has tags must come back as the same object, not as a copy; for one without
    // tags only the content is checked.
    if (event.tags) expect(result).toBe(given);
  });
});
