/*
 * Checks which reports the offline transport keeps in IndexedDB, and in what order, when every
 * request fails. The reports are handed over together to a transport built on a failing fake; the
 * test then opens the same database itself and compares the stored messages. Database names gather
 * in a shared list that the cleanup after each test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineTransport } from './sentryClient';

type Make = Parameters<typeof offlineTransport>[0] & {};
type Envelope = Parameters<ReturnType<Make>['send']>[0];

const databases: string[] = [];
afterEach(async () => {
  await Promise.all(
    databases.splice(0).map(
      (name) =>
        new Promise((resolve) => {
          const request = indexedDB.deleteDatabase(name);
          // A failed or blocked deletion resolves too, so cleanup goes on instead of waiting for
          // it.
          request.onsuccess = request.onerror = request.onblocked = resolve;
        }),
    ),
  );
});

const envelope = (message: string) =>
  [{ event_id: message }, [[{ type: 'event' }, { event_id: message, message }]]] as unknown as Envelope;

/** What the queue holds, oldest first: each report's message. */
function queued(dbName: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('queue')) return resolve([]);
      const all = db.transaction('queue').objectStore('queue').getAll();
      all.onsuccess = () => {
        db.close();
        // A serialised envelope is lines of JSON: envelope header, item header, item body. Index 2
        // is the body, which holds the message.
        resolve(all.result.map((e: unknown) => JSON.parse(String(e).split('\n')[2] ?? '{}').message));
      };
    };
  });
}

/** Offline: every request fails, a later one sooner than an earlier one. */
function offline(): { make: Make; started: string[] } {
  const started: string[] = [];
  const make: Make = () => ({
    send(env) {
      const message = (env[1][0]![1] as { message: string }).message;
      // r1 fails after 40 ms, r2 after 30, r3 after 20, r4 after 10. Sent side by side they would
      // fail in reverse, and a queue of three would fill with r4, r3 and r2, leaving no room for
      // r1.
      const failIn = 40 - 10 * started.length;
      started.push(message);
      return new Promise((_, reject) => setTimeout(() => reject(new TypeError('Failed to fetch')), failIn));
    },
    flush: async () => true,
  });
  return { make, started };
}

describe('reports made offline', () => {
  it.each([
    ['all kept, in the order they were made', 4, 10, ['r1', 'r2', 'r3', 'r4']],
    ['the oldest kept when the queue is full', 4, 3, ['r1', 'r2', 'r3']],
  ])('%s', async (_, count, maxQueueSize, expected) => {
    const dbName = `offline-order-${maxQueueSize}`;
    databases.push(dbName);
    const { make } = offline();
    const transport = offlineTransport(make)({
      dbName,
      maxQueueSize,
      flushAtStartup: false,
      url: 'http://127.0.0.1:9/api/1/envelope/',
      recordDroppedEvent: () => {},
    } as Parameters<ReturnType<typeof offlineTransport>>[0]);
    // No await between the calls, so a later report is made while earlier ones are still pending.
    const sent = Array.from({ length: count }, (_, i) => transport.send(envelope(`r${i + 1}`)));
    await Promise.all(sent);
    await vi.waitFor(async () => expect(await queued(dbName)).toEqual(expected));
  });
});
