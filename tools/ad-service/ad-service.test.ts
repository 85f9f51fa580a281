/*
 * Drives the ad-configuration service over real HTTP and checks what it answers, records and
 * refuses. A new service with a known signing key starts on a free port before each test and is
 * closed after it, so answers and records do not leak from one test into the next. Tests steer it
 * through the object start() returns or through its control path, and the command-line test runs
 * it as a child process. `lines` collects what the current test's service logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { createHmac } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ANSWER, DEFAULT_SIGNING_KEY, start, type AdService, type PingAnswer } from './server.mjs';
import { stopChild } from '../testing/children.ts';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const KEY = 'c0ffee42';

/** The app's signature, computed here from the algorithm's pieces rather than with the service's code. */
function sign(key: string, t: string): string {
  // The message is uuid:time:network:event, with the last two fixed as admob and i, so this signs
  // only queries whose n and e hold those values.
  const digest = createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(`${UUID}:${t}:admob:i`, 'utf8')
    .digest('base64');
  // Makes plain base64 URL-safe by hand: + becomes -, / becomes _ and the trailing = goes. A
  // 20-byte SHA-1 digest is 28 base64 characters, one of them padding, so 27 remain.
  return digest.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function eventQuery(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

let service: AdService;
let lines: string[];

beforeEach(async () => {
  lines = [];
  service = await start({ signingKey: KEY, log: (line) => lines.push(line) });
});

afterEach(async () => {
  await service.close();
  // Undoes a stubbed signing key variable, which start() would otherwise pick up in a later test
  // that passes no key.
  vi.unstubAllEnvs();
});

describe('ping', () => {
  const html = '<html><body>Bad gateway</body></html>';
  // Each case pairs an answer with the reply it must give. The key cases show that absent keys
  // stay out of the body while nulls stay in, and that wrong types pass through unchanged.
  const cases: { name: string; answer: PingAnswer; status: number; type: string; body: string }[] = [
    {
      name: 'the default switches',
      answer: DEFAULT_ANSWER,
      status: 200,
      type: 'application/json; charset=utf-8',
      body: JSON.stringify(DEFAULT_ANSWER),
    },
    {
      name: 'only the keys given, nulls kept',
      answer: { isEnabled: false, splashDelayMin: null },
      status: 200,
      type: 'application/json; charset=utf-8',
      body: '{"isEnabled":false,"splashDelayMin":null}',
    },
    {
      name: 'values of the wrong type',
      answer: { isEnabled: 'false', interstitialDelay: 60000.5 },
      status: 200,
      type: 'application/json; charset=utf-8',
      body: '{"isEnabled":"false","interstitialDelay":60000.5}',
    },
    {
      name: 'any JSON value',
      answer: { json: [1, { isEnabled: true }] },
      status: 200,
      type: 'application/json; charset=utf-8',
      body: '[1,{"isEnabled":true}]',
    },
    {
      name: 'an HTML error page',
      answer: { status: 502, body: html },
      status: 502,
      type: 'text/html; charset=utf-8',
      body: html,
    },
    {
      name: 'a content type given as is',
      answer: { isEnabled: true, contentType: 'text/plain; charset=x-unknown' },
      status: 200,
      type: 'text/plain; charset=x-unknown',
      body: '{"isEnabled":true}',
    },
  ];

  it.each(cases)('answers $name', async ({ answer, status, type, body }) => {
    service.setAnswer(answer);
    const res = await fetch(`${service.url}/v3/ping/?_v=3&a=${UUID}&l=1&f=0&_cb=1`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('encodes the body in the charset it names', async () => {
    service.setAnswer({ json: { note: 'Café ünïcode' }, charset: 'iso-8859-1' });
    const res = await fetch(`${service.url}/v3/ping/`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Every character here is one byte in ISO-8859-1, so the byte count equals the string length,
    // 23. In UTF-8 the three accented letters would take two bytes each and make it 26.
    expect(bytes.length).toBe('{"note":"Café ünïcode"}'.length);
    expect(new TextDecoder('iso-8859-1').decode(bytes)).toBe('{"note":"Café ünïcode"}');
  });

  it('pads a body to an oversized answer that is still JSON', async () => {
    // The JSON itself is 19 bytes, so 5,242,861 spaces follow it to reach 5,242,880. JSON.parse
    // accepts whitespace after the value.
    service.setAnswer({ isEnabled: false, padTo: 5 * 1024 * 1024 });
    const res = await fetch(`${service.url}/v3/ping/`);
    expect(res.headers.get('content-length')).toBe(String(5 * 1024 * 1024));
    const text = await res.text();
    expect(text.length).toBe(5 * 1024 * 1024);
    expect(JSON.parse(text)).toEqual({ isEnabled: false });
  });

  it('answers a redirect with the headers given', async () => {
    service.setAnswer({ status: 302, headers: { location: 'http://elsewhere.invalid/v3/ping/' }, body: '' });
    // Without manual mode fetch would follow the Location to a host that cannot resolve, and the
    // 302 itself could not be examined.
    const res = await fetch(`${service.url}/v3/ping/`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('http://elsewhere.invalid/v3/ping/');
  });

  it('waits before answering, and can hold an answer until the caller gives up', async () => {
    service.setAnswer({ isEnabled: false, delayMs: 250 });
    const begun = Date.now();
    const res = await fetch(`${service.url}/v3/ping/`);
    expect(await res.json()).toEqual({ isEnabled: false });
    // The bound is 10 ms under the delay asked for, which leaves room for small differences
    // between the timer and the clock.
    expect(Date.now() - begun).toBeGreaterThanOrEqual(240);

    service.setAnswer({ delayMs: 'never' });
    // The service records this ping and then sends nothing, so the fetch ends only when its own
    // 200 ms signal aborts it.
    await expect(fetch(`${service.url}/v3/ping/`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    // A held answer does not keep close() waiting: the caller sees the connection cut.
    const held = fetch(`${service.url}/v3/ping/`).then(
      () => 'answered',
      () => 'cut',
    );
    // A ping is recorded before its answer is held, so a third record, after the delayed ping and
    // the aborted one, proves that this request has arrived. Closing earlier could end the test
    // before the service had anything to hold.
    await service.waitFor(() => service.pings().length === 3);
    // afterEach closes the same service again, so close() has to tolerate a second call.
    await service.close();
    expect(await held).toBe('cut');
  });

  it('refuses a malformed answer', () => {
    expect(() => service.setAnswer({ delayMs: -5 })).toThrow(TypeError);
  });
});

describe('event', () => {
  const t = '1700000000123';
  // A complete event query apart from its signature. The service signs a, t, n and e; _v is sent
  // but is not part of the message.
  const good = { _v: '3', a: UUID, n: 'admob', e: 'i', t };

  it('the reference signature is 27 URL-safe characters', () => {
    expect(sign(KEY, t)).toMatch(/^[A-Za-z0-9_-]{27}$/);
  });

  // Each refused case spoils one thing: the signed time is one millisecond later than the t sent,
  // the key differs in its last character, or the signature has 28 characters instead of 27. Cases
  // that leave out `valid` expect false.
  const cases = [
    { name: 'a good signature', query: { ...good, _s: sign(KEY, t) }, status: 204, valid: true },
    { name: 'a signature for another time', query: { ...good, _s: sign(KEY, '1700000000124') }, status: 403 },
    { name: 'another key', query: { ...good, _s: sign('c0ffee43', t) }, status: 403 },
    { name: 'padding left on', query: { ...good, _s: `${sign(KEY, t)}=` }, status: 403 },
    { name: 'no signature', query: good, status: 403 },
    { name: 'no time', query: { _v: '3', a: UUID, n: 'admob', e: 'i', _s: sign(KEY, t) }, status: 403 },
  ];

  it.each(cases)('answers $status for $name', async ({ query, status, valid }) => {
    const res = await fetch(`${service.url}/v3/event/?${eventQuery(query)}`);
    expect(res.status).toBe(status);
    // The service is new for each case, so the list must hold exactly this one event. Refused
    // events are recorded too, with their status.
    expect(service.events()).toMatchObject([{ status, signatureValid: valid ?? false }]);
  });

  it('takes the key from VITE_AD_CONFIG_SIGNING_KEY when none is given', async () => {
    // start() reads the variable when it is called, so the stub has to come first. No signingKey
    // option is passed, because that would win over the variable.
    vi.stubEnv('VITE_AD_CONFIG_SIGNING_KEY', 'abcdef12');
    const fromEnv = await start();
    try {
      expect(fromEnv.signingKey).toBe('abcdef12');
      const res = await fetch(`${fromEnv.url}/v3/event/?${eventQuery({ ...good, _s: sign('abcdef12', t) })}`);
      expect(res.status).toBe(204);
    } finally {
      // afterEach closes only `service`, so this extra one must be closed here even if an
      // assertion fails.
      await fromEnv.close();
    }
    vi.stubEnv('VITE_AD_CONFIG_SIGNING_KEY', '');
    const byDefault = await start();
    expect(byDefault.signingKey).toBe(DEFAULT_SIGNING_KEY);
    await byDefault.close();
  });
});

describe('log and CORS', () => {
  it('logs each request as one JSON line with the query in the order sent', async () => {
    await fetch(`${service.url}/v3/ping/?_v=3&a=${UUID}&l=0&f=1&_cb=1700000000000`);
    const s = sign(KEY, '5');
    await fetch(`${service.url}/v3/event/?_v=3&a=${UUID}&n=admob&e=i&t=5&_s=${s}`);
    await fetch(`${service.url}/v3/nothing`);
    // The requests were awaited one after another, so their log order is certain. The query is
    // compared as pairs, which keeps the order that an object comparison would ignore.
    expect(lines.map((line) => JSON.parse(line))).toMatchObject([
      {
        method: 'GET',
        path: '/v3/ping/',
        status: 200,
        query: [
          ['_v', '3'],
          ['a', UUID],
          ['l', '0'],
          ['f', '1'],
          ['_cb', '1700000000000'],
        ],
      },
      {
        path: '/v3/event/',
        status: 204,
        signatureValid: true,
        query: [
          ['_v', '3'],
          ['a', UUID],
          ['n', 'admob'],
          ['e', 'i'],
          ['t', '5'],
          ['_s', s],
        ],
      },
      { path: '/v3/nothing', status: 404 },
    ]);
    // A line break inside an entry would split it for a reader that takes the log line by line.
    expect(lines.every((line) => !line.includes('\n'))).toBe(true);
    expect(service.requests.map((r) => r.path)).toEqual(['/v3/ping/', '/v3/event/', '/v3/nothing']);
  });

  it('answers a preflight and lets a page read the answers', async () => {
    const pre = await fetch(`${service.url}/v3/ping/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-test',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-methods')).toContain('GET');
    // The header name the preflight asked for comes back as allowed.
    expect(pre.headers.get('access-control-allow-headers')).toBe('x-test');
    // The event call is badly signed and gets a 403, yet it needs the CORS header as well, or a
    // page could not read the refusal.
    for (const path of ['/v3/ping/', '/v3/event/?_s=x']) {
      const res = await fetch(`${service.url}${path}`, { headers: { origin: 'http://127.0.0.1:4173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('control endpoint', () => {
  const control = (path: string, init?: RequestInit) => fetch(`${service.url}/__control/${path}`, init);

  it('changes the answer and lists and clears the requests', async () => {
    const put = await control('answer', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 503, json: { isEnabled: false } }),
    });
    expect(put.status).toBe(204);
    const res = await fetch(`${service.url}/v3/ping/?l=1`);
    expect([res.status, await res.json()]).toEqual([503, { isEnabled: false }]);

    // Control calls branch off before anything is recorded, so neither the PUT nor this GET shows
    // up in the list.
    expect(await (await control('requests')).json()).toMatchObject([
      { path: '/v3/ping/', query: [['l', '1']] },
    ]);
    // The content type is needed even without a body, since a control call other than GET is
    // refused with 415 when it is missing.
    expect(
      (await control('requests', { method: 'DELETE', headers: { 'content-type': 'application/json' } }))
        .status,
    ).toBe(204);
    expect(service.requests).toEqual([]);
  });

  // The 415 is decided from the content type before the body is read, the two 400s while parsing
  // and checking it. The stored answer is replaced only after all of that succeeds, so the ping
  // still gives the default.
  it.each([
    { name: 'a form post from a page', type: 'text/plain', body: '{"status":500}', status: 415 },
    { name: 'a body that is not JSON', type: 'application/json', body: '{', status: 400 },
    { name: 'a malformed answer', type: 'application/json', body: '{"delayMs":"soon"}', status: 400 },
  ])('refuses $name and keeps the answer', async ({ type, body, status }) => {
    const res = await control('answer', { method: 'PUT', headers: { 'content-type': type }, body });
    expect(res.status).toBe(status);
    expect(await (await fetch(`${service.url}/v3/ping/`)).json()).toEqual(DEFAULT_ANSWER);
  });
});

describe('command line', () => {
  it('answers per its flags and writes JSON lines to stdout', async () => {
    const cli = fileURLToPath(new URL('./cli.mjs', import.meta.url));
    // Port 0 makes the child take any free port, so the test has to learn the address from the
    // child's output.
    const child = spawn(process.execPath, [
      cli,
      '--port',
      '0',
      '--is-enabled',
      'false',
      '--interstitial-delay',
      '60000.5',
      '--splash-delay-min',
      'null',
      '--status',
      '503',
      '--header',
      'x-extra: yes',
    ]);
    try {
      // Waits for the line on stderr that names the address. Chunks are joined because output can
      // arrive in pieces, and if the child exits first the promise rejects with what it printed.
      const url = await new Promise<string>((resolve, reject) => {
        let err = '';
        child.stderr.on('data', (chunk) => {
          err += chunk;
          const found = /listening on (http:\S+)/.exec(err);
          if (found) resolve(found[1]);
        });
        // The exit that stopChild causes later has no effect here, because a promise settles only
        // once.
        child.on('exit', () => reject(new Error(err)));
      });
      const stdout: string[] = [];
      child.stdout.on('data', (chunk) => stdout.push(String(chunk)));
      const res = await fetch(`${url}/v3/ping/?_v=3&l=1`);
      expect(res.status).toBe(503);
      expect(res.headers.get('x-extra')).toBe('yes');
      // Each flag replaces one key of the default answer, so splashDelayMax, for which no flag was
      // given, keeps its default.
      expect(await res.json()).toEqual({
        isEnabled: false,
        interstitialDelay: 60000.5,
        splashDelayMin: null,
        splashDelayMax: DEFAULT_ANSWER.splashDelayMax,
      });
      // The child's stdout comes through a pipe, independently of the HTTP response, so the log
      // line may arrive after the answer does. Parsing waits until a line end has been seen.
      await vi.waitFor(() => expect(stdout.join('')).toContain('\n'));
      expect(JSON.parse(stdout.join('').trim())).toMatchObject({
        path: '/v3/ping/',
        query: [
          ['_v', '3'],
          ['l', '1'],
        ],
        status: 503,
      });
    } finally {
      await stopChild(child);
    }
  });
});

describe('bounds', () => {
  // Sends through node:http because the Fetch standard does not let a caller set Host. It resolves
  // to the status alone.
  const put = (body: string, host?: string) =>
    new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${service.url}/__control/answer`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', ...(host ? { host } : {}) },
      });
      // resume() discards the response body; left unread, it would keep the response from ending.
      req.on('response', (res) => (res.resume(), resolve(res.statusCode!)));
      req.on('error', reject);
      req.end(body);
    });

  // Each body meets a different check. The escaped line break becomes a real one once the JSON is
  // parsed, and 1e12 is a whole number but far above the padding limit. The nested body is 60,009
  // characters, under the 65,536-byte limit for control bodies, so it is refused for its depth
  // with 400 and not for its size with 413.
  it.each([
    ['a status no server sends', '{"status":99}'],
    ['a header name that is not a token', '{"headers":{"bad name":"x"}}'],
    ['a header value with a line break', '{"headers":{"x-a":"1\\r\\nx-b: 2"}}'],
    ['a padding of a terabyte', '{"padTo":1e12}'],
    ['JSON 30,000 deep', `{"json":${'['.repeat(30_000)}${']'.repeat(30_000)}}`],
  ])('refuses %s and keeps answering pings', async (_what, body) => {
    expect(await put(body)).toBe(400);
    const res = await fetch(`${service.url}/v3/ping/`);
    expect([res.status, await res.json()]).toEqual([200, DEFAULT_ANSWER]);
  });

  it('answers no request whose Host is not this machine', async () => {
    // The same body is refused under a foreign Host and accepted under localhost with the right
    // port, so the Host alone decides. The ping in between shows that the refused call changed
    // nothing.
    expect(await put('{"isEnabled":false}', 'evil.example')).toBe(421);
    expect(await (await fetch(`${service.url}/v3/ping/`)).json()).toEqual(DEFAULT_ANSWER);
    expect(await put('{"isEnabled":false}', `localhost:${service.port}`)).toBe(204);
  });

  it('keeps the newest 1000 requests, dropping the oldest', async () => {
    // Ten batches of 100 run in parallel, so the order within a batch is not fixed. The last five
    // go one at a time, which makes theirs certain.
    for (let i = 0; i < 1000; i += 100)
      await Promise.all(Array.from({ length: 100 }, (_, j) => fetch(`${service.url}/v3/ping/?n=${i + j}`)));
    for (let n = 1000; n < 1005; n++) await fetch(`${service.url}/v3/ping/?n=${n}`);
    const numbers = service.requests.map((r) => Number(r.query[0]![1]));
    // Of 1005 requests 1000 remain, with no number twice, so five were dropped. Which five is not
    // checked, as the first batch may arrive in any order.
    expect(numbers).toHaveLength(1000);
    expect(new Set(numbers).size).toBe(1000);
    expect(numbers.slice(-5)).toEqual([1000, 1001, 1002, 1003, 1004]);
  });
});
