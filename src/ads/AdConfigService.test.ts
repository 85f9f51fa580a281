/*
 * Tests the ad-configuration client against a fake HTTP layer, a lifecycle whose observers are
 * called by hand and a fake clock. Building the service already sends its first ping, so a test
 * usually starts with one request in flight, settles it with `answer` or `fail`, lets the promises
 * run with `flush`, and then moves the clock to see whether another ping follows. Results are read
 * from the request list, the log record, the interval target and the collected splash delays. The
 * fake clock and the cleared log must be in place before a service is built.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSilentLifecycle, type AppLifecycleObserver } from '../platform/system/appLifecycle';
import { logRecord } from '../platform/system/log';
import { AdConfigService, EVENT_LIMITS, PING_LIMITS, REPING_MS } from './AdConfigService';
import { FakeHttp } from './testing/fakeHttp';

const uuid = '3f2a9c4e-1b7d-4e8a-9c0f-5d6e7a8b9c01';
const key = 'k3y5ecr8';
const settings = {
  baseUrl: 'http://127.0.0.1:4999/ignored/path',
  appUuid: uuid,
  signingKey: key,
  enabled: true,
};
const T0 = 1_700_000_000_123;

/**
 * The constructor pings synchronously as far as the HTTP call, so on return `http.requests`
 * already holds one request. Subscribing afterwards loses no splash delay, since a delay is
 * emitted only once that ping is answered.
 */
function setUp(overrides: Partial<typeof settings> = {}) {
  const http = new FakeHttp();
  const observers: AppLifecycleObserver[] = [];
  const silent = createSilentLifecycle();
  // Keeps the observers so that `tell` can call them directly with a chosen state.
  const lifecycle = {
    addObserver(o: AppLifecycleObserver) {
      observers.push(o);
      return silent.addObserver(o);
    },
  };
  const manager = { intervalMs: 0 };
  // A draw just below 1 picks the top of a range, which shows that the maximum is included.
  const service = new AdConfigService(
    manager,
    { ...settings, ...overrides },
    { http: http.get, lifecycle, random: () => 0.999 },
  );
  const emitted: number[] = [];
  service.splashDelays.subscribe((v) => emitted.push(v));
  const tell = (state: 'paused' | 'resumed') => observers.forEach((o) => o(state));
  return { http, manager, service, emitted, tell };
}

/**
 * Advancing by 0 ms lets pending promise continuations run while the clock stays put, so the
 * 30-minute timer is set but does not fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Pairs rather than an object, so the assertions also check the order of the parameters.
 */
const paramsOf = (url: string) => [...new URL(url).searchParams];

