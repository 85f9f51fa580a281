/*
 * Runs `Listening` against an actual `AudioHandler`, holder and active playlist, with only the
 * engine, store, lifecycle and ticker replaced. `makeWorld` wires these together and its `start`
 * puts a handler in the slot; the tests then move time by hand and look at the handler's streams,
 * the sleep timer's state or the stored record. No player controller takes part, so whatever
 * happens at a song's end comes from the handler and `Listening` alone. Song time and sleep timer
 * time are moved separately.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fakeEngines, settle, type FakeEngines } from '../../platform/audio/testing/fakeEngine';
import { textStorePreferences } from '../../platform/storage/preferences';
import { MemoryStore } from '../../platform/storage/testing/memoryStore';
import type { AppLifecycle, AppLifecycleObserver } from '../../platform/system/appLifecycle';
import { ActivePlaylist } from '../ActivePlaylist';
import { AudioHandler } from '../AudioHandler';
import { AudioHandlerHolder } from '../AudioHandlerHolder';
import { mediaItem } from '../mediaItem';
import { parseLastPlayed } from './lastPlayed';
import { LAST_PLAYED_KEY, Listening } from './Listening';
import { manualTicker } from './testing/manualTicker';

const ROUTE = '/audioplayer_1000000001_aaaaaaaaaa';
const OTHER = '/audioplayer_1000000002_bbbbbbbbbb';
const uri = (name: string) => `asset:///p/${name}.mp3`;
/**
 * Lengths in milliseconds, given both to the fake engines and to the media items so that the two
 * agree. The tests' advances are chosen around these values, so changing one shifts where songs
 * end.
 */
const durations: Record<string, number> = { [uri('a')]: 3000, [uri('b')]: 4000, [uri('c')]: 5000 };

interface World {
  readonly fakes: FakeEngines;
  readonly active: ActivePlaylist;
  readonly holder: AudioHandlerHolder;
  readonly listening: Listening;
  readonly store: MemoryStore;
  readonly clock: ReturnType<typeof manualTicker>;
  /** Tells the lifecycle observers. */
  tell(state: Parameters<AppLifecycleObserver>[0]): void;
  /** A handler over `names`, put in the slot and made the held playlist, as a player does. */
  start(names: string[], index?: number, route?: string): Promise<AudioHandler>;
}

/**
 * Every handler that `start` makes, kept outside the worlds so that the cleanup reaches those of a
 * test that failed halfway.
 */
const handlers: AudioHandler[] = [];

function makeWorld(): World {
  const fakes = fakeEngines(durations);
  const active = new ActivePlaylist();
  const holder = new AudioHandlerHolder();
  const store = new MemoryStore();
  // Moves only the sleep timer; songs move through `fakes.advance`. A test that needs both has to
  // drive both.
  const clock = manualTicker();
  const observers = new Set<AppLifecycleObserver>();
  const lifecycle: AppLifecycle = {
    addObserver(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
  };
  const listening = new Listening({
    activePlaylist: active,
    handlerHolder: holder,
    preferences: textStorePreferences(() => store),
    lifecycle,
    ticker: clock.ticker,
  });
  return {
    fakes,
    active,
    holder,
    listening,
    store,
    clock,
    // Observers are called directly, and the tests read the store on the next line without
    // awaiting, so a write made on 'paused' must reach the store within this call.
    tell: (state) => observers.forEach((o) => o(state)),
    // As a player starts its playlist: named first, the handler replaced in its turn, named again.
    start(names, index = 0, route = ROUTE) {
      // The route is set before the turn in `exclusive` is taken, so for a while the active
      // playlist is already the new one while the slot still holds the old handler.
      active.set(route);
      return holder.exclusive(async () => {
        const items = names.map((n) => mediaItem({ id: uri(n), title: n, duration: durations[uri(n)] }));
        const handler = new AudioHandler(active, index, items, { engine: fakes.create() });
        // Recorded before `ready` is awaited, so a handler whose start fails is disposed as well.
        handlers.push(handler);
        await handler.ready;
        await holder.setHandler(handler);
        active.set(route);
        // Waits until `Listening` has caught up with the new handler; a test that acted sooner
        // could change the handler before anything follows it.
        await listening.following;
        return handler;
      });
    },
  };
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the handlers over, so the next test's cleanup does
  // not dispose them a second time.
  for (const h of handlers.splice(0)) await h.dispose();
});

const stored = (w: World) => parseLastPlayed(w.store.items.get(LAST_PLAYED_KEY));

