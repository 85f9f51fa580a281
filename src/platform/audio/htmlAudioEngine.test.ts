/*
 * Drives HtmlAudioEngine through fake audio elements and checks what its getters and streams tell
 * after each step. Most groups build the engine with make(), which fills the shared fakes, engine
 * and failures; the stall and connection groups have their own playing() helpers, because they
 * need a short stall bound or a connection they can cut. Both ways assign the shared engine, so
 * the one afterEach hook can release it. Media time moves when a test advances the element, while
 * the stall bound runs on real timers, so those tests really wait. Calls to settle() let pending
 * promises and element events finish before the state is read.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { fakeConnectivity, type FakeConnectivity } from '../network/testing/fakeConnectivity';
import { FakeAudioElement } from './testing/fakeAudioElement';
import { fakeEngines, settle, type FakeEngines } from './testing/fakeEngine';
import { HtmlAudioEngine } from './htmlAudioEngine';
import type { EngineSource, PlaybackEngineError } from './playbackEngine';

/**
 * Lengths in milliseconds, looked up by URI. A URI with no entry here, such as 'missing', stands
 * for media that cannot load.
 */
const durations = { a: 3000, b: 2000, c: 4000, d: 1500 };
const sources = (...uris: string[]): EngineSource<string>[] =>
  uris.map((uri) => ({ uri, tag: `tag-${uri}` }));

/**
 * Replaced by each test's setup rather than reset, so a test must call make() or playing() before
 * it reads them.
 */
let fakes: FakeEngines;
let engine: HtmlAudioEngine<string>;
let failures: PlaybackEngineError[];

/**
 * Resolves to the start item's duration, or rejects as setSources does. The engine is assigned and
 * the failures are subscribed to before the list is set, so a test can still inspect both after a
 * rejected load.
 */
async function make(list = sources('a', 'b', 'c'), initialIndex = 0) {
  fakes = fakeEngines(durations);
  engine = fakes.create<string>();
  failures = [];
  engine.failures.subscribe((f) => failures.push(f));
  return engine.setSources(list, { initialIndex });
}

afterEach(async () => {
  // Releasing twice does no harm, since release() returns at once the second time; the release
  // test relies on that. The optional call covers a setup that failed before it made an engine.
  await engine?.release();
});

