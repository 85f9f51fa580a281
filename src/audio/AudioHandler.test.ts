/*
 * Runs the real AudioHandler on an engine whose audio element and clock are fakes, so loading,
 * failing and playing on follow from the test's own steps. Most tests call start, which fills the
 * shared variables and waits for the start-up, then act on the handler and compare its published
 * queue, item and state with the engine's own. Several operations return before the engine is
 * done, so settle or advance has to come before the check. Handlers put on the shared list are
 * disposed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createSilentLifecycle } from '../platform/system/appLifecycle';
import type { HtmlAudioEngine } from '../platform/audio/htmlAudioEngine';
import { ActivePlaylist } from './ActivePlaylist';
import { AudioHandler } from './AudioHandler';
import { AudioHandlerHolder } from './AudioHandlerHolder';
import {
  mediaItem,
  trackErrorNotice,
  playerErrorNotice,
  type ErrorNotice,
  type MediaItem,
} from './mediaItem';
import { fakeEngines, settle, type FakeEngines } from '../platform/audio/testing/fakeEngine';

const uri = (name: string) => `asset:///downloaded_assets/x/${name}.mp3`;
const item = (name: string) => mediaItem({ id: uri(name), title: name, artist: 'Artist' });
/**
 * Maps the short names to the addresses the items use as ids. A track left out of the map, such as
 * x1, cannot be loaded, and that is how the tests cause failures.
 */
const library = (durations: Record<string, number>) =>
  Object.fromEntries(Object.entries(durations).map(([k, v]) => [uri(k), v]));

let fakes: FakeEngines;
let handler: AudioHandler;
let active: ActivePlaylist;
let errors: ErrorNotice[];
/**
 * Holds every handler that a test leaves for the clean-up. A test that builds its own adds it here
 * or disposes it itself.
 */
const handlers: AudioHandler[] = [];

/**
 * Makes a handler on new fakes and waits until its start-up has run. With the default lengths the
 * tracks a to d load and other names fail.
 */
async function start(
  names: string[],
  initialIndex = 0,
  durations: Record<string, number> = { a: 30_000, b: 20_000, c: 40_000, d: 25_000 },
) {
  fakes = fakeEngines(library(durations));
  active = new ActivePlaylist();
  // Set to a route so that the change to "stopped" can be seen.
  active.set('/audioplayer_1');
  handler = new AudioHandler(active, initialIndex, names.map(item), {
    engine: fakes.create(),
    lifecycle: createSilentLifecycle(),
  });
  handlers.push(handler);
  errors = [];
  // Subscribed before the wait, because a later subscriber would get only the latest error and
  // miss those before it. An error published inside the constructor still arrives, as the stream
  // replays its latest value.
  handler.errors.subscribe((e) => errors.push(e));
  await handler.ready;
  return handler;
}

/**
 * Read anew at each call, so it follows the handler that start made last. The cast gives the tests
 * the fields of the concrete engine.
 */
const engine = () => handler.engine as HtmlAudioEngine<MediaItem>;
const titles = (items: readonly MediaItem[]) => items.map((i) => i.title);

afterEach(async () => {
  // splice empties the list as it hands the handlers over, so none is disposed again after the
  // next test.
  for (const h of handlers.splice(0)) await h.dispose();
});