beforeEach(() => {
  // The service takes `Date.now` when it is built, so the fake clock has to be installed before
  // `setUp` runs.
  vi.useFakeTimers({ now: T0 });
  // The log record is shared between tests, and some of them compare the whole list of lines.
  logRecord.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ping', () => {
  it('sends the five parameters in order to the base address, logs the URL and the answer, then waits 30 minutes', async () => {
    const { http } = setUp();
    expect(http.urls()).toEqual([`http://127.0.0.1:4999/v3/ping/?_v=3&a=${uuid}&l=1&f=0&_cb=${T0}`]);
    http.last().answer('{"isEnabled":true}');
    await flush();
    expect(logRecord.consoleLines()).toEqual([`Ping url -> ${http.urls()[0]}`, '{"isEnabled":true}']);

    // One millisecond short of the interval nothing is sent; the next millisecond sends the second
    // ping. The clock stood still until the first answer, so that ping is stamped exactly T0 +
    // REPING_MS.
    await vi.advanceTimersByTimeAsync(REPING_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(paramsOf(http.urls()[1]!)).toEqual([
      ['_v', '3'],
      ['a', uuid],
      ['l', '0'],
      ['f', '0'],
      ['_cb', String(T0 + REPING_MS)],
    ]);
  });

  it('bounds each request in time and in size', () => {
    const { http } = setUp();
    expect(http.last().limits).toEqual({ totalMs: 15_000, stallMs: 15_000, maxBytes: 65536 });
    expect(http.last().limits).toBe(PING_LIMITS);
  });

  it('after the background: l=0 f=1; a paused with no ping in flight sends nothing however long', async () => {
    const { http, tell } = setUp();
    http.last().answer('{}');
    await flush();
    tell('paused');
    // The pause cancelled the waiting timer, so even ten intervals bring no ping.
    await vi.advanceTimersByTimeAsync(10 * REPING_MS);
    expect(http.requests).toHaveLength(1);
    tell('resumed');
    // Positions 2 and 3 of the query are `l` and `f`. No flush is needed, because a resume builds
    // and sends the request synchronously.
    expect(paramsOf(http.urls()[1]!).slice(2, 4)).toEqual([
      ['l', '0'],
      ['f', '1'],
    ]);
  });

  it('a paused while a ping is in flight ends in waiting: that ping still starts its timer', async () => {
    const { http, tell } = setUp();
    // No timer exists yet, as the first ping is unanswered, so the pause has nothing to cancel.
    // The answer then sets one as usual.
    tell('paused');
    http.last().answer('{}');
    await flush();
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(http.requests).toHaveLength(2);
  });

  it('a resumed without a paused before it leaves one timer, not two', async () => {
    const { http, tell } = setUp();
    http.last().answer('{}');
    await flush();
    // The timer of the first ping is still pending here. The end of the second ping replaces it,
    // so one interval later there are three requests; a leftover timer would have made it four.
    tell('resumed');
    http.last().answer('{}');
    await flush();
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(http.requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(REPING_MS - 1);
    expect(http.requests).toHaveLength(3);
  });

  // The first ping took `l=1` during `setUp`, giving 10. The first resume takes the flag left by
  // the pause, giving 01, and the second finds both flags cleared, giving 00. None of the three
  // has been answered, so the flags must be cleared before the request is awaited.
  it('of two overlapping pings only the first carries the flags', async () => {
    const { http, tell } = setUp();
    tell('paused');
    tell('resumed');
    tell('resumed');
    expect(
      http.urls().map((u) =>
        paramsOf(u)
          .slice(2, 4)
          .map(([, v]) => v)
          .join(''),
      ),
    ).toEqual(['10', '01', '00']);
  });

  // For 2 to 4 the draw is 2 + floor(0.999 * 3) = 2 + 2 = 4. A delay of 0 equals the target's
  // starting value, so `intervalFromService` is what shows that it was applied. The unknown field
  // `other` is ignored.
  it('applies the switches and draws the splash delay from min to max inclusive', async () => {
    const { http, manager, service, emitted } = setUp();
    http
      .last()
      .answer('{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":2,"splashDelayMax":4,"other":[1]}');
    await flush();
    expect([service.isEnabled, manager.intervalMs, service.intervalFromService, emitted]).toEqual([
      false,
      0,
      true,
      [4],
    ]);
    // No entry exists for this network, so the refusal comes from the overall switch alone.
    expect(service.allowsNetwork('admob')).toBe(false);
  });

  // Fields are checked and applied one after another, so an error keeps what came before it and
  // skips what comes after. In the row with 60000.5 the switch has already gone to false, the
  // interval stays at 7, and the valid splash range 1 to 1 is never reached.
  it.each([
    [
      'an HTML page with 502',
      '<html>Bad gateway</html>',
      502,
      /SyntaxError/,
      { isEnabled: true, intervalMs: 7, emitted: [] },
    ],
    ['a JSON array', '[1,2]', 200, /not a JSON object/, { isEnabled: true, intervalMs: 7, emitted: [] }],
    [
      'a text "false"',
      '{"isEnabled":"false"}',
      200,
      /"isEnabled" is not a boolean/,
      { isEnabled: true, intervalMs: 7, emitted: [] },
    ],
    [
      'a non-integer delay after a good switch',
      '{"isEnabled":false,"interstitialDelay":60000.5,"splashDelayMin":1,"splashDelayMax":1}',
      200,
      /"interstitialDelay" is not an integer: 60000.5/,
      { isEnabled: false, intervalMs: 7, emitted: [] },
    ],
    [
      'max below min',
      '{"splashDelayMin":6,"splashDelayMax":5}',
      200,
      /below/,
      { isEnabled: true, intervalMs: 7, emitted: [] },
    ],
    [
      'a text bound',
      '{"splashDelayMin":"1","splashDelayMax":5}',
      200,
      /"splashDelayMin" is not an integer/,
      { isEnabled: true, intervalMs: 7, emitted: [] },
    ],
  ])(
    '%s: the error is logged, what was applied stays, the next ping is scheduled',
    async (_, body, status, error, expected) => {
      const { http, manager, service, emitted } = setUp();
      // A value other than the initial 0, so that an interval left alone can be told from one set
      // to 0.
      manager.intervalMs = 7;
      http.last().answer(body, { status });
      await flush();
      expect(logRecord.consoleLines().at(-1)).toMatch(error);
      expect({ isEnabled: service.isEnabled, intervalMs: manager.intervalMs, emitted }).toEqual(expected);
      await vi.advanceTimersByTimeAsync(REPING_MS);
      expect(http.requests).toHaveLength(2);
    },
  );

  // With equal bounds the draw is 5 + floor(0.999 * 1) = 5. A missing or null bound emits nothing
  // and raises no error, and null switches leave the defaults as they were.
  it.each([
    ['min equal to max', '{"splashDelayMin":5,"splashDelayMax":5}', [5]],
    ['only one bound', '{"splashDelayMin":5}', []],
    [
      'nulls count as absent',
      '{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":5,"splashDelayMax":null}',
      [],
    ],
  ])('splash range, %s', async (_, body, expected) => {
    const { http, service, emitted, manager } = setUp();
    http.last().answer(body);
    await flush();
    expect(emitted).toEqual(expected);
    expect([service.isEnabled, manager.intervalMs]).toEqual([true, 0]);
  });

  it('a failed request is logged and the next ping still comes 30 minutes later', async () => {
    const { http } = setUp();
    http.last().fail(new TypeError('Failed to fetch'));
    await flush();
    expect(logRecord.consoleLines().at(-1)).toBe('TypeError: Failed to fetch');
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(http.requests).toHaveLength(2);
  });

  // Each answer would switch ads off if it were applied, so `isEnabled` still being true proves
  // that it was refused. The pattern for the wrong character set accepts a failure in decoding as
  // well as in parsing.
  it.each([
    [
      'an answer redirected to another host',
      { from: 'http://127.0.0.2:4999/v3/ping/' },
      /redirected to another host/,
    ],
    [
      'a character set that does not decode the body',
      { contentType: 'application/json; charset=utf-16le' },
      /TypeError|SyntaxError/,
    ],
    ['an unknown character set', { contentType: 'application/json; charset=x-unknown' }, /RangeError/],
  ])('%s is refused and logged', async (_, options, error) => {
    const { http, service } = setUp();
    http.last().answer('{"isEnabled":false}', options);
    await flush();
    expect(logRecord.consoleLines().at(-1)).toMatch(error);
    expect(service.isEnabled).toBe(true);
  });

  it.each([
    ['not a URL', 'not a url', /TypeError/],
    ['not set', '', /No ad-configuration service address is set/],
  ])('a base address %s is logged like any other failure', async (_, baseUrl, error) => {
    const { http } = setUp({ baseUrl });
    await flush();
    // The address is resolved before the URL is logged or requested, so the error is the only line
    // and no request is made. The one remaining timer is the next ping.
    expect(http.requests).toHaveLength(0);
    expect(logRecord.consoleLines()).toEqual([expect.stringMatching(error)]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('closing ends the splash-delay stream', () => {
    const { service } = setUp();
    let done = false;
    service.splashDelays.subscribe({ complete: () => (done = true) });
    service.close();
    expect(done).toBe(true);
  });
});

describe('impression report', () => {
  it('signs appUuid:t:admob:i with the key and sends the six parameters in order without reading the answer', async () => {
    const { http, service } = setUp();
    // Moves the clock off the time of the first ping, so the report must read the time itself.
    vi.setSystemTime(T0 + 5);
    const sent = service.reportImpression();
    // Signing is asynchronous, so the request appears some time after the call. `t` is read before
    // signing starts and stays T0 + 5 even if waiting moves the fake clock.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    const t = String(T0 + 5);
    // Computed with Node's own HMAC, so the client's signing is checked against a separate
    // implementation.
    const expected = createHmac('sha1', Buffer.from(key, 'utf8'))
      .update(`${uuid}:${t}:admob:i`)
      .digest('base64url');
    // SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character that makes 27 characters without
    // padding. URL encoding changes none of these characters, so the signature can be compared as
    // it stands.
    expect(expected).toMatch(/^[A-Za-z0-9_-]{27}$/);
    const url = http.last().url;
    expect(url).toBe(`http://127.0.0.1:4999/v3/event/?_v=3&a=${uuid}&n=admob&e=i&t=${t}&_s=${expected}`);
    expect(http.last().limits).toBe(EVENT_LIMITS);
    expect(logRecord.consoleLines().at(-1)).toBe(`Report url -> ${url}`);
    http.last().fail(new TypeError('Failed to fetch'));
    // A failed report is logged and the promise still resolves, so callers may leave it unawaited.
    await expect(sent).resolves.toBeUndefined();
    expect(logRecord.consoleLines().at(-1)).toBe('TypeError: Failed to fetch');
  });

  it('without a signing key nothing is sent, and a line says why', async () => {
    const { http, service } = setUp({ signingKey: '' });
    await service.reportImpression();
    // The first ping is in the list as well, so only event addresses are counted.
    expect(http.urls().filter((u) => u.includes('/v3/event/'))).toEqual([]);
    expect(logRecord.consoleLines().at(-1)).toBe('Report skipped: no signing key is set');
  });
});

describe('allowsNetwork', () => {
  // An undefined entry means that the map holds nothing for the network, which counts as enabled.
  // The last row shows that an entry of true does not override the overall switch.
  it.each([
    [true, undefined, true],
    [true, false, false],
    [false, true, false],
  ])('isEnabled %s, entry %s: %s', (enabled, entry, expected) => {
    const { service } = setUp();
    service.isEnabled = enabled;
    if (entry !== undefined) service.networkEnabled.set('admob', entry);
    expect(service.allowsNetwork('admob')).toBe(expected);
  });
});
