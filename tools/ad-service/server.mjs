// A local ad-configuration service: /v3/ping/ answers what it is told, /v3/event/ checks signatures.
// Tests in another process steer it through /__control/ (JSON bodies only, so no web page can):
//   PUT /__control/answer      body: a ping answer (see server.d.mts) → 204
//   GET /__control/answer      → the current answer
//   GET /__control/requests    → the request records so far
//   DELETE /__control/requests → 204, records cleared
import { createHmac, timingSafeEqual } from 'node:crypto';
import { validateHeaderName, validateHeaderValue } from 'node:http';
import {
  BodyTooLarge,
  MAX_DEPTH,
  corsHeaders,
  jsonLogger,
  keep,
  listen,
  makeWaiters,
  readBody,
  withinDepth,
} from '../local-service.mjs';

/** The signing key the app's test builds use unless VITE_AD_CONFIG_SIGNING_KEY says otherwise. */
export const DEFAULT_SIGNING_KEY = '5eed1e55';

/**
 * Frozen because start() and setAnswer() store this very object as the current answer, so a change
 * to it would reach every service in the process.
 */
export const DEFAULT_ANSWER = Object.freeze({
  isEnabled: true,
  interstitialDelay: 600000,
  splashDelayMin: 2,
  splashDelayMax: 4,
});

/**
 * Also the order of the keys in the JSON body. A key of the answer that is not listed here does
 * not reach that body.
 */
export const ANSWER_KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'];

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
/**
 * In bytes; a longer control body is answered with 413.
 */
const CONTROL_LIMIT = 64 * 1024;
/** The largest body `padTo` may ask for. */
export const MAX_PAD_BYTES = 16 * 1024 * 1024;

/** base64url without padding of HMAC-SHA1 over `message`, keyed with the key's UTF-8 bytes. */
function signature(key, message) {
  return createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url');
}

