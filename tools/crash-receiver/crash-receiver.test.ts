import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { BrowserClient, Scope, defaultStackParser, makeFetchTransport } from '@sentry/browser';
import { createEventEnvelope, makeDsn, serializeEnvelope } from '@sentry/core';
import { DEFAULT_KEY, MAX_BODY_BYTES, start, type CrashReceiver } from './server.mjs';

/**
 * Replaced before each test. The helpers read it when called, so they work in test bodies but not
 * while case tables are being built.
 */
let receiver: CrashReceiver;
let lines: string[];

beforeEach(async () => {
  lines = [];
  receiver = await start({ log: (line) => lines.push(line) });
});

// Returns the promise of `close`, so the next test starts only after this receiver has shut down.
afterEach(() => receiver.close());

/** Reports `error` through the real crash-report client, as the app does. */
async function report(dsn: string, error: Error, withScope: (scope: Scope) => void = () => {}) {
  // The client is built directly with no integrations and gets its own scope, so the tags and
  // breadcrumbs come from `withScope` alone and nothing carries over between calls.
  const client = new BrowserClient({
    dsn,
    release: 'app+1.0.1+7@2.3',
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [],
  });
  const scope = new Scope();
  scope.setClient(client);
  withScope(scope);
  client.captureException(error, undefined, scope);
  // `flush` gives false if sending takes over 5 seconds. Waiting for it means the request is over
  // before `report` returns, which the test of event order relies on.
  expect(await client.flush(5000)).toBe(true);
}

/** An envelope of one event as the client serialises it. */
function envelopeOf(event: Record<string, unknown>, key = DEFAULT_KEY): string {
  // The key is the user part of the DSN and the final 1 is the project. `event` is spread after
  // the default id, so a caller can set its own `event_id`.
  const dsn = makeDsn(`http://${key}@127.0.0.1:1/1`)!;
  // A tunnel puts the DSN into the envelope header, as the client does when it posts through one.
  return serializeEnvelope(
    createEventEnvelope({ event_id: 'a'.repeat(32), ...event }, dsn, undefined, 'tunnel'),
  ) as string;
}

/**
 * An empty `query` leaves the key out of the address, for tests that pass it elsewhere or not at
 * all.
 */
function post(body: BodyInit, headers: Record<string, string> = {}, query = `sentry_key=${DEFAULT_KEY}`) {
  return fetch(`${receiver.url}/api/1/envelope/?sentry_version=7&${query}`, {
    method: 'POST',
    body,
    headers,
  });
}

describe('events from the real client', () => {
  it('keeps each event with its exception, release, user, tags and breadcrumbs, and logs it as a JSON line', async () => {
    await report(receiver.dsn, new TypeError('boom'), (scope) => {
      scope.setUser({ id: '4821' });
      scope.setTags({ builderVersion: '2.3', appId: 'app', appVersion: '1.0.1', versionCode: '7' });
      scope.addBreadcrumb({ category: 'navigation', data: { from: '/', to: '/about' } });
    });
    const [event] = await receiver.waitForEvents(1);
    // Used twice: as a subset of the stored event, which holds more fields, and as the base of the
    // exact content of the log line.
    const expected = {
      exception: { type: 'TypeError', value: 'boom' },
      release: 'app+1.0.1+7@2.3',
      user: { id: '4821' },
      tags: { builderVersion: '2.3', appId: 'app', appVersion: '1.0.1', versionCode: '7' },
      breadcrumbs: [{ category: 'navigation', data: { from: '/', to: '/about' } }],
    };
    expect(event).toMatchObject(expected);
    // `toMatchObject` ignores the order of keys, so the order in which the tags were set is
    // checked separately.
    expect(Object.keys(event.tags!)).toEqual(['builderVersion', 'appId', 'appVersion', 'versionCode']);
    expect(event.event.exception.values[0].stacktrace.frames.length).toBeGreaterThan(0);
    expect(lines).toHaveLength(1);
    // `toEqual` allows no extra fields, so the log line must leave out the stack and the raw event
    // that the stored entry keeps.
    expect(JSON.parse(lines[0])).toEqual({
      ...expected,
      eventId: event.eventId,
      level: 'error',
      environment: 'production',
    });
  });

  it('keeps events in order and waits for the number asked', async () => {
    // The wait begins before anything is sent, so it has to be fulfilled by events that arrive
    // later.
    const waiting = receiver.waitForEvents(3);
    for (const message of ['one', 'two', 'three']) await report(receiver.dsn, new Error(message));
    expect((await waiting).map((e) => e.exception?.value)).toEqual(['one', 'two', 'three']);
    // The key must be missing altogether when the scope has no user, not present with an undefined
    // value.
    expect(receiver.events[0]).not.toHaveProperty('user');
    receiver.clear();
    expect(receiver.events).toEqual([]);
    // Nothing is left after `clear`, so the wait gives up after 100 ms and its message states both
    // the number wanted and the number received.
    await expect(receiver.waitForEvents(1, 100)).rejects.toThrow(/1 events; got 0/);
  });
});

