/*
 * Throws errors inside the running app and checks what a local crash receiver gets. `unique` makes
 * a text for each error, `throwFromHandler` raises it in the page, and `received` asks the
 * receiver for events with that text, so tests running in parallel do not see each other's
 * reports. The tests cover a normal report, one raised before the scope is set, and ones queued
 * offline. Two more check builds or services that lack their settings: there the failure must be
 * logged while the app goes on working.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ReceivedEvent } from '../tools/crash-receiver/server.mjs';
import { ports } from './ports.ts';

const receiver = `http://127.0.0.1:${ports.crashReceiver}`;
/**
 * Made of the same four values as `tags` below: appId, appVersion, versionCode, then
 * builderVersion after the `@`. A version change has to be made in both.
 */
const release = 'com.Mirvona.CiroVantell+1.0.1+1044@2.41.2';
const dashboard = '[data-route="/dashboard_1620839059_49e1735891"]';
const playlist1 = '/audioplayer_1621382521_ba6fafba03';
const tags = {
  builderVersion: '2.41.2',
  appId: 'com.Mirvona.CiroVantell',
  appVersion: '1.0.1',
  versionCode: '1044',
};

/** The receiver is shared by the tests running side by side: each looks for its own error texts. */
async function received(text: string): Promise<ReceivedEvent[]> {
  const all = (await (await fetch(`${receiver}/__control/events`)).json()) as ReceivedEvent[];
  // An event without an exception yields undefined here and is dropped.
  return all.filter((e) => e.exception?.value?.startsWith(text));
}

/** Throws from a real click handler, so the error leaves through the window's error event. */
const throwFromHandler = (page: Page, message: string) =>
  page.evaluate((text) => {
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw new Error(text);
    });
    document.body.append(button);
    // `click()` runs the listener synchronously, but an error thrown in a listener is reported to
    // the window and does not come out of `click()`. So the button is still removed and the
    // `evaluate` call succeeds.
    button.click();
    button.remove();
  }, message);

/**
 * The test id is the same when a test is retried; the time keeps the retry from finding the events
 * of the earlier run.
 */
const unique = (what: string) => `${what} ${test.info().testId}-${Date.now()}`;

/** The app has run past start-up: the navigator shows the dashboard. */
async function started(page: Page) {
  await page.goto('/');
  await expect(page.locator(dashboard)).toBeVisible();
}

test('an error thrown from an event handler arrives once, with stack, release, user, tags and the screens visited', async ({
  page,
}) => {
  await started(page);
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  await expect(page.locator(`[data-route="${playlist1}"]`)).toBeVisible();
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();

  const message = unique('from a handler');
  await throwFromHandler(page, message);
  await expect.poll(() => received(message).then((e) => e.length)).toBe(1);
  const [event] = await received(message);
  expect(event!.exception).toEqual({ type: 'Error', value: message });
  expect(event!.release).toBe(release);
  expect(event!.environment).toBe('production');
  expect(event!.user).toEqual({ id: '0000' });
  expect(event!.tags).toEqual(tags);
  // `toEqual` ignores the order of keys, so the key lists are compared as arrays to hold the order
  // too.
  expect(Object.keys(event!.tags!)).toEqual(Object.keys(tags));
  const frames = event!.event.exception.values.at(-1).stacktrace.frames as unknown[];
  expect(frames.length).toBeGreaterThan(0);
  // Other breadcrumbs are left out. The first push has no `from`, since no screen was there before
  // the dashboard; the last entry is the `goBack` above.
  expect(event!.breadcrumbs.filter((b) => b.category === 'navigation').map((b) => b.data)).toEqual([
    { state: 'didPush', to: '/dashboard_1620839059_49e1735891' },
    { state: 'didPush', from: '/dashboard_1620839059_49e1735891', to: playlist1 },
    { state: 'didPop', from: playlist1, to: '/dashboard_1620839059_49e1735891' },
  ]);
  // Still one a while later: the client's own handlers do not send it again.
  await page.waitForTimeout(1500);
  expect(await received(message)).toHaveLength(1);
});

test('an error raised before the scope is set carries the release but no user and no tags', async ({
  page,
}) => {
  const early = unique('before the scope');
  // Raise an error as soon as the guarded zone listens, in the same turn as start-up sets the
  // options and runs the app, before the scope is configured; the client's code is still loading.
  await page.addInitScript((text) => {
    // Init scripts run before the page's own, so the app finds this wrapper in place of the real
    // method when it adds its listeners.
    const add = window.addEventListener;
    let raised = false;
    window.addEventListener = function (this: Window, ...args: Parameters<typeof add>) {
      // The real listener is added first; the error must not be raised before something can hear
      // it.
      add.apply(this, args);
      if (args[0] === 'unhandledrejection' && !raised) {
        raised = true;
        // Throwing right here would make `addEventListener` itself fail inside the app's start-up.
        // From a microtask the error is uncaught and reaches the window instead, and `raised`
        // keeps it to a single one.
        queueMicrotask(() => {
          throw new Error(text);
        });
      }
    } as typeof add;
  }, early);
  await started(page);
  const late = unique('after the scope');
  await throwFromHandler(page, late);
  await expect.poll(async () => (await received(early)).length + (await received(late)).length).toBe(2);
  const [first] = await received(early);
  expect(first!.release).toBe(release);
  expect(first!.user).toBeUndefined();
  expect(first!.tags).toBeUndefined();
  const [second] = await received(late);
  // The late error shows that the early one did not stop start-up from setting the user and tags.
  expect([second!.user, second!.tags]).toEqual([{ id: '0000' }, tags]);
});