function signatureValid(key, params) {
  // The message is built in the order a:t:n:e wherever the parameters stand in the query. One that
  // is missing or blank makes the event invalid before anything is computed.
  const [a, t, n, e, s] = ['a', 't', 'n', 'e', '_s'].map((k) => params.get(k));
  if (!a || !t || !n || !e || !s) return false;
  const expected = Buffer.from(signature(key, `${a}:${t}:${n}:${e}`));
  const given = Buffer.from(s);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. The
  // texts are compared, not the decoded digests, so a signature with its = left on (28 characters
  // against 27) fails.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Maps a charset name to one Node can encode with. A name Node does not know, such as x-unknown,
 * is encoded as UTF-8, while the Content-Type still shows the name given.
 */
function encodingOf(charset) {
  const name = charset.toLowerCase();
  if (name === 'iso-8859-1') return 'latin1';
  if (name === 'utf-16le' || name === 'utf-16') return 'utf16le';
  return Buffer.isEncoding(name) ? name : 'utf8';
}

/** Status, headers and bytes of the ping answer described by `answer`. */
function pingReply(answer) {
  let text;
  let type;
  if (answer.body !== undefined) {
    text = String(answer.body);
    type = 'text/html';
  } else {
    // Only undefined counts as absent, so `json: null` answers null, and a key set to null stays
    // in the body.
    const json =
      answer.json !== undefined
        ? answer.json
        : Object.fromEntries(ANSWER_KEYS.filter((k) => answer[k] !== undefined).map((k) => [k, answer[k]]));
    text = JSON.stringify(json);
    type = 'application/json';
  }
  const charset = answer.charset ?? 'utf-8';
  let bytes = Buffer.from(text, encodingOf(charset));
  // With padTo undefined the comparison is false and nothing is added; a target below the body's
  // size never cuts it. A 19-byte body with padTo 32 gets 13 spaces.
  if (answer.padTo > bytes.length) {
    bytes = Buffer.concat([bytes, Buffer.alloc(answer.padTo - bytes.length, ' ')]);
  }
  // The length is taken after padding. The answer's own headers are spread last, so a lower-case
  // name such as content-type replaces the value set here.
  return {
    status: answer.status ?? 200,
    headers: {
      'content-type': answer.contentType ?? `${type}; charset=${charset}`,
      'content-length': String(bytes.length),
      'cache-control': 'no-store',
      ...answer.headers,
    },
    bytes,
  };
}

/**
 * Returns the same object, not a copy, or throws a TypeError, which the control path reports as
 * 400. Keys it does not know are let through.
 */
function checkAnswer(answer) {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new TypeError('an answer is an object');
  }
  // Checked whole here, so no stored answer can make a later ping fail.
  if (!withinDepth(answer)) throw new TypeError(`an answer nests at most ${MAX_DEPTH} deep`);
  const { delayMs, status, padTo, headers, contentType, charset, body } = answer;
  // NaN and Infinity are refused; 0 and fractions are allowed.
  if (delayMs !== undefined && delayMs !== 'never' && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new TypeError('delayMs is a number of milliseconds or "never"');
  }
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599))
    throw new TypeError('status is a whole number from 200 to 599');
  if (padTo !== undefined && !(Number.isInteger(padTo) && padTo >= 0 && padTo <= MAX_PAD_BYTES))
    throw new TypeError(`padTo is a whole number of bytes up to ${MAX_PAD_BYTES}`);
  if (body !== undefined && typeof body !== 'string') throw new TypeError('body is a text');
  // The name goes into Content-Type as it stands, so the pattern admits no space, semicolon or
  // line break.
  if (charset !== undefined && !(typeof charset === 'string' && /^[\w.:-]{1,40}$/.test(charset)))
    throw new TypeError('charset is a charset name such as "utf-8"');
  // contentType joins the other headers so that one loop checks them all.
  const given = { ...(contentType === undefined ? {} : { 'content-type': contentType }) };
  if (headers !== undefined) {
    if (headers === null || typeof headers !== 'object' || Array.isArray(headers))
      throw new TypeError('headers is an object of header names and texts');
    Object.assign(given, headers);
  }
  for (const [name, value] of Object.entries(given)) {
    try {
      if (typeof value !== 'string') throw new TypeError('it is not a text');
      validateHeaderName(name);
      validateHeaderValue(name, value);
    } catch (error) {
      throw new TypeError(`header ${JSON.stringify(name)} cannot be sent: ${error.message}`, {
        cause: error,
      });
    }
  }
  return answer;
}

/**
 * Starts the service on 127.0.0.1.
 * options: port (0 = any free), signingKey (else VITE_AD_CONFIG_SIGNING_KEY, else DEFAULT_SIGNING_KEY),
 * answer (the ping answer, default DEFAULT_ANSWER), log (called with one JSON line per request), control.
 */