describe('envelopes', () => {
  it('unpacks a gzip body', async () => {
    const res = await post(gzipSync(envelopeOf({ message: 'packed', release: 'r' })), {
      'content-encoding': 'gzip',
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ id: 'a'.repeat(32) });
    expect(receiver.events).toMatchObject([{ message: 'packed', release: 'r' }]);
  });

  it('reads an item with a declared length and skips items that are not events', async () => {
    // This event has no id of its own, so the `eventId` expected below can come only from the
    // envelope header. `length` counts bytes, not characters, hence `Buffer.byteLength`.
    const event = JSON.stringify({ exception: { values: [{ type: 'Error', value: 'sized' }] } });
    const body = [
      JSON.stringify({ event_id: 'b'.repeat(32) }),
      JSON.stringify({ type: 'client_report' }),
      JSON.stringify({ discarded_events: [] }),
      JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
      event,
    ].join('\n');
    expect((await post(body)).status).toBe(200);
    expect(receiver.events).toMatchObject([
      { eventId: 'b'.repeat(32), exception: { type: 'Error', value: 'sized' } },
    ]);
  });

  it.each<{ name: string; headers: Record<string, string> }>([
    {
      name: 'a key in the auth header',
      headers: { 'x-sentry-auth': `Sentry sentry_version=7, sentry_key=${DEFAULT_KEY}` },
    },
    { name: 'a key in the envelope header only', headers: {} },
  ])('takes $name', async ({ headers }) => {
    // The empty query keeps the key out of the address. In the second case the only key is in the
    // DSN that `envelopeOf` writes into the envelope header.
    expect((await post(envelopeOf({ message: 'x' }), headers, '')).status).toBe(200);
  });

  // Rows without `headers` or `query` pass undefined, so the defaults of `post` apply, valid key
  // included. The row with no key must therefore give an empty string. In the last row the
  // envelope holds a valid key, yet the bad one in the address still leads to 401.
  it.each([
    { name: 'a body that is not an envelope', body: 'hello\nworld', status: 400 },
    { name: 'an event that is not JSON', body: '{}\n{"type":"event"}\n{oops', status: 400 },
    { name: 'an event that is not an object', body: '{}\n{"type":"event"}\n[1]', status: 400 },
    { name: 'a broken gzip body', body: 'not gzip', headers: { 'content-encoding': 'gzip' }, status: 400 },
    { name: 'no key at all', body: '{}\n{"type":"event"}\n{}', query: '', status: 401 },
    { name: 'a malformed key', body: envelopeOf({}), query: 'sentry_key=abc', status: 401 },
  ])('refuses $name with $status and keeps running', async ({ body, headers, query, status }) => {
    expect((await post(body, headers, query)).status).toBe(status);
    expect(receiver.events).toEqual([]);
    expect((await post(envelopeOf({ message: 'after' }))).status).toBe(200);
  });

  it('takes only its own key and project when told', async () => {
    // A second receiver beside the one from `beforeEach`; `afterEach` does not know it, so the
    // test closes it itself.
    const strict = await start({ key: 'f'.repeat(32), project: 7 });
    try {
      expect(strict.dsn).toBe(`http://${'f'.repeat(32)}@127.0.0.1:${strict.port}/7`);
      const send = (project: number, key: string) =>
        fetch(`${strict.url}/api/${project}/envelope/?sentry_key=${key}`, {
          method: 'POST',
          body: envelopeOf({}, key),
        });
      expect((await send(7, DEFAULT_KEY)).status).toBe(403);
      expect((await send(1, 'f'.repeat(32))).status).toBe(404);
      // The envelope's DSN names project 1 while the address names 7, and the event is accepted,
      // so the project is judged by the address.
      expect((await send(7, 'f'.repeat(32))).status).toBe(200);
    } finally {
      await strict.close();
    }
  });
});

