// A local crash-report receiver: takes the client's envelopes, keeps their events and logs each one.
// Tests in another process read it through /__control/:
//   GET /__control/events    → the events so far (summaries with the full event under `event`)
//   DELETE /__control/events → 204, events cleared
import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import { parseEnvelope } from '@sentry/core';
import {
  BodyTooLarge,
  MAX_DEPTH,
  corsHeaders,
  jsonLogger,
  keep,
  listen,
  makeWaiters,
  readBody,
  refuseTooLarge,
  withinDepth,
} from '../local-service.mjs';

/** The public key of the DSN that `dsn` gives when no key is set. */
export const DEFAULT_KEY = '0123456789abcdef0123456789abcdef';
export const MAX_BODY_BYTES = 1024 * 1024;

const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/?$/;
const KEY = /^[0-9a-f]{32}$/;
const gunzipAsync = promisify(gunzip);

class BadRequest extends Error {}

/** The key from the query, the X-Sentry-Auth header or the envelope header's DSN, whichever is there. */
function keyOf(url, req, envelopeHeader) {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = /\bsentry_key=([^,\s]+)/.exec(req.headers['x-sentry-auth'] ?? '');
  if (auth) return auth[1];
  try {
    return new URL(envelopeHeader.dsn).username || undefined;
  } catch {
    return undefined;
  }
}

async function decode(body, encoding) {
  if (!encoding || encoding === 'identity') return body;
  if (encoding !== 'gzip') throw new BadRequest(`unsupported content encoding ${encoding}`);
  try {
    // The limit holds for what the body unpacks to as well.
    return await gunzipAsync(body, { maxOutputLength: MAX_BODY_BYTES });
  } catch (error) {
    if (error?.code === 'ERR_BUFFER_TOO_LARGE') throw new BodyTooLarge(MAX_BODY_BYTES);
    throw new BadRequest(`bad gzip body: ${error.message}`);
  }
}

function parse(bytes) {
  let envelope;
  try {
    envelope = parseEnvelope(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));
  } catch (error) {
    throw new BadRequest(`not an envelope: ${error.message}`);
  }
  if (!withinDepth(envelope)) throw new BadRequest(`an envelope nested deeper than ${MAX_DEPTH}`);
  const [header, items] = envelope;
  if (header === null || typeof header !== 'object' || Array.isArray(header)) {
    throw new BadRequest('not an envelope: the header is not an object');
  }
  const events = [];
  for (const [itemHeader, payload] of items) {
    if (itemHeader?.type !== 'event') continue;
    let event = payload;
    if (payload instanceof Uint8Array) {
      try {
        event = JSON.parse(Buffer.from(payload).toString('utf8'));
      } catch {
        throw new BadRequest('an event item that is not JSON');
      }
    }
    if (event === null || typeof event !== 'object' || Array.isArray(event)) {
      throw new BadRequest('an event item that is not an object');
    }
    if (!withinDepth(event)) throw new BadRequest(`an event nested deeper than ${MAX_DEPTH}`);
    events.push(event);
  }
  return { header, events };
}

/** The fields that are set, so a stored summary reads as its logged line does. */
function defined(fields) {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

/** What a test usually looks at; the whole event stays under `event`. */
function summarise(event, header) {
  const values = event.exception?.values ?? [];
  // The thrown error is the last value; earlier ones are its causes.
  const thrown = values[values.length - 1];
  return defined({
    eventId: event.event_id ?? header.event_id,
    level: event.level,
    exception: thrown && defined({ type: thrown.type, value: thrown.value }),
    message: event.message ?? event.logentry?.message,
    release: event.release,
    environment: event.environment,
    user: event.user,
    tags: event.tags,
    breadcrumbs: (Array.isArray(event.breadcrumbs) ? event.breadcrumbs : [])
      .filter((b) => b !== null && typeof b === 'object')
      .map(({ category, message, data }) => defined({ category, message, data })),
  });
}

/**
 * Starts the receiver on 127.0.0.1.
 * options: port (0 = any free), key (only this public key is taken; default any 32-hex key),
 * project (only this project id; default any), log (called with one JSON line per event).
 */
export async function start(options = {}) {
  const write = jsonLogger(options.log);
  const events = [];
  const waiters = makeWaiters();
  const key = options.key;
  const project = options.project === undefined ? undefined : String(options.project);

  const handler = async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const cors = corsHeaders(req, ['POST', 'OPTIONS'], ['x-sentry-rate-limits', 'retry-after']);
    const answer = (status, text) => {
      res.writeHead(status, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
      res.end(`${text}\n`);
    };

    if (url.pathname === '/__control/events') {
      if (req.method === 'GET') {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        return res.end(JSON.stringify(events));
      }
      if (req.method === 'DELETE') {
        events.length = 0;
        res.writeHead(204);
        return res.end();
      }
    }

    const route = ENVELOPE_PATH.exec(url.pathname);
    if (!route || (project !== undefined && route[1] !== project)) return answer(404, 'not found');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    if (req.method !== 'POST') return answer(405, 'POST an envelope');

    let parsed;
    try {
      const body = await readBody(req, MAX_BODY_BYTES);
      parsed = parse(await decode(body, req.headers['content-encoding']?.trim().toLowerCase()));
    } catch (error) {
      if (error instanceof BodyTooLarge) return refuseTooLarge(res, cors);
      if (error instanceof BadRequest) return answer(400, error.message);
      throw error;
    }

    const given = keyOf(url, req, parsed.header);
    if (!given || !KEY.test(given)) return answer(401, 'missing or malformed sentry_key');
    if (key !== undefined && given !== key) return answer(403, 'unknown sentry_key');

    for (const event of parsed.events) {
      const summary = summarise(event, parsed.header);
      write(summary);
      keep(events, { ...summary, event });
    }
    waiters.notify();
    res.writeHead(200, { ...cors, 'content-type': 'application/json' });
    res.end(JSON.stringify({ id: parsed.header.event_id ?? parsed.events[0]?.event_id ?? null }));
  };

  const listening = await listen(handler, options.port ?? 0);
  return {
    url: listening.url,
    port: listening.port,
    dsn: `http://${key ?? DEFAULT_KEY}@127.0.0.1:${listening.port}/${project ?? '1'}`,
    events,
    waitForEvents(count, timeoutMs = 10_000) {
      return waiters.wait(
        () => (events.length >= count ? events.slice() : undefined),
        timeoutMs,
        () => `${count} events; got ${events.length}`,
      );
    },
    clear() {
      events.length = 0;
    },
    async close() {
      waiters.cancelAll();
      await listening.close();
    },
  };
}