export async function start(options = {}) {
  const signingKey = options.signingKey || process.env.VITE_AD_CONFIG_SIGNING_KEY || DEFAULT_SIGNING_KEY;
  const control = options.control ?? true;
  const write = jsonLogger(options.log);
  const requests = [];
  const waiters = makeWaiters();
  // Checked before the port is opened, so a bad answer rejects start() with nothing left to close.
  let answer = checkAnswer(options.answer ?? DEFAULT_ANSWER);

  const record = (entry) => {
    // The entry is stored before notify(), because a waiter's check searches `requests` and would
    // otherwise miss it.
    keep(requests, entry);
    write(entry);
    waiters.notify();
  };

  const handleControl = async (req, res, path) => {
    const send = (status, body) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body === undefined ? undefined : JSON.stringify(body));
    };
    // A JSON content type makes a page's request need a preflight, which this path never grants.
    if (req.method !== 'GET' && !/^application\/json\b/.test(req.headers['content-type'] ?? '')) {
      return send(415, { error: 'send application/json' });
    }
    if (path === '/__control/answer' && req.method === 'PUT') {
      let next;
      try {
        next = checkAnswer(JSON.parse((await readBody(req, CONTROL_LIMIT)).toString('utf8')));
      } catch (error) {
        return send(error instanceof BodyTooLarge ? 413 : 400, { error: String(error.message) });
      }
      // Reached only when reading, parsing and checking have all succeeded, so a refused PUT
      // leaves the previous answer in force.
      answer = next;
      return send(204);
    }
    if (path === '/__control/answer' && req.method === 'GET') return send(200, answer);
    if (path === '/__control/requests' && req.method === 'GET') return send(200, requests);
    if (path === '/__control/requests' && req.method === 'DELETE') {
      // Emptied in place, because the service object has handed out this same array.
      requests.length = 0;
      return send(204);
    }
    return send(404, { error: 'unknown control call' });
  };

  const handler = async (req, res) => {
    // The base only lets URL parse a target that is just a path; its host is not used.
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    // Control calls leave here, before recording and CORS headers. With control off, the same
    // paths fall through and are recorded as 404.
    if (control && path.startsWith('/__control/')) return handleControl(req, res, path);

    const cors = corsHeaders(req, ['GET', 'OPTIONS']);
    const entry = { time: new Date().toISOString(), method: req.method, path, query: [...url.searchParams] };
    const known = path === PING_PATH || path === EVENT_PATH;

    if (req.method === 'OPTIONS' || !known || req.method !== 'GET') {
      // The path is judged before the method: OPTIONS gives 404 on an unknown path and 204 on a
      // known one, and a POST to a known path gives 405.
      const status = !known ? 404 : req.method === 'OPTIONS' ? 204 : 405;
      record({ ...entry, status });
      res.writeHead(status, { ...cors, allow: 'GET, OPTIONS' });
      return res.end();
    }

    if (path === EVENT_PATH) {
      const valid = signatureValid(signingKey, url.searchParams);
      const status = valid ? 204 : 403;
      record({ ...entry, status, signatureValid: valid });
      res.writeHead(status, cors);
      return res.end();
    }

    // The answer is fixed on arrival, so a setAnswer() during the delay affects later pings only.
    const current = answer;
    const reply = pingReply(current);
    // Recorded before any wait, so waitFor() can see a ping whose answer is still held.
    record({ ...entry, status: reply.status });
    const send = () => {
      res.writeHead(reply.status, { ...cors, ...reply.headers });
      res.end(reply.bytes);
    };
    if (!current.delayMs) return send();
    // "never" holds the answer until the caller gives up or the service closes.
    if (current.delayMs === 'never') return;
    const timer = setTimeout(send, current.delayMs);
    // If the caller leaves during the delay, this keeps send() from writing to a closed response.
    // After a normal answer the timer has already fired and clearing it does nothing.
    res.on('close', () => clearTimeout(timer));
  };

  const listening = await listen(handler, options.port ?? 0);
  return {
    url: listening.url,
    port: listening.port,
    signingKey,
    requests,
    pings: () => requests.filter((r) => r.path === PING_PATH && r.method === 'GET'),
    events: () => requests.filter((r) => r.path === EVENT_PATH && r.method === 'GET'),
    setAnswer(next = DEFAULT_ANSWER) {
      // When checkAnswer throws, the assignment does not happen and the old answer stays.
      answer = checkAnswer(next);
    },
    waitFor(predicate, timeoutMs = 10_000) {
      return waiters.wait(
        () => requests.find(predicate),
        timeoutMs,
        () => `a matching request; got ${JSON.stringify(requests.map((r) => [r.method, r.path]))}`,
      );
    },
    clear() {
      requests.length = 0;
    },
    async close() {
      // Pending waitFor() calls are cancelled first, since a closed service will record nothing
      // that could satisfy them.
      waiters.cancelAll();
      await listening.close();
    },
  };
}