describe('size limit', () => {
  it('refuses a declared body over 1 MB with 413', async () => {
    // One byte over the limit. The length of a string body is known, so `fetch` declares it up
    // front.
    const res = await post('x'.repeat(MAX_BODY_BYTES + 1));
    expect(res.status).toBe(413);
    expect((await post(envelopeOf({ message: 'after' }))).status).toBe(200);
  });

  it('refuses a streamed body once it passes 1 MB, without waiting for the end', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // No content length is set, so Node sends the body in chunks and the receiver has to count
      // the bytes as they arrive.
      const req = request(
        `${receiver.url}/api/1/envelope/?sentry_key=${DEFAULT_KEY}`,
        { method: 'POST' },
        (res) => {
          resolve(res.statusCode!);
          res.resume();
          // Ends the endless upload, as `pump` stops once the request is destroyed.
          req.destroy();
        },
      );
      // An error after the answer, such as a connection reset during a write, changes nothing,
      // because the promise is already settled.
      req.on('error', reject);
      // 64 kB chunks for ever: only the receiver's refusal ends this.
      const chunk = Buffer.alloc(64 * 1024, 'x');
      // The writing happens in the loop condition. `write` returns false when the buffer is full,
      // and the pump then waits for `drain` instead of filling memory.
      const pump = () => {
        while (!req.destroyed && req.write(chunk));
        if (!req.destroyed) req.once('drain', pump);
      };
      pump();
    });
    expect(status).toBe(413);
    expect(receiver.events).toEqual([]);
  });

  it('refuses a gzip body that unpacks to over 1 MB', async () => {
    // Two million equal characters pack to far less than the limit, so only a check on the
    // unpacked size can refuse this body.
    const huge = envelopeOf({ message: 'x'.repeat(2 * MAX_BODY_BYTES) });
    const res = await post(gzipSync(huge), { 'content-encoding': 'gzip' });
    expect(res.status).toBe(413);
  });
});

describe('browser access', () => {
  it('answers a preflight and exposes the rate-limit headers', async () => {
    const pre = await fetch(`${receiver.url}/api/1/envelope/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    const res = await post(envelopeOf({}));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A page from another origin can read these two headers only if the answer exposes them.
    expect(res.headers.get('access-control-expose-headers')).toBe('x-sentry-rate-limits, retry-after');
  });

  it('lists and clears the events through the control calls', async () => {
    await post(envelopeOf({ message: 'listed' }));
    const listed = await (await fetch(`${receiver.url}/__control/events`)).json();
    // Each listed entry carries the summary fields and, under `event`, the event as it was sent.
    expect(listed).toMatchObject([{ message: 'listed', event: { message: 'listed' } }]);
    expect((await fetch(`${receiver.url}/__control/events`, { method: 'DELETE' })).status).toBe(204);
    expect(receiver.events).toEqual([]);
  });
});

describe('bounds', () => {
  it('keeps the newest 1000 events, dropping the oldest', async () => {
    const dsn = makeDsn(`http://${DEFAULT_KEY}@127.0.0.1:1/1`)!;
    const header = JSON.stringify({ event_id: 'a'.repeat(32), dsn: String(dsn) });
    // The events are numbered 0 to 1004, so dropping the oldest five leaves `event 5` to `event
    // 1004`. They have no ids of their own and share one envelope, yet 1000 of them are kept.
    const items = Array.from({ length: 1005 }, (_, i) =>
      [JSON.stringify({ type: 'event' }), JSON.stringify({ message: `event ${i}` })].join('\n'),
    );
    expect((await post([header, ...items].join('\n'))).status).toBe(200);
    const kept = await (await fetch(`${receiver.url}/__control/events`)).json();
    expect(kept).toHaveLength(1000);
    expect([kept[0].message, kept[999].message]).toEqual(['event 5', 'event 1004']);
  });

  it('refuses an event nested too deep, and its events stay readable', async () => {
    // Builds 100,000 nested objects directly as text, far beyond the 64 levels named in the
    // refusal.
    const deep = `{"message":"deep","extra":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`;
    const body = [JSON.stringify({ event_id: 'b'.repeat(32) }), '{"type":"event"}', deep].join('\n');
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(/nested deeper than 64/);
    // The listing has to turn stored events back into JSON, so it must still answer, with an empty
    // list.
    const read = await fetch(`${receiver.url}/__control/events`);
    expect([read.status, await read.json()]).toEqual([200, []]);
  });

  it.each(['evil.example', 'evil.example:4500', '127.0.0.1.evil.example'])(
    'answers no request whose Host is %s',
    async (host) => {
      await post(envelopeOf({ message: 'kept' }));
      const status = await new Promise<number>((resolve, reject) => {
        const req = request(`${receiver.url}/__control/events`, { method: 'DELETE', headers: { host } });
        // `resume` discards the answer's body so that the connection can finish; only the status
        // matters here.
        req.on('response', (res) => (res.resume(), resolve(res.statusCode!)));
        req.on('error', reject);
        req.end();
      });
      expect(status).toBe(421);
      // The event is still there, so the DELETE was refused before it took effect.
      expect(receiver.events).toHaveLength(1);
    },
  );
});
