/*
 * Runs the rate prompt with its real service and preferences over an in-memory store, a clock the
 * tests move by hand and a list that records opened URLs. A test seeds the store, starts a prompt,
 * asks for a check, answers the dialog and then compares the dialog state with the stored strings.
 * Loading and writing are asynchronous, so stored values are compared only after pending promise
 * work has run out. A restart or a second tab is simply another prompt started over the same
 * store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigFactory } from '../../core/config/build';
import type { RateSettings } from '../../core/config/types';
import { logRecord } from '../../platform/system/log';
import { textStorePreferences, type TextStore } from '../../platform/storage/preferences';
import { MemoryStore } from '../../platform/storage/testing/memoryStore';
import { RatePrompt } from './RatePrompt';

const DAY = 24 * 60 * 60 * 1000;
const installed = Date.UTC(2026, 0, 10, 9, 30);
const settings = new ConfigFactory().buildAppConfig().rateSettings;
const store = 'https://play.google.com/store/apps/details?id=com.Mirvona.CiroVantell';
/**
 * A timer callback runs only after the pending microtasks, so the chained awaits of a load or a
 * report over the in-memory store have finished by then.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

// The log record is shared by the whole module; without a reset, the tests that expect exactly one
// line would also count lines from earlier ones.
afterEach(() => logRecord.reset());

/** One process start over `storage`, with a clock the test moves. */
async function start(
  storage: TextStore = new MemoryStore(),
  options: { now?: number; rate?: Partial<RateSettings>; waitForLoad?: boolean } = {},
) {
  // now() reads the field at each call, so assigning clock.time moves the time for a prompt that
  // is already running.
  const clock = { time: options.now ?? installed, now: () => clock.time };
  const opened: string[] = [];
  const prompt = new RatePrompt({
    preferences: textStorePreferences(() => storage),
    clock,
    openExternalUrl: (url) => opened.push(url),
  });
  prompt.init({ rateSettings: { ...settings, ...options.rate } });
  if (options.waitForLoad !== false) await settled();
  return { prompt, clock, opened, storage };
}

const stored = (s: MemoryStore) => Object.fromEntries(s.items);
const isOpen = (prompt: RatePrompt) => prompt.dialog.state !== null;