describe('the end of the playlist, with no player screen open', () => {
  test('returns the service to the first song, paused, at normal speed', async () => {
    const w = makeWorld();
    const handler = await w.start(['a', 'b'], 1);
    await handler.setSpeed(1.5);
    await handler.play();
    // At speed 1.5, 3000 ms of play covers 4500 ms of song, past the 4000 ms of b, the last one.
    // At normal speed b would still be playing.
    await w.fakes.advance(3000, 200);
    await settle();
    expect(handler.mediaItem.value?.title).toBe('a');
    expect(handler.playbackState.value).toMatchObject({ playing: false, speed: 1, processingState: 'ready' });
    expect(handler.positions.value).toBe(0);
    // Play goes on from the first song.
    await handler.play();
    await w.fakes.advance(1000);
    expect(handler.mediaItem.value?.title).toBe('a');
    expect(handler.playbackState.value.playing).toBe(true);
  });

  test('leaves the songs before the last one, and repeat on, to play on', async () => {
    const w = makeWorld();
    const handler = await w.start(['a', 'b']);
    await handler.play();
    // Song a ends at 3000 ms, which leaves b playing 500 ms in.
    await w.fakes.advance(3500, 200);
    expect(handler.mediaItem.value?.title).toBe('b');
    expect(handler.playbackState.value.playing).toBe(true);
    await handler.setRepeatMode('one');
    // 500 + 4500 ms is beyond b's 4000, so b, though last in the queue, has started over instead
    // of sending the service back to a.
    await w.fakes.advance(4500, 200);
    expect(handler.mediaItem.value?.title).toBe('b');
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('the sleep timer', () => {
  test('pauses the music when it runs out, with no screen; keeps running over a change of playlist', async () => {
    const w = makeWorld();
    const first = await w.start(['a', 'b', 'c']);
    await first.play();
    w.listening.sleepTimer.startFor(2000);
    // Two ticks leave the 2000 ms timer still running, so the change of playlist falls in the
    // middle of its run; the single tick further down ends it and must pause the second handler,
    // not the first.
    w.clock.tick(2);
    // Another playlist takes the service over: the timer is the listening's, not the playlist's.
    const second = await w.start(['c'], 0, OTHER);
    await second.play();
    expect(w.listening.sleepTimer.state.running).toBe(true);
    w.clock.tick();
    await settle();
    expect(second.playbackState.value.playing).toBe(false);
    expect(w.listening.sleepTimer.state.running).toBe(false);
  });

  test('a stop cancels it', async () => {
    const w = makeWorld();
    const handler = await w.start(['a']);
    w.listening.sleepTimer.startFor(60_000);
    w.listening.sleepTimer.startEndOfSong();
    await handler.stop();
    expect(w.listening.sleepTimer.state).toMatchObject({ running: false, endOfSong: false });
    // Both kinds of timer were set, so besides the cleared state no ticker may be left running to
    // pause a later song.
    expect(w.clock.running).toBe(0);
  });

  test.each([
    ['the next song begins', false],
    ['repeat on, the song begins again', true],
  ])('"End of song" pauses when the song ends: %s', async (_case, repeat) => {
    const w = makeWorld();
    const handler = await w.start(['a', 'b']);
    if (repeat) await handler.setRepeatMode('one');
    await handler.play();
    await w.fakes.advance(1000);
    w.listening.sleepTimer.startEndOfSong();
    // Reaches 2800 ms of a's 3000: still playing, so the timer has not fired early. The next 600
    // ms cross the end.
    await w.fakes.advance(1800, 200);
    expect(handler.playbackState.value.playing).toBe(true);
    await w.fakes.advance(600, 200);
    await settle();
    expect(handler.playbackState.value.playing).toBe(false);
    expect(handler.mediaItem.value?.title).toBe(repeat ? 'a' : 'b');
    // With 3400 ms played in all, at most 400 ms can belong to the song that has just begun; a
    // larger position would mean the pause came late.
    expect(handler.positions.value).toBeLessThan(1000);
    expect(w.listening.sleepTimer.state.running).toBe(false);
  });

  test('"End of song" is not ended by a skip to another song', async () => {
    const w = makeWorld();
    const handler = await w.start(['a', 'b', 'c']);
    await handler.play();
    await w.fakes.advance(500);
    w.listening.sleepTimer.startEndOfSong();
    await handler.skipToNext();
    await w.fakes.advance(500);
    expect(handler.mediaItem.value?.title).toBe('b');
    expect(handler.playbackState.value.playing).toBe(true);
    // The timer stays armed after the skip and waits for the end of b instead.
    expect(w.listening.sleepTimer.state.endOfSong).toBe(true);
  });
});

describe('what was last listened to', () => {
  test('is stored as it changes: playlist, song, position in whole seconds, speed and repeat', async () => {
    const w = makeWorld();
    const handler = await w.start(['a', 'b', 'c'], 2);
    await handler.setSpeed(1.25);
    await handler.setRepeatMode('one');
    await handler.play();
    // At speed 1.25, 2600 ms of play is 3250 ms of song, stored as 3000; c lasts 5000, so its end
    // does not interfere.
    await w.fakes.advance(2600, 200);
    // The page goes: what waits is written at once.
    w.tell('paused');
    expect(stored(w)).toEqual({ route: ROUTE, song: uri('c'), position: 3000, speed: 1.25, repeat: true });
  });

  test('a stop keeps the place it was stopped at', async () => {
    const w = makeWorld();
    const handler = await w.start(['a', 'b', 'c'], 1);
    await handler.seek(2000);
    await settle();
    w.tell('paused');
    expect(stored(w)).toMatchObject({ route: ROUTE, song: uri('b'), position: 2000 });
    await handler.stop();
    await settle();
    // Flushes once more after the stop, so that a position reset by the stop would show up in the
    // record.
    w.tell('paused');
    expect(stored(w)).toMatchObject({ route: ROUTE, song: uri('b'), position: 2000 });
  });

  test("another playlist's start takes the record over, never with the song before it", async () => {
    const w = makeWorld();
    const handler = await w.start(['a', 'b', 'c'], 1);
    // A start names its playlist before its handler is in the slot.
    w.active.set(OTHER);
    // The old handler is still in the slot, so its seek must be stored under ROUTE although the
    // active playlist already names OTHER. Pairing the new route with song b would give a record
    // that cannot be resumed.
    await handler.seek(1000);
    await settle();
    w.tell('paused');
    expect(stored(w)).toMatchObject({ route: ROUTE, song: uri('b'), position: 1000 });
    await w.start(['c'], 0, OTHER);
    w.tell('paused');
    // Compared as a whole with `toEqual`: nothing of the former record, such as its 1000 ms
    // position, may remain.
    expect(stored(w)).toEqual({ route: OTHER, song: uri('c'), position: 0, speed: 1, repeat: false });
  });
});