test('reports made offline are kept and arrive in order once back online', async ({ page, context }) => {
  await started(page);
  // Let the pages' code loaded when idle arrive first: offline, its import would fail and be reported too.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const messages = [1, 2, 3].map((n) => unique(`offline ${n}`));
  // Thrown one after the other, not in parallel, because the order of arrival is checked at the
  // end.
  for (const m of messages) await throwFromHandler(page, m);
  // All three wait in the client's queue.
  const queued = () =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('sentry-offline');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            // Without the store nothing has been queued yet: an empty list lets the poll below try
            // again.
            if (!db.objectStoreNames.contains('queue')) return resolve([]);
            const all = db.transaction('queue').objectStore('queue').getAll();
            // Each envelope is lines of JSON: its header, then an item header and the event.
            all.onsuccess = () =>
              resolve(
                all.result.map((envelope: unknown) => {
                  // Index 2 is the event's line. An envelope with fewer lines falls back to `{}`
                  // and then to an empty text, which equals none of the messages.
                  const event = JSON.parse(String(envelope).split('\n')[2] ?? '{}');
                  return event.exception?.values?.at(-1)?.value ?? '';
                }),
              );
          };
        }),
    );
  await expect
    .poll(async () => {
      const values = await queued();
      // Counts for each message, so one stored twice gives 2 and does not pass.
      return messages.map((m) => values.filter((v) => v === m).length);
    })
    .toEqual([1, 1, 1]);
  // `received` fetches from the test process, which `setOffline` does not cut off, so these empty
  // lists mean that the page really sent nothing.
  expect(await Promise.all(messages.map((m) => received(m)))).toEqual([[], [], []]);

  await context.setOffline(false);
  await expect
    .poll(async () => (await Promise.all(messages.map((m) => received(m)))).map((e) => e.length), {
      timeout: 20_000,
    })
    .toEqual([1, 1, 1]);
  // Read as one list, since asking for each message by itself would lose their order. Events of
  // other tests are filtered out.
  const all = (await (await fetch(`${receiver}/__control/events`)).json()) as ReceivedEvent[];
  const order = all.map((e) => e.exception?.value).filter((v) => messages.includes(v!));
  expect(order).toEqual(messages);
});

test.describe('the default build', () => {
  // `started` opens `/`, so changing the base address is enough to run it against the other build.
  test.use({ baseURL: `http://127.0.0.1:${ports.app}` });

  test('has no DSN: nothing is sent, the error reaches the developer log and the app runs on', async ({
    page,
  }) => {
    const outside: string[] = [];
    page.on('request', (r) => {
      // Compares the whole origin, port included, so a request to the local crash receiver would
      // count as outside too.
      if (new URL(r.url()).origin !== `http://127.0.0.1:${ports.app}`) outside.push(r.url());
    });
    const devLog: string[] = [];
    page.on('console', (m) => devLog.push(m.text()));
    await started(page);
    const message = unique('no DSN');
    await throwFromHandler(page, message);
    // The line carries the error's message, then its stack.
    await expect
      .poll(() => devLog.find((line) => line.startsWith('[dev] Uncaught error')))
      .toMatch(new RegExp(`^\\[dev\\] Uncaught error: Error: ${message}\\n +at `));
    await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
    await expect(page.locator(`[data-route="${playlist1}"]`)).toBeVisible();
    expect(await received(message)).toEqual([]);
    expect(outside).toEqual([]);
  });
});

test('analytics without options logs its failure, sends nothing, and navigation works', async ({ page }) => {
  const devLog: string[] = [];
  page.on('console', (m) => {
    // Cuts off the six characters of `[dev] `, so entries can be compared by their text alone.
    if (m.text().startsWith('[dev] ')) devLog.push(m.text().slice(6));
  });
  const outside: string[] = [];
  page.on('request', (r) => {
    // Here the host alone is compared: local services on other ports are allowed.
    if (new URL(r.url()).hostname !== '127.0.0.1') outside.push(r.url());
  });
  await started(page);
  // The failure, then the error's text as a second entry.
  await expect
    .poll(() => devLog[devLog.indexOf('Firebase init(analytics) failed') + 1] ?? '')
    .toMatch(/app\/no-options/);
  // Needed besides the poll: while the line is missing, `indexOf` gives -1 and the poll reads
  // entry 0, which need not follow the failure.
  expect(devLog).toContain('Firebase init(analytics) failed');
  await page.getByRole('list', { name: 'Cards' }).getByText('Play List 1', { exact: true }).click();
  await expect(page.locator(`[data-route="${playlist1}"]`)).toBeVisible();
  await page.goBack();
  await expect(page.locator(dashboard)).toBeVisible();
  expect(outside).toEqual([]);
});