describe('RatePrompt', () => {
  it('with enabled false reads, counts and writes nothing and never asks', async () => {
    // The date is already past, so the disabled setting alone keeps the dialog closed.
    const storage = new MemoryStore({ rateApp_minimumDate: String(installed - DAY) });
    const { prompt } = await start(storage, { rate: { enabled: false } });
    prompt.requestCheck();
    expect(prompt.state).toBe('disabled');
    expect(isOpen(prompt)).toBe(false);
    expect([storage.reads, storage.writes]).toEqual([0, 0]);
  });

  it('writes all three values on the first start and asks from one day later, not before', async () => {
    const storage = new MemoryStore();
    const { prompt, clock } = await start(storage);
    expect(prompt.state).toBe('ready');
    expect(stored(storage)).toEqual({
      rateApp_minimumDate: String(installed + DAY),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
    // The comparison is strictly greater: at exactly installed + DAY the prompt still stays
    // closed, and one millisecond later it opens. Repeated checks do not bring it nearer.
    for (const t of [installed, installed + DAY / 2, installed + DAY]) {
      clock.time = t;
      for (let page = 0; page < 5; page++) prompt.requestCheck();
      expect(isOpen(prompt)).toBe(false);
    }
    clock.time = installed + DAY + 1;
    prompt.requestCheck();
    expect(prompt.dialog.state).toBe(settings.message);
  });

  it('counts every start and keeps the first minimum date', async () => {
    const storage = new MemoryStore();
    // The starts are one second apart. A date recomputed at each start would end two seconds later
    // than the expected one.
    for (let i = 0; i < 3; i++) await start(storage, { now: installed + i * 1000 });
    expect(stored(storage)).toMatchObject({
      rateApp_launches: '3',
      rateApp_minimumDate: String(installed + DAY),
    });
  });

  it('asks at the next page build when the stored minimum date is in the past', async () => {
    const { prompt } = await start(new MemoryStore({ rateApp_minimumDate: String(installed - 5 * DAY) }));
    prompt.requestCheck();
    expect(isOpen(prompt)).toBe(true);
  });

  it('does nothing on a check before loading has finished', async () => {
    // The epoch as minimum date makes the prompt due at once, so the unfinished load is the only
    // thing holding it back.
    const { prompt } = await start(new MemoryStore({ rateApp_minimumDate: '0' }), { waitForLoad: false });
    prompt.requestCheck();
    expect(prompt.state).toBe('loading');
    expect(isOpen(prompt)).toBe(false);
    await settled();
    prompt.requestCheck();
    expect(isOpen(prompt)).toBe(true);
  });

  it('opens one dialog at a time', async () => {
    const { prompt } = await start(new MemoryStore({ rateApp_minimumDate: '0' }));
    let published = 0;
    prompt.dialog.subscribe(() => published++);
    prompt.requestCheck();
    prompt.requestCheck();
    expect(published).toBe(1);
  });

  describe.each([
    ['MAYBE LATER', (p: RatePrompt) => p.maybeLater()],
    ['a dismissal', (p: RatePrompt) => p.dismiss()],
  ])('%s', (_, answer) => {
    it('puts the prompt off for four days', async () => {
      // The launch count goes from 6 to 7 at the start. The put-off then subtracts the service's
      // remindLaunches, which the prompt sets to 0, so 7 stays.
      const storage = new MemoryStore({
        rateApp_minimumDate: String(installed - DAY),
        rateApp_launches: '6',
      });
      const { prompt, clock, opened } = await start(storage);
      prompt.requestCheck();
      // The clock moves between opening and answering, which shows that the four days count from
      // the answer and not from the opening.
      clock.time = installed + 1234;
      answer(prompt);
      await settled();
      expect(isOpen(prompt)).toBe(false);
      expect(stored(storage)).toEqual({
        rateApp_minimumDate: String(installed + 1234 + 4 * DAY),
        rateApp_launches: '7',
        rateApp_doNotOpenAgain: 'false',
      });
      prompt.requestCheck();
      clock.time = installed + 1234 + 4 * DAY;
      prompt.requestCheck();
      expect(isOpen(prompt)).toBe(false);
      clock.time += 1;
      prompt.requestCheck();
      expect(isOpen(prompt)).toBe(true);
      expect(opened).toEqual([]);
    });
  });

  describe.each([
    ['NO THANKS', (p: RatePrompt) => p.noThanks(), []],
    ['RATE', (p: RatePrompt) => p.rate(), [store]],
  ])('%s', (_, answer, listings) => {
    it('never asks again, also after a restart', async () => {
      const storage = new MemoryStore({ rateApp_minimumDate: String(installed - DAY) });
      const first = await start(storage);
      first.prompt.requestCheck();
      answer(first.prompt);
      // Checked before any await: the dialog closes at once, while the listing opens only after
      // the write, hence the wait before the next check.
      expect(isOpen(first.prompt)).toBe(false);
      await settled();
      expect(first.opened).toEqual(listings);
      expect(storage.items.get('rateApp_doNotOpenAgain')).toBe('true');
      // The first prompt has to remember the answer in memory, the second has to read it from the
      // store; both are far past the minimum date.
      first.clock.time += 100 * DAY;
      first.prompt.requestCheck();
      const again = await start(storage, { now: installed + 100 * DAY });
      again.prompt.requestCheck();
      expect([isOpen(first.prompt), isOpen(again.prompt)]).toEqual([false, false]);
    });
  });

  describe('two tabs over one storage', () => {
    /** Both tabs started, both with the dialog open: it is due in each. */
    async function twoTabs() {
      const storage = new MemoryStore({ rateApp_minimumDate: '0' });
      // Tab a counts launch 1 and tab b launch 2, so a's copy in memory is behind the store from
      // here on.
      const a = await start(storage);
      const b = await start(storage);
      a.prompt.requestCheck();
      b.prompt.requestCheck();
      expect([isOpen(a.prompt), isOpen(b.prompt)]).toEqual([true, true]);
      return { storage, a, b };
    }

    it.each([
      ['MAYBE LATER', (p: RatePrompt) => p.maybeLater()],
      ['a dismissal', (p: RatePrompt) => p.dismiss()],
    ])('%s in one after NO THANKS in the other keeps "never again"', async (_, putOff) => {
      const { storage, a, b } = await twoTabs();
      a.prompt.noThanks();
      await settled();
      // Tab b still holds doNotOpenAgain as false in memory. Its report reads the store again
      // before writing and so picks up the true that tab a wrote.
      putOff(b.prompt);
      await settled();
      expect(stored(storage)).toEqual({
        rateApp_minimumDate: String(installed + settings.remindDays * DAY),
        rateApp_launches: '2',
        rateApp_doNotOpenAgain: 'true',
      });
      b.prompt.requestCheck();
      expect(isOpen(b.prompt)).toBe(false);
      // A later start asks no more.
      b.clock.time += 30 * DAY;
      const c = await start(storage, { now: b.clock.time });
      c.prompt.requestCheck();
      expect(isOpen(c.prompt)).toBe(false);
    });

    it("NO THANKS in one keeps the other's put-off date and both starts", async () => {
      const { storage, a, b } = await twoTabs();
      b.prompt.maybeLater();
      await settled();
      // Tab a holds date 0 and launch count 1 in memory. Writing those would undo b's put-off and
      // lose a start; the fresh read gives b's date and 2.
      a.prompt.noThanks();
      await settled();
      expect(stored(storage)).toEqual({
        rateApp_minimumDate: String(installed + settings.remindDays * DAY),
        rateApp_launches: '2',
        rateApp_doNotOpenAgain: 'true',
      });
    });
  });

  it('ignores an answer when no dialog is open', async () => {
    const storage = new MemoryStore();
    const { prompt, opened } = await start(storage);
    // Starting has already written the three values, so the count is compared with this baseline
    // and not with zero.
    const writes = storage.writes;
    prompt.rate();
    prompt.noThanks();
    await settled();
    expect([storage.writes, opened]).toEqual([writes, []]);
  });

  // 9000000000000000 is below the largest safe integer but beyond the 8.64e15 ms a JavaScript date
  // can hold, so it is unusable as a date. A launch count must also be zero or more, which rules
  // out -3.
  it.each([
    ['rateApp_minimumDate', 'soon'],
    ['rateApp_minimumDate', 'NaN'],
    ['rateApp_minimumDate', '1e400'],
    ['rateApp_minimumDate', '99999999999999999999'],
    ['rateApp_minimumDate', '9000000000000000'],
    ['rateApp_minimumDate', '{"t":1}'],
    ['rateApp_minimumDate', 'true'],
    ['rateApp_launches', '-3'],
    ['rateApp_launches', '2.5'],
    ['rateApp_launches', ''],
    ['rateApp_doNotOpenAgain', 'yes'],
    ['rateApp_doNotOpenAgain', '1'],
    ['rateApp_doNotOpenAgain', '"true"'],
  ])('counts %s = %j as missing and writes it anew', async (key, value) => {
    // Only the key under test is seeded. The other two are absent, so all three end up with the
    // values of a first start.
    const storage = new MemoryStore({ [key]: value });
    const { prompt } = await start(storage);
    expect(prompt.state).toBe('ready');
    expect(stored(storage)).toEqual({
      rateApp_minimumDate: String(installed + DAY),
      rateApp_launches: '1',
      rateApp_doNotOpenAgain: 'false',
    });
  });

  describe('storage that refuses', () => {
    it('to write at start leaves the prompt off for the run with one debug line', async () => {
      const storage = new MemoryStore({ rateApp_minimumDate: '0' });
      // Reading still works, so the load gets as far as its first write, and that rejection turns
      // the prompt off although the date is due.
      storage.refuseWrites = true;
      const { prompt } = await start(storage);
      prompt.requestCheck();
      expect(prompt.state).toBe('off');
      expect(isOpen(prompt)).toBe(false);
      expect(logRecord.consoleLines()).toEqual([
        'Rate prompt off for this run: The quota has been exceeded.',
      ]);
    });

    it('to be reached at all leaves the prompt off', async () => {
      const blocked: TextStore = {
        // The throw comes while reading, before any value is held, and makes the load reject just
        // as a refused write does.
        getItem: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
        setItem: () => {},
      };
      const { prompt } = await start(blocked);
      prompt.requestCheck();
      expect([prompt.state, isOpen(prompt)]).toEqual(['off', false]);
      expect(logRecord.consoleLines()).toHaveLength(1);
    });

    it('to write an answer closes the dialog, still opens the listing, and asks no more', async () => {
      const storage = new MemoryStore({ rateApp_minimumDate: '0' });
      const { prompt, opened } = await start(storage);
      prompt.requestCheck();
      // Refusal begins only once the dialog is open; earlier, the load itself would fail and there
      // would be no dialog to answer.
      storage.refuseWrites = true;
      prompt.rate();
      await settled();
      // The failed write is caught and turned into the off state, so the promise that rate() waits
      // on still resolves and the listing opens.
      expect([prompt.state, isOpen(prompt), opened]).toEqual(['off', false, [store]]);
      prompt.requestCheck();
      expect(isOpen(prompt)).toBe(false);
      expect(logRecord.consoleLines()).toHaveLength(1);
    });
  });
});
