/*
 * Checks how the app asks the ad service for its switches and how it survives bad answers. Each
 * test sets the service's next answer, loads the app, then compares the requests the service
 * recorded with the lines the page logged. The service keeps its state between tests, so it is
 * reset before each one. Timeouts and the later ping are reached by moving a fake page clock,
 * which has to be installed before the page loads.
 */
import { createServer } from 'node:http';
import { expect, test } from '@playwright/test';
import type { PingAnswer } from '../../tools/ad-service/server.d.mts';
import { adsPorts } from './ports.ts';
import { adService, openPlaylist, playlistHeading, watchPage } from './service.ts';

const { service: servicePort, elsewhere: elsewherePort } = adsPorts();

/** Another host that would answer a redirected ping with switches of its own. */
async function otherHost() {
  const server = createServer((req, res) => {
    // The requested headers are echoed so that a preflight passes whatever it asks for. A refusal
    // of the redirect then cannot come from missing CORS headers on this host.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
    };
    if (req.method === 'OPTIONS') res.writeHead(204, cors).end();
    else res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{"isEnabled":false}');
  });
  // Waits until the port is open; otherwise the redirected ping could meet a refused connection.
  await new Promise<void>((resolve) => server.listen(elsewherePort, '127.0.0.1', resolve));
  return {
    url: `http://localhost:${elsewherePort}/v3/ping/`,
    // Resolves once the server has closed, which frees the fixed port for a later run of the
    // redirect case.
    close: () => new Promise((r) => server.close(r)),
  };
}

test.beforeEach(async () => {
  await adService.answer();
  await adService.clear();
});

test('the first ping carries its five parameters in order; hiding and showing the page pings with f=1', async ({
  page,
}) => {
  const { lines } = watchPage(page);
  await page.goto('/');
  await expect.poll(() => adService.pings()).toHaveLength(1);
  const [first] = await adService.pings();
  // The recorded query is a list of pairs, not an object, so the order of the parameters can be
  // compared.
  expect(first!.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(first!.query.slice(0, 4)).toEqual([
    ['_v', '3'],
    ['a', '3f2a9c4e-1b7d-4e8a-9c0f-5d6e7a8b9c01'],
    ['l', '1'],
    ['f', '0'],
  ]);
  // The last parameter must be a time in milliseconds no more than a minute old.
  expect(Number(first!.query[4]![1])).toBeGreaterThan(Date.now() - 60_000);
  await expect
    .poll(() => lines)
    .toContain('{"isEnabled":true,"interstitialDelay":600000,"splashDelayMin":2,"splashDelayMax":4}');
  // Rebuilt from what the service received, so the logged address has to agree with the request
  // really sent.
  expect(lines).toContain(
    `Ping url -> http://127.0.0.1:${servicePort}/v3/ping/?${first!.query.map(([k, v]) => `${k}=${v}`).join('&')}`,
  );

  // The page stays in front during the test, so its visibility is faked: the getter on the
  // document shadows the built-in one and the event tells the app. It must be configurable,
  // because the second call defines it again and would otherwise throw.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  // Two visibility changes, hidden and then visible, are expected to bring one more ping, not two.
  await expect.poll(() => adService.pings()).toHaveLength(2);
  // Positions 2 and 3 of the query are l and f: they were 1 and 0 on the first ping and have
  // swapped on this one.
  expect((await adService.pings())[1]!.query.slice(2, 4)).toEqual([
    ['l', '0'],
    ['f', '1'],
  ]);
});

/**
 * Each row holds a title, the service's answer and the log line to expect. Most patterns match an
 * error, but the rows with one splash key and with nulls match the plain JSON line, so those
 * answers are expected to be taken as they are.
 */
const bad: [string, PingAnswer, RegExp][] = [
  ['an HTML page with 502', { status: 502, body: '<html>Bad gateway</html>' }, /SyntaxError/],
  ['a JSON array', { json: [1, 2] }, /not a JSON object/],
  ['"isEnabled" as text', { isEnabled: 'false' }, /"isEnabled" is not a boolean/],
  [
    'a delay that is not an integer',
    { isEnabled: true, interstitialDelay: 60000.5 },
    /"interstitialDelay" is not an integer/,
  ],
  ['a splash range with max below min', { splashDelayMin: 6, splashDelayMax: 5 }, /below/],
  ['only one splash key', { splashDelayMin: 5 }, /^\{"splashDelayMin":5\}$/],
  [
    'nulls',
    { json: { isEnabled: null, interstitialDelay: null } },
    /^\{"isEnabled":null,"interstitialDelay":null\}$/,
  ],
  ['a 5 MB body', { isEnabled: false, padTo: 5 * 1024 * 1024 }, /larger than/],
  // The page's security policy stops the redirect first; without one the client refuses the answer.
  [
    'a redirect to another host',
    { status: 302, headers: { Location: 'REDIRECT' } },
    /redirected to another host|Failed to fetch/,
  ],
  [
    'a wrong character set',
    { isEnabled: false, charset: 'utf-16le', contentType: 'application/json; charset=utf-8' },
    /TypeError|SyntaxError/,
  ],
];

for (const [name, answer, logged] of bad) {
  test(`a ping answered with ${name}: logged, nothing reaches the guarded zone, the app works and pings again later`, async ({
    page,
  }) => {
    const { lines, errors } = watchPage(page);
    // Only the redirect row has headers, so the second host runs for that row alone and its
    // address becomes the Location.
    const elsewhere = answer.headers ? await otherHost() : undefined;
    await adService.answer(elsewhere ? { ...answer, headers: { Location: elsewhere.url } } : answer);
    // Installed before the first load so that the timers the app starts are under the test's
    // control.
    await page.clock.install();
    await page.goto('/');
    const sent = () => adService.pings();
    await expect.poll(sent).toHaveLength(1);
    await expect.poll(() => lines.find((l) => logged.test(l)), { message: lines.join('\n') }).toBeTruthy();
    await openPlaylist(page, 'Play List 1');
    await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
    // The good answer is set before time moves on, so the next ping meets a healthy service.
    await adService.answer();
    // Thirty minutes pass in one jump, in which a due timer fires at most once. A repeating ping
    // therefore adds one request, making two.
    await page.clock.fastForward('30:00');
    await expect.poll(sent).toHaveLength(2);
    expect(errors).toEqual([]);
    await elsewhere?.close();
  });
}

test('a ping that never answers is given up after 15 s and the app keeps going', async ({ page }) => {
  const { lines, errors } = watchPage(page);
  await adService.answer({ delayMs: 'never' });
  await page.clock.install();
  await page.goto('/');
  await expect.poll(() => adService.pings()).toHaveLength(1);
  // Time moves only after the service has the ping, so the request is already waiting when its 15
  // seconds run out.
  await page.clock.fastForward(15_000);
  await expect.poll(() => lines.find((l) => /timed out/.test(l))).toBeTruthy();
  await openPlaylist(page, 'Play List 1');
  await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a refused connection is logged and the app keeps going', async ({ page }) => {
  const { lines, errors } = watchPage(page);
  // The request is cut off inside the browser and never reaches the service; a fetch that fails
  // this way rejects with a TypeError, which is the text looked for in the log.
  await page.route('**/v3/ping/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect.poll(() => lines.find((l) => /TypeError/.test(l))).toBeTruthy();
  await openPlaylist(page, 'Play List 1');
  await expect(playlistHeading(page, 'Play List 1')).toBeVisible();
  expect(errors).toEqual([]);
});