describe('loading', () => {
  test('the start item is loaded and its duration reported', async () => {
    expect(await make(sources('a', 'b', 'c'), 1)).toBe(2000);
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe('ready');
    expect(engine.sequenceStates.value?.sequence.map((s) => s.tag)).toEqual(['tag-a', 'tag-b', 'tag-c']);
    expect(engine.playbackEvents.value).toMatchObject({
      currentIndex: 1,
      duration: 2000,
      processingState: 'ready',
    });
  });

  test('a start item that cannot load rejects and leaves no source', async () => {
    // setSources awaits the load itself, so the rejection reaches its caller, and it then empties
    // the list it had already taken.
    await expect(make(sources('missing', 'a'))).rejects.toMatchObject({ kind: 'engine', code: 4, index: 0 });
    expect(engine.currentIndex).toBeUndefined();
    expect(engine.sequence).toEqual([]);
    expect(engine.processingState).toBe('idle');
    // A failed start item is told to the caller alone. The failures stream is for loads that no
    // caller awaits a result from, which go through settleReported.
    expect(failures).toEqual([]);
    // The engine is still usable.
    expect(await engine.setSources(sources('a'))).toBe(3000);
  });

  test('a start index outside the list is refused', async () => {
    // One item allows index 0 alone. The range is checked before the list is replaced, so a
    // refused call changes nothing.
    await expect(make(sources('a'), 1)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('playing through the list', () => {
  // Guards the publishing loop in set(). The position listener pauses the engine from inside a
  // publication; were that change published at once, listeners subscribed later would get the
  // newer record first and the older one, still playing, last.
  test('a listener that changes the engine while told of a change leaves all on the newest state', async () => {
    await make();
    await engine.play();
    engine.positions.subscribe((p) => {
      if (p >= 500) void engine.pause();
    });
    const playing: boolean[] = [];
    // Subscribed after the listener that pauses, because only a later subscriber could see the two
    // records in the wrong order.
    engine.playbackEvents.subscribe((e) => playing.push(e.playing));
    await fakes.advance(1000);
    expect(engine.playing).toBe(false);
    expect(engine.playbackEvents.value.playing).toBe(false);
    expect(playing.at(-1)).toBe(false);
  });

  test('play moves the position on; the end of an item moves to the next', async () => {
    await make();
    const positions: number[] = [];
    engine.positions.subscribe((p) => positions.push(p));
    await engine.play();
    await fakes.advance(1000);
    expect(engine.position).toBe(1000);
    expect(positions.filter((p) => p > 0).length).toBeGreaterThanOrEqual(3);
    // 1000 + 2250 = 3250 ms, which is 250 ms past the end of a (3000 ms), so onEnded has loaded b
    // without play being called again.
    await fakes.advance(2250);
    expect(engine.currentIndex).toBe(1);
    expect(engine.duration).toBe(2000);
    expect(engine.playing).toBe(true);
    expect(fakes.element.paused).toBe(false);
  });

  test('the end of the last item with loop off completes with the position at the duration', async () => {
    await make(sources('a', 'b'), 1);
    await engine.play();
    const states: string[] = [];
    engine.playbackEvents.subscribe((e) => states.push(e.processingState));
    // b lasts 2000 ms, so the end is passed by 500 ms. With no next index, onEnded publishes the
    // duration itself as the position, hence exactly 2000.
    await fakes.advance(2500);
    expect(engine.processingState).toBe('completed');
    expect(engine.position).toBe(2000);
    expect(engine.duration).toBe(2000);
    expect(engine.currentIndex).toBe(1);
    expect(states.at(-1)).toBe('completed');
    // play from completed starts the item again
    await engine.play();
    await settle();
    // play() on a completed item goes through seek(0). The media is still loaded, so the element
    // is rewound and started rather than loaded again.
    expect(engine.processingState).toBe('ready');
    expect(engine.position).toBe(0);
  });

  test.each([
    ['all', 0],
    ['one', 1],
  ] as const)('loop %s at the end of the last item goes to index %s', async (mode, index) => {
    await make(sources('a', 'b'), 1);
    await engine.setLoopMode(mode);
    await engine.play();
    // 2500 ms passes the end of b (2000 ms) once. At most 500 ms is left over, too little to reach
    // the end of whichever item follows.
    await fakes.advance(2500);
    expect(engine.currentIndex).toBe(index);
    expect(engine.processingState).toBe('ready');
    expect(engine.playing).toBe(true);
  });

  test('shuffle plays in the shuffle order, starting from the current item', async () => {
    await make(sources('a', 'b', 'c', 'd'), 2);
    // shuffle() makes the order and the mode decides whether it is followed, so the two calls are
    // separate. The current item is passed in to be put first, which keeps playback from jumping.
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
    const order = engine.shuffleIndices;
    expect(order[0]).toBe(2);
    expect(engine.sequenceStates.value?.effectiveSequence.map((s) => s.uri)).toEqual(
      order.map((i) => 'abcd'[i]),
    );
    const visited = [engine.currentIndex];
    // Ends because loop mode is off: nextIndex is undefined at the last place in the order. With
    // looping of the whole list it would never end.
    for (let next = engine.nextIndex; next !== undefined; next = engine.nextIndex) {
      await engine.seek(0, next);
      visited.push(engine.currentIndex);
    }
    expect(visited).toEqual([...order]);
    // The walk stops on order[3], so the item before it is order[2], by shuffle order and not by
    // list order.
    expect(engine.previousIndex).toBe(order[2]);
  });
});

describe('seeking', () => {
  test('seek in the item, by index, and next/previous at both ends', async () => {
    await make();
    const seen: number[] = [];
    engine.positions.subscribe((p) => seen.push(p));
    await engine.seek(1234);
    expect(engine.position).toBe(1234);
    expect(seen.at(-1)).toBe(1234);
    // A position past the end is clamped to the duration, 3000 ms for a, and does not by itself
    // complete the item.
    await engine.seek(99_000);
    expect(engine.position).toBe(3000);
    // Another index takes the loading path: the item is loaded with 500 as its start, applied once
    // its metadata is known.
    await engine.seek(500, 2);
    expect(engine.currentIndex).toBe(2);
    expect(engine.position).toBe(500);
    expect(engine.nextIndex).toBeUndefined();
    expect(engine.previousIndex).toBe(1);
    await engine.seek(0, 0);
    expect(engine.previousIndex).toBeUndefined();
    expect(engine.nextIndex).toBe(1);
  });

  test('rapid seeks by index settle on the last one', async () => {
    await make();
    // Each call runs as far as its load before the next begins, so each load supersedes the one
    // before. A superseded load resolves instead of rejecting, which is why Promise.all succeeds
    // and no failure is reported.
    const all = [engine.seek(0, 1), engine.seek(0, 2), engine.seek(700, 0)];
    await Promise.all(all);
    await settle();
    expect(engine.currentIndex).toBe(0);
    expect(engine.position).toBe(700);
    expect(engine.processingState).toBe('ready');
    expect(failures).toEqual([]);
  });

  test('a seek while the item loads moves where it starts, without loading it again', async () => {
    await make();
    await engine.play();
    const skip = engine.seek(0, 1);
    // With no index given, the target is the current one, which the skip has already set to 1.
    // That matches the pending load, so its start position changes from 0 to 1200 and the download
    // goes on.
    const seek = engine.seek(1200);
    // The new position is published before seek first awaits, so it can be read without waiting
    // for the load.
    expect(engine.position).toBe(1200);
    await Promise.all([skip, seek]);
    await settle();
    expect(fakes.element.loads).toEqual(['a', 'b']);
    expect(engine.currentIndex).toBe(1);
    expect(engine.position).toBe(1200);
    expect(fakes.element.currentTime).toBe(1.2);
    expect(engine.processingState).toBe('ready');
  });

  test('the speed stays when the next item loads', async () => {
    await make();
    await engine.setSpeed(1.5);
    await engine.play();
    await fakes.advance(1000);
    // At speed 1.5, 1000 ms of time moves the media by 1500 ms.
    expect(engine.position).toBe(1500);
    await engine.seek(0, 1);
    await settle();
    // Loading resets playbackRate to defaultPlaybackRate, so the speed is written to both and set
    // again when the metadata arrives.
    expect(fakes.element.playbackRate).toBe(1.5);
    expect(fakes.element.preservesPitch).toBe(true);
    expect(engine.speed).toBe(1.5);
  });
});

// Failures reach the stream by two routes. An item still loading rejects its pending load, which
// settleReported passes on; an item already loaded has no such promise, so the error handler
// publishes directly.
describe('failures', () => {
  test('moving on to an item that cannot load reports it on the failures stream', async () => {
    await make(sources('a', 'missing', 'c'));
    let ended = false;
    // A failure is sent as an ordinary value on its own stream. If it were sent as a stream error,
    // every subscriber would be cut off and the engine could not go on to another item.
    engine.playbackEvents.subscribe({ complete: () => (ended = true), error: () => (ended = true) });
    await engine.play();
    await fakes.advance(3250);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatchObject({ index: 1, uri: 'missing', code: 4 });
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe('idle');
    expect(ended).toBe(false);
    // the failing item can be removed; the engine moves to the item now at its place
    await engine.removeSource(1);
    // Removing index 1 from three items leaves a and c, so c moves to index 1 and is loaded from
    // its start.
    await settle();
    expect(engine.sequence.map((s) => s.uri)).toEqual(['a', 'c']);
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe('ready');
  });

  test('a failure while playing goes to the failures stream, classed by its code', async () => {
    await make();
    await engine.play();
    fakes.element.failNow(2);
    await settle();
    // Code 2 is the media error for a lost network and gives 'network'; other codes give 'engine'.
    // The engine is online here, so it does not wait for a connection.
    expect(failures.map((f) => f.kind)).toEqual(['network']);
    expect(engine.processingState).toBe('idle');
  });
});

describe('removing, stopping, releasing', () => {
  // Each row holds the removed index, the new index of b, and the URIs left. Removing an item
  // before b moves its index from 1 to 0; removing one after it leaves the index alone.
  test.each([
    [0, 0, ['b', 'c']],
    [2, 1, ['a', 'b']],
  ])('removing index %s keeps the current item at new index %s', async (removed, index, left) => {
    await make(sources('a', 'b', 'c'), 1);
    await engine.removeSource(removed);
    expect(engine.currentIndex).toBe(index);
    expect(engine.sequence.map((s) => s.uri)).toEqual(left);
    expect(engine.sequence[engine.currentIndex!]!.uri).toBe('b');
  });

  test('stop unloads; play loads the item again where it was', async () => {
    await make();
    await engine.seek(800, 1);
    // Unloading clears the media but keeps the index and position, which is what lets the later
    // play() start b at 800.
    await engine.stop();
    expect(engine.processingState).toBe('idle');
    expect(engine.playing).toBe(false);
    expect(fakes.element.src).toBe('');
    await engine.play();
    await settle();
    expect(engine.currentIndex).toBe(1);
    expect(engine.position).toBe(800);
    expect(engine.processingState).toBe('ready');
    expect(fakes.element.paused).toBe(false);
  });

  test('release completes every stream and stops listening to the element', async () => {
    await make();
    await engine.play();
    let completed = 0;
    const streams: Observable<unknown>[] = [
      engine.playbackEvents,
      engine.positions,
      engine.durations,
      engine.currentIndices,
      engine.failures,
    ];
    for (const stream of streams) {
      stream.subscribe({ complete: () => completed++ });
    }
    await engine.release();
    expect(completed).toBe(5);
    expect(fakes.element.src).toBe('');
    // If the engine still listened, this event would move it on to b and the index would become 1.
    fakes.element.dispatchEvent(new Event('ended'));
    // After release, play and seek return quietly, while setSources throws, because its caller
    // waits for a result.
    await engine.play();
    await engine.seek(10, 1);
    expect(engine.currentIndex).toBe(0);
    await expect(engine.setSources(sources('a'))).rejects.toThrow(/released/);
  });
});

describe('a stall in the middle of an item', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  async function playing() {
    const element = new FakeAudioElement((url) => durations[url as keyof typeof durations]);
    // The stall bound is cut from 15 s to 80 ms so the tests can wait it out, and the stall check
    // then runs every 80 ms too.
    const stalling = new HtmlAudioEngine<string>({ element, resolveUri: (uri) => uri, stallMs: 80 });
    engine = stalling;
    failures = [];
    stalling.failures.subscribe((f) => failures.push(f));
    await stalling.setSources(sources('a', 'b'));
    await stalling.play();
    element.advance(500);
    await settle();
    return { element, stalling };
  }

  test('data that stops for longer than the bound fails the item as a lost connection', async () => {
    const { element, stalling } = await playing();
    element.starve();
    await wait(50);
    expect(failures).toEqual([]);
    // The check at 80 ms may fall just short of the bound; the next, at about 160 ms, settles it.
    // 50 + 150 = 200 ms leaves room for both.
    await wait(150);
    expect(failures).toMatchObject([{ kind: 'network', index: 0, uri: 'a' }]);
    expect(stalling.processingState).toBe('idle');
  });

  test('a load that gets no data fails after the bound, so the next start index is tried', async () => {
    const { element, stalling } = await playing();
    element.holdLoads = true;
    // The catch is attached at once, since the load fails during the wait below and would
    // otherwise count as an unhandled rejection.
    const failed = stalling.setSources(sources('c', 'b')).catch((error: unknown) => error);
    await wait(250);
    expect(await failed).toMatchObject({ kind: 'network', index: 0, uri: 'c' });
  });

  test.each<[string, (element: FakeAudioElement, stalling: HtmlAudioEngine<string>) => Promise<void> | void]>(
    [
      ['data that comes back in time', (element) => element.feed()],
      ['a pause while waiting', (_element, stalling) => stalling.pause()],
      ['another item loaded', (_element, stalling) => stalling.seek(0, 1)],
    ],
  )('%s reports nothing', async (_name, recover) => {
    const { element, stalling } = await playing();
    element.starve();
    // Long enough for the stall to be under way, but well below the 80 ms bound; the 250 ms
    // afterwards would expose a watch that was left to run out.
    await wait(30);
    await recover(element, stalling);
    await wait(250);
    expect(failures).toEqual([]);
  });
});

describe('a connection lost in the middle of an item', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  let connection: FakeConnectivity;
  let element: FakeAudioElement;

  // The default bound of 15 s is far longer than any wait here, so a stall cannot time out unless
  // a test passes a shorter one.
  async function playing(at = 1200, stallMs = 15_000) {
    connection = fakeConnectivity();
    element = new FakeAudioElement((url) => durations[url as keyof typeof durations]);
    engine = new HtmlAudioEngine<string>({
      element,
      resolveUri: (uri) => uri,
      connectivity: connection,
      stallMs,
    });
    failures = [];
    engine.failures.subscribe((f) => failures.push(f));
    await engine.setSources(sources('a', 'b'));
    await engine.play();
    element.advance(at);
    await settle();
  }

  test('playing: the item waits where it was and plays on from there when the connection is back', async () => {
    await playing();
    // The connection has to go first: whether to wait or to report is decided from the connection
    // at the moment the element fails.
    connection.goOffline();
    element.failNow(2);
    await settle();
    expect(failures).toEqual([]);
    expect(engine).toMatchObject({
      currentIndex: 0,
      position: 1200,
      playing: true,
      processingState: 'buffering',
    });
    connection.goOnline();
    await settle();
    // The second load is the engine's own, made when the connection came back, with 1200 as its
    // start.
    expect(element.loads).toEqual(['a', 'a']);
    expect(element.currentTime).toBe(1.2);
    expect(engine.processingState).toBe('ready');
    expect(element.paused).toBe(false);
    element.advance(500);
    await settle();
    expect(engine.position).toBe(1700);
    expect(failures).toEqual([]);
  });

  test('paused: the item is put back where it was and stays paused', async () => {
    await playing();
    await engine.pause();
    connection.goOffline();
    element.failNow(2);
    await settle();
    expect(failures).toEqual([]);
    // These sources have no known length, so the item is really loaded again even though paused;
    // the element is started only if playing is wanted.
    connection.goOnline();
    await settle();
    expect(engine).toMatchObject({
      currentIndex: 0,
      position: 1200,
      playing: false,
      processingState: 'ready',
    });
    expect(element.paused).toBe(true);
    await engine.play();
    await settle();
    expect(element.currentTime).toBe(1.2);
    expect(element.paused).toBe(false);
  });

  test('data that stops while offline waits past the bound, and loads again when the connection is back', async () => {
    await playing(1200, 80);
    connection.goOffline();
    element.starve();
    // The 80 ms bound has passed, but offline the stall check puts the item in waiting instead of
    // failing it.
    await wait(250);
    expect(failures).toEqual([]);
    expect(engine).toMatchObject({ playing: true, processingState: 'buffering', position: 1200 });
    connection.goOnline();
    await settle();
    expect(element.loads).toEqual(['a', 'a']);
    expect(element.currentTime).toBe(1.2);
    expect(element.paused).toBe(false);
  });

  // Unlike the test before, the bound has not run out, so the engine is not yet marked as waiting.
  // The running stall watch is what tells it to reload when the connection returns.
  test('data that stopped comes back within the bound: the item loads again where it stood', async () => {
    await playing();
    connection.goOffline();
    element.starve();
    await settle();
    connection.goOnline();
    await settle();
    expect(element.loads).toEqual(['a', 'a']);
    expect(element.currentTime).toBe(1.2);
    expect(engine).toMatchObject({ playing: true, processingState: 'ready' });
    expect(failures).toEqual([]);
  });

  test('the next item failing to load while offline is not taken as its fault', async () => {
    await playing(2900);
    connection.goOffline();
    // Set before the element advances: 2900 + 200 passes the end of a at 3000 ms, and the load of
    // b that follows must be held.
    element.holdLoads = true;
    element.advance(200);
    await settle();
    expect(engine.currentIndex).toBe(1);
    // the load of the next item gets nothing, then fails as a browser's does
    element.failNow(4);
    await settle();
    expect(failures).toEqual([]);
    // Lifted before the connection returns, because that return is what loads b again.
    element.holdLoads = false;
    connection.goOnline();
    await settle();
    expect(engine).toMatchObject({ currentIndex: 1, processingState: 'ready', playing: true });
    expect(element.paused).toBe(false);
  });

  test('online, a lost connection still fails the item', async () => {
    await playing();
    element.failNow(2);
    await settle();
    expect(failures.map((f) => f.kind)).toEqual(['network']);
  });
});

// A known length lets a paused engine call an item ready without touching the network; the load is
// put off until play.
describe('items whose length is known beforehand', () => {
  // The known lengths differ a little from the media's, as a configuration's rounding could.
  const known = (...uris: (keyof typeof durations | 'missing')[]): EngineSource<string>[] =>
    uris.map((uri) => ({
      uri,
      tag: `tag-${uri}`,
      durationMs: uri === 'missing' ? 1000 : durations[uri] + 7,
    }));

  test('are ready with that length at once, and nothing is fetched until play', async () => {
    // 2007 is the given length and 2000 the media's own, so the 7 ms tell which of the two the
    // engine is reporting.
    expect(await make(known('a', 'b', 'c'), 1)).toBe(2007);
    expect(engine.playbackEvents.value).toMatchObject({
      processingState: 'ready',
      duration: 2007,
      currentIndex: 1,
    });
    expect(fakes.element.loads).toEqual([]);
    expect(fakes.element.preload).toBe('metadata');
    // play() marks the engine as playing before it loads. In the other order the load would be put
    // off again, as for a paused item.
    await engine.play();
    await settle();
    expect(fakes.element.loads).toEqual(['b']);
    expect(fakes.element.preload).toBe('auto');
    // the media's own length takes over once it is loaded
    expect(engine.duration).toBe(2000);
    await fakes.advance(500);
    expect(engine.position).toBe(500);
  });

  test('while paused, skips and seeks fetch nothing; play starts the item where it was put', async () => {
    await make(known('a', 'b', 'c'));
    await engine.seek(0, 2);
    await engine.seek(99_000);
    // With no media loaded, the seek is clamped to the known length, 4000 + 7.
    expect([engine.currentIndex, engine.position, engine.processingState]).toEqual([2, 4007, 'ready']);
    await engine.seek(1500);
    expect(fakes.element.loads).toEqual([]);
    await engine.play();
    await settle();
    expect(fakes.element.loads).toEqual(['c']);
    expect(engine.position).toBe(1500);
    expect(fakes.element.currentTime).toBe(1.5);
    expect(fakes.element.paused).toBe(false);
  });

  test('a skip after playing lets go of the media played before', async () => {
    await make(known('a', 'b'));
    await engine.play();
    await settle();
    await engine.pause();
    await engine.seek(0, 1);
    // The skip happens while paused, so b is put off and the element's source is removed;
    // otherwise it would still hold a.
    expect(fakes.element.src).toBe('');
    expect(engine.duration).toBe(2007);
    expect(fakes.element.loads).toEqual(['a']);
  });

  test('while playing, the next item loads at once', async () => {
    await make(known('a', 'b'));
    await engine.play();
    await settle();
    await fakes.advance(3250);
    expect(fakes.element.loads).toEqual(['a', 'b']);
    expect([engine.currentIndex, engine.duration, engine.playing]).toEqual([1, 2000, true]);
  });

  test('one that cannot be played fails when it is to play, on the failures stream', async () => {
    await make(known('missing', 'a'));
    // The known length is taken on trust here, so setSources succeeds even for an item that cannot
    // load. Without a length the same list would be rejected.
    expect(engine.processingState).toBe('ready');
    await engine.play();
    await settle();
    expect(failures).toMatchObject([{ index: 0, uri: 'missing', code: 4 }]);
    expect(engine.processingState).toBe('idle');
  });

  test('a length of zero is no known length', async () => {
    await make([{ uri: 'a', tag: 'tag-a', durationMs: 0 }]);
    // A length must be above zero to count, so this item is fetched at once even while paused, and
    // the media supplies the 3000.
    expect(fakes.element.loads).toEqual(['a']);
    expect(engine.duration).toBe(3000);
  });
});