describe('start-up', () => {
  test('publishes the queue, the current item and a playback state', async () => {
    await start(['a', 'b', 'c'], 1);
    expect(titles(handler.queue.value)).toEqual(['a', 'b', 'c']);
    expect(handler.mediaItem.value?.title).toBe('b');
    expect(engine().sequence.map((s) => s.tag.title)).toEqual(['a', 'b', 'c']);
    const state = handler.playbackState.value;
    // The second track, b, is the current one: queueIndex is 1 and the buffer reaches its full 20
    // seconds. The compact indices 0, 1 and 3 pick previous, play and next from the four controls
    // and leave out stop.
    expect(state).toMatchObject({
      processingState: 'ready',
      playing: false,
      repeatMode: 'none',
      shuffleMode: 'none',
      position: 0,
      bufferedPosition: 20_000,
      speed: 1,
      queueIndex: 1,
      systemActions: ['seek'],
      compactControlIndices: [0, 1, 3],
    });
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual([
      'Previous',
      'Pause',
      'Stop',
      'Next',
    ]);
    expect(errors).toEqual([]);
  });

  // The handler tries the initial index and then 0 up to 5, as far as there are items, so an
  // initial index of 0 is tried twice. For x1, x2, a, b from 0 the tries are 0, 0, 1, 2: four
  // loads, ending at 2. With six failing items the tries are 0 and then 0 to 5, seven loads, and
  // index 6 is not reached.
  test.each<[string, string[], number, number | undefined, number]>([
    // name, items ("x" cannot load), initial index, start index reached, load attempts
    ['initial index loads', ['a', 'b'], 1, 1, 1],
    ['first two fail', ['x1', 'x2', 'a', 'b'], 0, 2, 4],
    ['initial fails, 0 loads', ['a', 'x1', 'b'], 1, 0, 2],
    ['six fail, the seventh is never tried', ['x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'a'], 0, undefined, 7],
    ['never beyond the last item', ['x1', 'x2'], 1, undefined, 3],
  ])('start index: %s', async (_name, names, initial, reached, attempts) => {
    await start(names, initial);
    expect(engine().currentIndex).toBe(reached);
    expect(fakes.element.loads).toHaveLength(attempts);
    // A start that fails is only logged, so even a list in which nothing loads publishes no error
    // here.
    expect(errors).toEqual([]);
    if (reached === undefined) expect(handler.mediaItem.value).toBeUndefined();
    else expect(handler.mediaItem.value?.title).toBe(names[reached]);
  });

  // The lengths given are 1 ms longer than those of the files. So 20,001 shows that the item's own
  // length is in use, and 20,000 that the file has been loaded.
  test('items of known length are ready with it, and only the one to play is loaded, when it plays', async () => {
    fakes = fakeEngines(library({ a: 30_000, b: 20_000 }));
    const items = [
      mediaItem({ ...item('a'), duration: 30_001 }),
      mediaItem({ ...item('b'), duration: 20_001 }),
    ];
    handler = new AudioHandler(new ActivePlaylist(), 1, items, { engine: fakes.create() });
    handlers.push(handler);
    await handler.ready;
    expect(handler.playbackState.value.processingState).toBe('ready');
    expect(handler.durations.value).toBe(20_001);
    expect(fakes.element.loads).toEqual([]);
    await handler.play();
    await settle();
    expect(fakes.element.loads).toEqual([uri('b')]);
    expect(handler.durations.value).toBe(20_000);
  });

  // The address is checked while the source list is built, before any start index is tried. The
  // failure therefore skips the retries and goes straight to the Player Error.
  test('an id that is no URI gives the Player Error', async () => {
    fakes = fakeEngines({});
    handler = new AudioHandler(new ActivePlaylist(), 0, [mediaItem({ id: 'not a uri', title: 't' })], {
      engine: fakes.create(),
    });
    handlers.push(handler);
    await handler.ready;
    expect(handler.errors.value).toEqual(playerErrorNotice);
  });
});

describe('errors', () => {
  test('a failure while paused: one "Track Error", the item removed, back at the first item, paused', async () => {
    await start(['a', 'b', 'x1', 'c'], 0);
    // Returns before the load has failed. The settle after it covers the failure, the removal and
    // the jump back to the first item.
    await handler.skipToQueueItem(2);
    await settle(10);
    expect(errors).toEqual([trackErrorNotice]);
    expect(titles(handler.queue.value)).toEqual(['a', 'b', 'c']);
    expect(engine().currentIndex).toBe(0);
    expect(engine().playing).toBe(false);
  });

  // In the first row x1 leaves index 1 and b moves into it, so the index stays and the item
  // changes. In the second, index 2 is the last of three, so nothing can take its place. In the
  // third, x2 moves to index 1, fails there and is removed in its turn, which leaves b.
  test.each<[string, string[], number, string[], string, boolean]>([
    // name, items ("x" cannot load), failing index, queue after, current title, playing after
    ['goes on with the item that took its place', ['a', 'x1', 'b', 'c'], 1, ['a', 'b', 'c'], 'b', true],
    ['after the last item: back to the first, paused', ['a', 'b', 'x1'], 2, ['a', 'b'], 'a', false],
    ['two failing in a row: both removed, playing goes on', ['a', 'x1', 'x2', 'b'], 1, ['a', 'b'], 'b', true],
  ])('a failure while playing %s', async (_name, names, failing, after, current, playing) => {
    await start(names, 0);
    await handler.play();
    await fakes.advance(500);
    await handler.skipToQueueItem(failing);
    await settle(20);
    expect(titles(handler.queue.value)).toEqual(after);
    expect(handler.mediaItem.value?.title).toBe(current);
    expect(engine().playing).toBe(playing);
    // One message for the failures; the next failing track gets its own.
    expect(errors).toEqual([trackErrorNotice]);
    // The playing flag alone could be set while the sound stands still, so the position has to
    // move too.
    if (playing) {
      const before = engine().position;
      await fakes.advance(1000);
      expect(engine().position).toBeGreaterThan(before);
    }
  });

  test('a cover set while a failed item is being removed stays on the item that took its place', async () => {
    await start(['a', 'x1', 'b'], 0);
    await handler.play();
    const cover = 'file:///tmp/image_b.jpg';
    // The cover arrives as soon as the queue no longer holds the failed item, before its removal ends.
    let asked = false;
    // The queue stream gives its current value on subscribing, here still three items, so the
    // length test skips it. The asked flag keeps the later publications of the shorter queue from
    // loading the cover again.
    const sub = handler.queue.subscribe((queue) => {
      if (queue.length !== 2 || asked) return;
      asked = true;
      queueMicrotask(() => void handler.loadBackgroundImage(cover));
    });
    await handler.skipToQueueItem(1);
    await settle(20);
    sub.unsubscribe();
    expect(titles(handler.queue.value)).toEqual(['a', 'b']);
    // The removal publishes the queue once more from the engine's own items, which lack the cover.
    // It survives because the handler keeps the latest copy of each item by id.
    expect(handler.queue.value[1]!.artUri).toBe(cover);
    expect(handler.mediaItem.value).toMatchObject({ title: 'b', artUri: cover });
  });

  test('every failing track gets its message once the one before has been removed', async () => {
    await start(['a', 'x1', 'b', 'x2'], 0);
    await handler.skipToQueueItem(1);
    await settle(10);
    // With x1 gone the queue is a, b, x2, so position 2 is now the second failing track. The
    // settle before it lets the removal end, which allows a new notice.
    await handler.skipToQueueItem(2);
    await settle(10);
    expect(errors).toEqual([trackErrorNotice, trackErrorNotice]);
    expect(titles(handler.queue.value)).toEqual(['a', 'b']);
  });
});

describe('operations', () => {
  test('skipToQueueItem ignores indices outside the queue and does not wait', async () => {
    await start(['a', 'b', 'c']);
    // With three items the valid positions are 0 to 2. The list covers one below, one above and a
    // fraction.
    for (const index of [-1, 3, 1.5]) await handler.skipToQueueItem(index);
    await settle();
    expect(engine().currentIndex).toBe(0);
    await handler.skipToQueueItem(2);
    // Still loading right after the await, which shows that the call does not wait for the seek.
    expect(engine().processingState).toBe('loading');
    await settle();
    expect(handler.mediaItem.value?.title).toBe('c');
  });

  // At either end the engine has no next or previous index, and the handler then leaves the
  // position alone.
  test('next and previous do nothing at the ends with loop off', async () => {
    await start(['a', 'b']);
    await handler.skipToPrevious();
    expect(engine().currentIndex).toBe(0);
    await handler.skipToNext();
    expect(engine().currentIndex).toBe(1);
    await handler.skipToNext();
    expect(engine().currentIndex).toBe(1);
    await handler.skipToPrevious();
    expect(engine().currentIndex).toBe(0);
  });

  // The step is 10 seconds, kept between 0 and the 30-second length. From 4 s a rewind would give
  // -6 s and stops at 0; from 25 s a fast forward would give 35 s and stops at 30 s.
  test.each([
    ['rewind 4 s in', 'rewind', 4_000, 0],
    ['rewind 25 s in', 'rewind', 25_000, 15_000],
    ['fast forward 5 s before the end', 'fastForward', 25_000, 30_000],
    ['fast forward at the start', 'fastForward', 0, 10_000],
  ] as const)('%s', async (_name, op, from, to) => {
    await start(['a']);
    await handler.seek(from);
    await handler[op]();
    // Relative seeks are started but not awaited by the handler.
    await settle();
    expect(engine().position).toBe(to);
  });

  test('relative seeks do nothing without a duration', async () => {
    await start(['a', 'b']);
    await handler.skipToQueueItem(1);
    // The second track has only begun to load, so its length is not known yet and there is no
    // upper limit to seek within.
    expect(engine().duration).toBeUndefined();
    await handler.fastForward();
    await handler.rewind();
    await settle();
    expect(engine().position).toBe(0);
  });

  // The expected values are read from the engine's shuffle order instead of being fixed. Only its
  // first entry is certain: the current item, index 1. If the order were 1, 3, 0, 2, queue
  // position 2 would mean engine index 0, the track a, and the published queueIndex would still be
  // 2.
  test('shuffle: the queue in shuffle order, skipping by queue position, the current item the one playing', async () => {
    await start(['a', 'b', 'c', 'd'], 1);
    await handler.setShuffleMode('all');
    const order = engine().shuffleIndices;
    expect(order[0]).toBe(1);
    expect(titles(handler.queue.value)).toEqual(order.map((i) => 'abcd'[i]));
    expect(handler.playbackState.value.shuffleMode).toBe('all');
    await handler.skipToQueueItem(2);
    await settle();
    expect(engine().currentIndex).toBe(order[2]);
    expect(handler.mediaItem.value?.title).toBe('abcd'[order[2]!]);
    expect(handler.playbackState.value.queueIndex).toBe(2);
    await handler.setShuffleMode('none');
    expect(titles(handler.queue.value)).toEqual(['a', 'b', 'c', 'd']);
  });

  // Track a lasts 3 seconds, so after 4 seconds it has started again and stands near 1 second,
  // below the 1.5 allowed. With repeat off, 3 more seconds pass its end and b follows.
  test('repeat one reaches the engine: the song plays again from the start instead of the next', async () => {
    await start(['a', 'b'], 0, { a: 3000, b: 20_000 });
    await handler.setRepeatMode('one');
    expect(engine().loopMode).toBe('one');
    expect(handler.repeatMode).toBe('one');
    expect(handler.playbackState.value.repeatMode).toBe('one');
    await handler.play();
    await fakes.advance(4000);
    expect(handler.mediaItem.value?.title).toBe('a');
    expect(engine().position).toBeLessThan(1500);
    expect(handler.playbackState.value.playing).toBe(true);
    await handler.setRepeatMode('none');
    expect(engine().loopMode).toBe('off');
    await fakes.advance(3000);
    expect(handler.mediaItem.value?.title).toBe('b');
  });

  test('speed is set', async () => {
    await start(['a']);
    await handler.setSpeed(1.25);
    expect(engine().speed).toBe(1.25);
    // The state is built from engine values when a playback event arrives, so this also shows that
    // a change of speed causes one.
    expect(handler.playbackState.value.speed).toBe(1.25);
  });

  // Here the handler pauses, goes back to zero and stops the engine, and publishes idle last. The
  // active playlist is marked "stopped" before any of that.
  test('stop: "stopped", paused at zero, engine stopped, idle published', async () => {
    await start(['a', 'b']);
    await handler.play();
    await fakes.advance(2000);
    await handler.stop();
    expect(active.state).toBe('stopped');
    expect(engine().playing).toBe(false);
    expect(engine().position).toBe(0);
    expect(engine().processingState).toBe('idle');
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(fakes.element.src).toBe('');
  });

  test('the end of the last item publishes completed at the duration', async () => {
    await start(['a', 'b'], 1);
    await handler.seek(19_000);
    await handler.play();
    await fakes.advance(1500);
    // 19 s plus 1.5 s would be 20.5 s, but the position ends at the track's 20 s.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'completed', position: 20_000 });
    expect(engine().position).toBe(engine().duration);
  });
});

describe('art and release', () => {
  test('loadBackgroundImage sets the current item art, which survives a republished queue', async () => {
    await start(['a', 'b', 'c'], 1);
    await handler.loadBackgroundImage('file:///tmp/music.png');
    expect(handler.mediaItem.value).toMatchObject({ title: 'b', artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value[1]!.artUri).toBe('file:///tmp/music.png');
    expect(handler.queue.value[0]!.artUri).toBeUndefined();
    // Turning shuffle on publishes the queue again from the engine's items, which have no art. The
    // copy kept by id puts it back.
    await handler.setShuffleMode('all');
    expect(handler.queue.value.find((i) => i.title === 'b')!.artUri).toBe('file:///tmp/music.png');
  });

  test('loadBackgroundImage without a current index changes nothing', async () => {
    await start(['x1', 'x2']);
    const queue = handler.queue.value;
    await handler.loadBackgroundImage('file:///tmp/music.png');
    // Compares the array itself, not its contents: with no current index, no new queue may be
    // published.
    expect(handler.queue.value).toBe(queue);
    expect(handler.mediaItem.value).toBeUndefined();
  });

  test('dispose releases the engine and publishes idle', async () => {
    await start(['a']);
    const lifecycle = createSilentLifecycle();
    // Built by hand to have a lifecycle the test can count observers on. It is disposed below, so
    // it is not put on the shared list.
    const h = new AudioHandler(new ActivePlaylist(), 0, [item('a')], { engine: fakes.create(), lifecycle });
    await h.ready;
    expect(lifecycle.count).toBe(1);
    await h.play();
    let completed = false;
    // The positions stream completing is the sign that the engine was released.
    h.engine.positions.subscribe({ complete: () => (completed = true) });
    let disposed = false;
    // Subscribed before the dispose call, because this stream does not replay and a later
    // subscriber would miss its one value.
    h.disposed.subscribe(() => (disposed = true));
    await h.dispose();
    expect(completed).toBe(true);
    expect(disposed).toBe(true);
    expect(lifecycle.count).toBe(0);
    expect(h.playbackState.value.processingState).toBe('idle');
  });
});

// Each fake notes its stop call in the shared list, so the list shows both who was stopped and
// when. The first handler finds nothing to stop, the second stops the first, and undefined stops
// the second and leaves the holder empty.
test('the holder stops the handler it holds before taking the next', async () => {
  const calls: string[] = [];
  const holder = new AudioHandlerHolder<{ stop(): Promise<void> }>();
  const make = (name: string) => ({ stop: async () => void calls.push(`stop ${name}`) });
  await holder.setHandler(make('first'));
  expect(calls).toEqual([]);
  const second = make('second');
  await holder.setHandler(second);
  expect(calls).toEqual(['stop first']);
  expect(holder.handler).toBe(second);
  await holder.setHandler(undefined);
  expect(calls).toEqual(['stop first', 'stop second']);
  expect(holder.handler).toBeUndefined();
});
