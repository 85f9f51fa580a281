/*
 * Runs the player controller with the real audio handler, handler slot and active playlist over
 * fake engines, whose playback time moves when a test advances it. makeWorld builds one such set
 * for a test and keeps it in a shared variable, from which the hook after each test disposes
 * controllers first and handlers second. A test typically opens a controller, waits until it is
 * loaded, gives it commands and then reads its state, the states recorded on the way or the
 * handlers started. A controller built by hand with changed dependencies has to be pushed into the
 * world's list, or the hook will not dispose it.
 */
import { VirtualTimeScheduler, type Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerActivity, Playlist, Track } from '../core/config/types';
import { logRecord } from '../platform/system/log';
import { PlaybackEngineError } from '../platform/audio/playbackEngine';
import { textStorePreferences } from '../platform/storage/preferences';
import { MemoryStore } from '../platform/storage/testing/memoryStore';
import { createMemoryTempFiles } from '../platform/storage/tempFiles';
import { createSilentLifecycle } from '../platform/system/appLifecycle';
import { ActivePlaylist } from './ActivePlaylist';
import { AudioHandler } from './AudioHandler';
import { AudioHandlerHolder } from './AudioHandlerHolder';
import { Listening } from './listening/Listening';
import { mediaItem } from './mediaItem';
import { PlayerController } from './PlayerController';
import type { PlayerControllerDeps } from './playerControllerDeps';
import { copyPlayerState, initialPlayerState, PlayerStateHolder, type PlayerState } from './PlayerState';
import { fakeEngines, settle, type FakeEngines } from '../platform/audio/testing/fakeEngine';
import { pressPlay } from './player/ControlsRow';

const ROUTE_1 = '/audioplayer_1000000001_aaaaaaaaaa';
const ROUTE_2 = '/audioplayer_1000000002_bbbbbbbbbb';

/**
 * The title falls back to the source, which is why a test can expect the title 'p/1.mp3' for the
 * track of that path.
 */
const track = (source: string, title = source): Track => ({
  sourceType: 'assets',
  source,
  info: { title, artist: 'Artist' },
});
/**
 * Only the kind, the route and the tracks are filled in, and the cast hides the rest from the type
 * checker. Code that starts reading another activity field will find undefined here.
 */
const activityOf = (route: string, tracks: readonly Track[]): AudioPlayerActivity =>
  ({ kind: 'audioPlayer', route, playlist: { tracks } }) as unknown as AudioPlayerActivity;

/** Durations in ms by media id; an id missing here fails to load. */
const library: Record<string, number> = {
  'asset:///p/1.mp3': 3000,
  'asset:///p/2.mp3': 2000,
  'asset:///p/3.mp3': 2500,
  'asset:///p/4.mp3': 1500,
  'asset:///p/short.mp3': 1000,
};
/**
 * Their lengths are 3000, 2000, 2500 and 1500 ms, so an index can also be told from the published
 * duration: 1500 means index 3.
 */
const fourTracks = ['p/1.mp3', 'p/2.mp3', 'p/3.mp3', 'p/4.mp3'].map((s) => track(s));

interface World {
  readonly fakes: FakeEngines;
  readonly active: ActivePlaylist;
  readonly holder: AudioHandlerHolder;
  readonly deps: PlayerControllerDeps;
  /**
   * Handlers in the order in which they became ready, including those replaced since. A length of
   * 1 therefore shows that no second service start was completed.
   */
  readonly started: AudioHandler[];
  readonly controllers: PlayerController[];
  open(activity: AudioPlayerActivity): { controller: PlayerController; states: PlayerState[] };
}

let world: World | undefined;

/**
 * An override replaces a whole top-level dependency: passing artwork, for example, drops all of
 * its default members, the scheduler included. With listening set to false nothing handles the end
 * of the playlist.
 */
function makeWorld(overrides: Partial<PlayerControllerDeps> = {}, { listening = true } = {}): World {
  const fakes = fakeEngines(library);
  const started: AudioHandler[] = [];
  const controllers: PlayerController[] = [];
  const deps: PlayerControllerDeps = {
    buildQueueItems: async (playlist: Playlist) =>
      playlist.tracks.map((t) =>
        mediaItem({
          id: `asset:///${t.source}`,
          title: t.info.title ?? '',
          artist: t.info.artist,
          duration: library[`asset:///${t.source}`],
        }),
      ),
    // Each start gets an engine of its own. The handler is recorded only after it is ready, so one
    // whose preparation fails appears neither in the list nor in the clean-up after the test.
    startAudioService: async (activePlaylist, index, items) => {
      const handler = new AudioHandler(activePlaylist, index, items, { engine: fakes.create() });
      await handler.ready;
      started.push(handler);
      return handler;
    },
    artwork: {
      readCover: async () => undefined,
      tempFiles: createMemoryTempFiles(),
      loadAsset: async () => new ArrayBuffer(4),
      // The artwork watch is tested on its own; here its quiet period never ends.
      scheduler: new VirtualTimeScheduler(),
    },
    ...overrides,
  };
  // One active playlist and one slot serve all controllers of a world. That sharing is what lets
  // the tests with several screens see one screen take the service from another.
  const active = new ActivePlaylist();
  const holder = new AudioHandlerHolder();
  // The listening runs beside the screens, as in the app: the end of the playlist is its to handle.
  if (listening)
    new Listening({
      activePlaylist: active,
      handlerHolder: holder,
      preferences: textStorePreferences(() => new MemoryStore()),
      lifecycle: createSilentLifecycle(),
    });
  const w: World = {
    fakes,
    active,
    holder,
    deps,
    started,
    controllers,
    open(activity) {
      const controller = new PlayerController(activity, active, holder, deps);
      const states: PlayerState[] = [];
      controller.subscribe((s) => states.push(s));
      controllers.push(controller);
      return { controller, states };
    },
  };
  world = w;
  return w;
}

/**
 * Gives up after 200 rounds rather than after a stretch of time. It does not call the fakes'
 * advance, so a test that waits for playback to get somewhere has to advance the time itself
 * first.
 */
async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await settle(1);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Returns the check as a function, ready to hand to until. The processing state is needed besides
 * the other two: while a service is still starting, the tracks can be loaded and the screen active
 * with the state still 'idle'.
 */
const loaded = (c: PlayerController) => () =>
  c.state.tracksStatus === 'tracksLoaded' && c.state.isActive && c.state.processingState === 'ready';

// The world is missing after a test that never made one, hence the empty lists. Controllers go
// first, so that they no longer follow the handlers when these are disposed. Some tests have
// already disposed a controller or replaced a handler, so a second dispose has to be harmless. The
// log is reset because other tests assert that a line is absent.
afterEach(async () => {
  for (const c of world?.controllers ?? []) c.dispose();
  for (const h of world?.started ?? []) await h.dispose();
  world = undefined;
  logRecord.reset();
});

describe('publishing', () => {
  it('publishes the first state even when equal, then skips equal states', () => {
    const holder = new PlayerStateHolder();
    const seen: PlayerState[] = [];
    holder.subscribe((s) => seen.push(s));
    // Three sets give two publications: the first goes out although it equals the initial state,
    // the second is dropped as equal, and the third changes playing. The list [false, true] also
    // shows that subscribing delivers nothing by itself here.
    expect(holder.set(copyPlayerState(initialPlayerState, {}))).toBe(true);
    expect(holder.set(copyPlayerState(initialPlayerState, {}))).toBe(false);
    expect(holder.set(copyPlayerState(initialPlayerState, { playing: true }))).toBe(true);
    expect(seen.map((s) => s.playing)).toEqual([false, true]);
  });
});

describe('loading', () => {
  it('publishes tracksLoading then tracksLoaded and waits paused at the first item, active', async () => {
    const w = makeWorld();
    const { controller, states } = w.open(activityOf(ROUTE_1, fourTracks));
    // Read with no wait after construction: the constructor itself begins the loading, and nobody
    // has to call loadTracks for the first load.
    expect(controller.state.tracksStatus).toBe('tracksLoading');
    await until(loaded(controller), 'loaded');
    // The recorded states are searched because the controller's state has moved on by now. The
    // very first loaded state must already carry the selection and the items.
    const firstLoaded = states.find((s) => s.tracksStatus === 'tracksLoaded');
    expect(firstLoaded?.selectedItem?.id).toBe('asset:///p/1.mp3');
    expect(firstLoaded?.loadedItems.map((i) => i.id)).toEqual(fourTracks.map((t) => `asset:///${t.source}`));
    const s = controller.state;
    expect(s).toMatchObject({
      isActive: true,
      playing: false,
      currentIndex: 0,
      selectedIndex: 0,
      speed: 1,
      duration: 3000,
    });
    expect(s.currentItem?.id).toBe('asset:///p/1.mp3');
    expect(w.holder.handler).toBe(w.started[0]);
    expect(w.active.state).toBe(ROUTE_1);
    expect(w.started[0]?.engine.playing).toBe(false);
  });

  it('publishes the queue item of playTracks with duration zero and no art URI first', async () => {
    const w = makeWorld();
    const { controller, states } = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(controller));
    // The built item already has a duration of 3000, yet the first current item to be published
    // shows 0. Looking at the final state instead would miss this early one.
    const first = states.find((s) => s.currentItem !== undefined)?.currentItem;
    expect(first).toMatchObject({
      id: 'asset:///p/1.mp3',
      title: 'p/1.mp3',
      artist: 'Artist',
      album: '',
      duration: 0,
      playable: true,
    });
    expect(first?.artUri).toBeUndefined();
  });

  it('ends an empty playlist in tracksEmpty with its texts and never starts the service', async () => {
    const w = makeWorld();
    // The spy has to be in the dependencies before the controller is constructed, since
    // construction starts the loading. That is why this test doesn't use the world's own open.
    const start = vi.fn(w.deps.startAudioService);
    const deps = { ...w.deps, startAudioService: start };
    const controller = new PlayerController(activityOf(ROUTE_1, []), w.active, w.holder, deps);
    w.controllers.push(controller);
    await until(() => controller.state.tracksStatus === 'tracksEmpty');
    // A start that wrongly followed the empty result would come a little later, so it is given
    // time to happen before the spy is checked.
    await settle();
    expect(controller.state.error).toEqual({
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    });
    expect(start).not.toHaveBeenCalled();
    expect(w.holder.handler).toBeUndefined();
    expect(w.active.state).toBeUndefined();
  });

  // Each row holds a label, the value that building the queue rejects with, and the expected title
  // and message. The time-out speaks of "tracks" and the two other network failures of "track", so
  // the messages are not interchangeable.
  it.each<[string, unknown, string, string]>([
    [
      'a time-out',
      new DOMException('timed out', 'TimeoutError'),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      'a socket failure',
      new PlaybackEngineError('lost', 'network', 2, 0, 'https://x.invalid/a.mp3'),
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
    [
      'a failed fetch',
      new TypeError('Failed to fetch'),
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
    [
      'anything else',
      new Error('Unable to load asset: p/1.mp3'),
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
  ])('maps %s to its texts', async (_kind, failure, title, message) => {
    const w = makeWorld({ buildQueueItems: async () => Promise.reject(failure) });
    const { controller } = w.open(activityOf(ROUTE_1, fourTracks));
    await until(() => controller.state.tracksStatus === 'tracksError');
    expect(controller.state.error).toEqual({ title, message });
    // Only the failure that is not a network one may reach the log. For the three network rows
    // this must come out false, so logging every failure alike would break them.
    const logged = logRecord.consoleLines().some((line) => line.includes(String(failure)));
    expect(logged).toBe(title === 'Error');
  });

  it('reports a service that cannot start, then fails loading on the missing handler', async () => {
    const w = makeWorld({ startAudioService: async () => Promise.reject(new Error('no service')) });
    const { controller, states } = w.open(activityOf(ROUTE_1, fourTracks));
    await until(() => controller.state.tracksStatus === 'tracksError');
    // The failed start is published first and then overwritten by the loading error, so it can be
    // found only among the recorded states, not in the final one.
    expect(
      states.some(
        (s) =>
          s.activePlayerStatus === 'error' &&
          s.error.message === 'An error has occurred while initializing audio handler.',
      ),
    ).toBe(true);
    expect(controller.state.error).toEqual({
      title: 'Error',
      message: 'There was an error while trying to open audio tracks.',
    });
    expect(logRecord.consoleLines()).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });

  it('loads again from tracksError on "Try again"', async () => {
    // Read at each call, so switching it to false below lets the same controller succeed on its
    // second attempt.
    let fail = true;
    const w = makeWorld();
    const build = w.deps.buildQueueItems;
    const deps = {
      ...w.deps,
      buildQueueItems: (p: Playlist) => (fail ? Promise.reject(new Error('x')) : build(p)),
    };
    const controller = new PlayerController(activityOf(ROUTE_1, fourTracks), w.active, w.holder, deps);
    w.controllers.push(controller);
    await until(() => controller.state.tracksStatus === 'tracksError');
    fail = false;
    const again = controller.loadTracks(activityOf(ROUTE_1, fourTracks).playlist);
    // Checked before the promise is awaited: the loading status must replace the error at once,
    // not only when the new answer arrives.
    expect(controller.state.tracksStatus).toBe('tracksLoading');
    await again;
    expect(controller.state.tracksStatus).toBe('tracksLoaded');
    expect(controller.state.isActive).toBe(true);
  });

  it('a retry asks for fresh answers; the first load does not', async () => {
    const asked: unknown[] = [];
    const w = makeWorld();
    const build = w.deps.buildQueueItems;
    const deps = {
      ...w.deps,
      // The comma expression notes the option and then returns the build's promise. The expected
      // [false, true] means that the first load passes an explicit false rather than leaving the
      // option out.
      buildQueueItems: (p: Playlist, o?: { fresh?: boolean }) => (asked.push(o?.fresh), build(p)),
    };
    const controller = new PlayerController(activityOf(ROUTE_1, fourTracks), w.active, w.holder, deps);
    w.controllers.push(controller);
    await until(loaded(controller));
    await controller.loadTracks(controller.activity.playlist, true);
    expect(asked).toEqual([false, true]);
  });

  it('a screen closed while its tracks load ends their reading, and shows no error for it', async () => {
    const w = makeWorld();
    let signal: AbortSignal | undefined;
    const deps = {
      ...w.deps,
      // This promise never resolves and rejects only through the abort, so an end of the reading
      // can come only from the signal the controller passed in.
      buildQueueItems: (_p: Playlist, o?: { signal?: AbortSignal }) =>
        new Promise<never>((_, reject) => {
          signal = o?.signal;
          signal?.addEventListener('abort', () => reject(signal!.reason), { once: true });
        }),
    };
    const controller = new PlayerController(activityOf(ROUTE_1, fourTracks), w.active, w.holder, deps);
    const states: PlayerState[] = [];
    controller.subscribe((s) => states.push(s));
    // The signal is already there right after construction, with no turn in between, so the
    // controller asks for its queue items synchronously.
    expect(signal?.aborted).toBe(false);
    controller.dispose();
    expect(signal?.aborted).toBe(true);
    // Lets the rejection caused by the abort reach the controller. Without this turn the check for
    // a missing error state would prove nothing.
    await settle(1);
    expect(states.map((s) => s.tracksStatus)).not.toContain('tracksError');
    expect(w.started).toEqual([]);
  });

  it('says how many tracks were left out, once the others are loaded', async () => {
    const w = makeWorld();
    const build = w.deps.buildQueueItems;
    const deps = {
      ...w.deps,
      // The count travels as an extra property on the array of items itself. The array still holds
      // all four items here, so the message of 2 can come only from that property.
      buildQueueItems: async (p: Playlist) => Object.defineProperty(await build(p), 'leftOut', { value: 2 }),
    };
    const controller = new PlayerController(activityOf(ROUTE_1, fourTracks), w.active, w.holder, deps);
    w.controllers.push(controller);
    await until(() => controller.state.error.message !== '', 'the message');
    // The tracks stay loaded: the notice uses the player's error status and leaves the tracks'
    // status alone.
    expect(controller.state).toMatchObject({
      tracksStatus: 'tracksLoaded',
      activePlayerStatus: 'error',
      error: { title: 'Error', message: '2 tracks could not be loaded.' },
    });
  });
});

describe('the end of the playlist', () => {
  /** Plays from the start, collecting the indices the state went through. */
  async function playThrough(tracks: readonly Track[], setUp?: (c: PlayerController) => void) {
    const w = makeWorld();
    const { controller, states } = w.open(activityOf(ROUTE_1, tracks));
    await until(loaded(controller));
    // Runs once the playlist is loaded but before it plays, so a setting such as repeat is in
    // force from the first moment of playback.
    setUp?.(controller);
    // A speed other than 1 is set so that the return to speed 1 at the end can be told from a
    // speed that was never touched.
    controller.setSpeed(1.5);
    controller.play();
    // Adds up the lengths without regard to the speed. For the first two tracks that is 3000 +
    // 2000 = 5000, so 5500 ms are advanced in the next step.
    const total = tracks.reduce((n, t) => n + library[`asset:///${t.source}`]!, 0);
    await w.fakes.advance(total + 500, 200);
    await settle();
    return { w, controller, states };
  }

  it('returns to the first track, paused, at position zero and speed 1.0 after the last one', async () => {
    const { controller, states } = await playThrough(fourTracks.slice(0, 2));
    // Drops repeats next to each other but keeps later returns: 0, 0, 1, 1, 0 becomes 0, 1, 0. The
    // first entry has no neighbour before it and is kept through the test on i.
    const indices = states.map((s) => s.currentIndex).filter((v, i, all) => i === 0 || all[i - 1] !== v);
    expect(indices).toEqual([0, 1, 0]);
    expect(controller.state).toMatchObject({
      currentIndex: 0,
      playing: false,
      speed: 1,
      position: 0,
      isActive: true,
    });
    expect(controller.state.currentItem?.id).toBe('asset:///p/1.mp3');
  });

  it('does not fire at exactly 1000 ms', async () => {
    // This track is exactly 1000 ms long. Unlike after longer playlists, the position stays at the
    // end and the state stays 'completed', where the return to the start would have shown position
    // 0.
    const { controller } = await playThrough([track('p/short.mp3')]);
    expect(controller.state.currentIndex).toBe(0);
    expect(controller.state.position).toBe(controller.state.duration);
    expect(controller.state.processingState).toBe('completed');
  });

  it('with repeat on, the song plays again from the start instead of the next one', async () => {
    // Playback is advanced by 5500 ms over a first track of 3000 ms, so it must have come to the
    // end at least once, and index 1 must still never show up.
    const { controller, states } = await playThrough(fourTracks.slice(0, 2), (c) => c.toggleRepeat());
    expect(states.map((s) => s.currentIndex)).not.toContain(1);
    expect(controller.state.position).toBeLessThan(controller.state.duration);
    expect(controller.state).toMatchObject({
      currentIndex: 0,
      playing: true,
      processingState: 'ready',
      loopMode: 'one',
    });
  });

  it('fires only once until playing starts again', async () => {
    const { controller, w } = await playThrough(fourTracks.slice(0, 2));
    expect(controller.state.currentIndex).toBe(0);
    // At the end of the last item again without playing: nothing happens.
    await controller.skipToQueueItem(1);
    await until(() => controller.state.currentIndex === 1);
    // 2000 is the full length of the item at index 1, so this seek lands exactly on the end of the
    // last item while paused. The index has to stay at 1.
    await controller.seek(2000);
    await settle();
    expect(controller.state).toMatchObject({ currentIndex: 1, position: 2000 });
    // Playing again re-arms the check.
    await controller.seek(1500);
    controller.play();
    // After the seek to 1500, 500 ms of the 2000 ms item are left, so advancing 1000 ms carries
    // playback past the end.
    await w.fakes.advance(1000, 200);
    await until(() => controller.state.currentIndex === 0 && !controller.state.playing, 'the return');
  });
});

/** Deps whose queue building waits until released. */
function gated(w: World) {
  // The promise runs its callback synchronously, so release is assigned before it can be used. The
  // type checker cannot see that, hence the exclamation mark.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const build = w.deps.buildQueueItems;
  const deps: PlayerControllerDeps = {
    ...w.deps,
    // The gate opens once and stays open, so builds after the release go straight through. The
    // options are not passed on, so an abort doesn't shorten the wait here.
    buildQueueItems: async (p) => {
      await gate;
      return build(p);
    },
  };
  return { deps, release };
}

describe('a start under way when the screen opens', () => {
  it('the last song being restored: the screen follows it rather than starting its own', async () => {
    const w = makeWorld();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const activity = activityOf(ROUTE_1, fourTracks);
    // As the restore at start-up does: its turn at the slot is taken before any screen opens.
    const restoring = w.holder.exclusive(async () => {
      // Holds the turn at the slot while the screen below opens and loads, which creates the
      // overlap this test is about.
      await gate;
      const items = await w.deps.buildQueueItems(activity.playlist);
      const handler = await w.deps.startAudioService(w.active, 2, items);
      await w.holder.setHandler(handler as AudioHandler);
      // The route is set last, when the handler is already in the slot and at 1000 ms. A screen
      // that follows the active route then finds a handler in its final place.
      await handler.seek(1000);
      w.active.set(ROUTE_1);
    });
    const { controller } = w.open(activity);
    await until(() => controller.state.tracksStatus === 'tracksLoaded');
    await settle();
    // The screen has loaded its tracks, yet neither its own start nor the held one may have
    // produced a handler while the gate is shut.
    expect(w.started).toHaveLength(0);
    release();
    await restoring;
    await until(() => controller.state.isActive && controller.state.currentIndex === 2, 'the restored song');
    expect(w.started).toHaveLength(1);
    // Index 2 and 1000 ms come from the restoring task. A start by the screen itself would show
    // index 0.
    expect(controller.state).toMatchObject({ selectedIndex: 2, position: 1000, playing: false });
    expect(controller.state.currentItem?.id).toBe('asset:///p/3.mp3');
  });
});

describe('several screens', () => {
  it('another playlist opened while one plays waits, not active; rows select; play takes the service over', async () => {
    const w = makeWorld();
    const first = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(first.controller));
    first.controller.play();
    await w.fakes.advance(500);
    const firstHandler = w.started[0]!;

    const second = w.open(activityOf(ROUTE_2, fourTracks.slice(1)));
    await until(() => second.controller.state.tracksStatus === 'tracksLoaded');
    await w.fakes.advance(1000);
    expect(second.controller.state).toMatchObject({ isActive: false, selectedIndex: 0 });
    expect(second.controller.state.selectedItem?.id).toBe('asset:///p/2.mp3');
    expect(first.controller.state).toMatchObject({ isActive: true, playing: true });
    expect(firstHandler.engine.playing).toBe(true);
    expect(w.holder.handler).toBe(firstHandler);
    expect(w.started).toHaveLength(1);

    await second.controller.select(2);
    // The state is read after the selection, so playTracks gets the index 2 just chosen. Selecting
    // alone starts nothing on a screen that is not active.
    const s = second.controller.state;
    await second.controller.playTracks(second.controller.route, s.selectedIndex, s.loadedItems);
    await until(() => second.controller.state.playing && second.controller.state.currentIndex === 2);
    expect(second.controller.state.isActive).toBe(true);
    expect(first.controller.state.isActive).toBe(false);
    expect(w.holder.handler).toBe(w.started[1]);
    // The replaced handler is released, not left holding its engine.
    expect(firstHandler.isDisposedNow).toBe(true);
  });

  it('opened on a track: starts there paused when nothing plays, only selects it beside another playlist, and leaves the playlist that plays as it is', async () => {
    const w = makeWorld();
    const withTrack = (route: string, track: number) => {
      // The last argument is the index of the track the screen is opened on.
      const c = new PlayerController(activityOf(route, fourTracks), w.active, w.holder, w.deps, track);
      w.controllers.push(c);
      return c;
    };
    const first = withTrack(ROUTE_1, 2);
    await until(loaded(first));
    expect(first.state).toMatchObject({ currentIndex: 2, selectedIndex: 2, playing: false });
    first.play();
    await w.fakes.advance(300);

    const second = withTrack(ROUTE_2, 1);
    await until(() => second.state.tracksStatus === 'tracksLoaded');
    expect(second.state).toMatchObject({ isActive: false, selectedIndex: 1 });
    expect(second.state.selectedItem?.id).toBe('asset:///p/2.mp3');
    expect(first.state).toMatchObject({ playing: true, currentIndex: 2 });

    const again = withTrack(ROUTE_1, 0);
    // Read straight after construction, without waiting: the screen joins the running handler at
    // once. The requested index 0 loses to index 2, which is playing.
    expect(again.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2 });
    expect(w.started).toHaveLength(1);
  });

  it('finds the track it is opened on among the loaded items when one before it was left out', async () => {
    const w = makeWorld();
    const base = w.deps.buildQueueItems;
    const deps: PlayerControllerDeps = {
      ...w.deps,
      buildQueueItems: async (playlist, options) => (await base(playlist, options)).slice(1),
    };
    const c = new PlayerController(activityOf(ROUTE_1, fourTracks), w.active, w.holder, deps, 2);
    w.controllers.push(c);
    await until(loaded(c));
    expect(c.state.currentItem?.id).toBe('asset:///p/3.mp3');
    expect(c.state.selectedIndex).toBe(1);
  });

  it('reopening the playlist that plays attaches as it is: item, position, speed, repeat, playing; no restart', async () => {
    const w = makeWorld();
    const first = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(first.controller));
    await first.controller.skipToQueueItem(2);
    first.controller.setSpeed(1.5);
    first.controller.toggleRepeat();
    first.controller.play();
    await w.fakes.advance(700);
    // The handler removes a failing item by itself, so the one playing afterwards is no longer the
    // one skipped to. That is why the item is later compared with the handler's own and not with a
    // fixed id.
    w.fakes.element.failNow(2);
    await until(() => first.controller.state.activePlayerStatus === 'error');
    await w.fakes.advance(500);
    first.controller.dispose();
    // Nothing is awaited between this reading and the checks on the new screen, so the two
    // positions can be compared for equality.
    const position = w.started[0]!.engine.position;

    // Its playlist is never built again: a screen that waited for it would stay loading.
    const gate = gated(w);
    // The gate of these dependencies is never released. The loaded status can therefore come only
    // from the handler that is running.
    const again = new PlayerController(activityOf(ROUTE_1, fourTracks), w.active, w.holder, gate.deps);
    w.controllers.push(again);
    expect(again.state.tracksStatus).toBe('tracksLoaded');
    expect(again.state).toMatchObject({
      isActive: true,
      playing: true,
      speed: 1.5,
      loopMode: 'one',
      position,
    });
    expect(again.state.currentItem?.id).toBe(w.started[0]!.mediaItem.value?.id);
    // The error shown before is not shown again.
    expect(again.state.activePlayerStatus).not.toBe('error');
    await w.fakes.advance(500);
    expect(again.state.position).toBeGreaterThan(position);
    expect(w.started).toHaveLength(1);
  });

  it('reopening the playlist that plays selects the item that plays', async () => {
    const w = makeWorld();
    const first = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(first.controller));
    await first.controller.skipToQueueItem(2);
    await until(() => first.controller.state.currentIndex === 2);
    first.controller.dispose();
    const again = w.open(activityOf(ROUTE_1, fourTracks)).controller;
    expect(again.state).toMatchObject({ currentIndex: 2, selectedIndex: 2 });
    expect(again.state.selectedItem?.id).toBe('asset:///p/3.mp3');
    expect(again.state.currentItem?.id).toBe('asset:///p/3.mp3');
  });

  it('a screen opened while its playlist is still starting follows the service once it has started', async () => {
    const w = makeWorld();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowStart: PlayerControllerDeps = {
      ...w.deps,
      startAudioService: async (...args) => {
        await gate;
        return w.deps.startAudioService(...args);
      },
    };
    // The first screen begins the start and is closed while it hangs at the gate. Its tracks were
    // loaded by then, so the start goes on, unlike that of a screen closed while still loading.
    const left = new PlayerController(activityOf(ROUTE_1, fourTracks), w.active, w.holder, slowStart);
    w.controllers.push(left);
    await until(() => left.state.tracksStatus === 'tracksLoaded');
    left.dispose();
    // This screen uses the world's ordinary dependencies, which have no gate. A start of its own
    // would therefore go through at once and make a second handler.
    const opened = w.open(activityOf(ROUTE_1, fourTracks));
    await until(() => opened.controller.state.tracksStatus === 'tracksLoaded');
    release();
    await until(loaded(opened.controller), 'attached');
    expect(w.started).toHaveLength(1);
    await opened.controller.skipToQueueItem(1);
    await until(() => opened.controller.state.currentIndex === 1);
  });

  it('a command given while the screen takes the service over goes to its new handler, not the one before', async () => {
    const w = makeWorld();
    const first = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(first.controller));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowStart: PlayerControllerDeps = {
      ...w.deps,
      startAudioService: async (...args) => {
        await gate;
        return w.deps.startAudioService(...args);
      },
    };
    const second = new PlayerController(activityOf(ROUTE_2, fourTracks), w.active, w.holder, slowStart);
    w.controllers.push(second);
    await until(() => second.state.tracksStatus === 'tracksLoaded');
    // Deliberately not awaited, so that the next two commands arrive while the start is held. The
    // false turns autoplay off, so any playing later comes from the play command.
    const taking = second.playTracks(ROUTE_2, 0, second.state.loadedItems, false);
    const next = second.skipToNext();
    second.play();
    await settle();
    // The old handler is still in the slot at this moment. Index 0 and not playing show that
    // neither the skip nor the play reached it.
    expect(w.started[0]!.engine.currentIndex).toBe(0);
    expect(w.started[0]!.engine.playing).toBe(false);
    release();
    // The skip is awaited along with the takeover, as it can only be carried out once the new
    // handler is there.
    await Promise.all([taking, next]);
    await until(() => second.state.currentIndex === 1 && second.state.playing, 'the new handler moved');
    expect(w.started[1]!.engine.playing).toBe(true);
  });

  it('does not start the service for a screen closed while loading', async () => {
    const w = makeWorld();
    const gate = gated(w);
    const closed = new PlayerController(activityOf(ROUTE_2, fourTracks), w.active, w.holder, gate.deps);
    // Closed right after construction with the gate still shut, so the queue items arrive at a
    // screen that has already ended.
    closed.dispose();
    gate.release();
    await settle();
    expect(w.started).toHaveLength(0);
    expect(w.active.state).toBeUndefined();
  });

  it('leaves one live handler when two screens start the service at once', async () => {
    const w = makeWorld();
    const a = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(a.controller));
    const b = w.open(activityOf(ROUTE_2, fourTracks));
    await until(() => b.controller.state.tracksStatus === 'tracksLoaded');
    const items = (c: PlayerController) => c.state.loadedItems;
    // Both calls are made before either is awaited, the one for the first playlist going first.
    // The second playlist must hold the slot in the end, and a handler that was replaced on the
    // way must have been disposed.
    await Promise.all([
      a.controller.playTracks(ROUTE_1, 1, items(a.controller)),
      b.controller.playTracks(ROUTE_2, 2, items(b.controller)),
    ]);
    await settle();
    const live = w.started.filter((h) => !h.isDisposedNow);
    expect(live).toEqual([w.holder.handler]);
    expect(w.active.state).toBe(ROUTE_2);
  });

  it('shows isActive false on every screen after the handler stops; the next screen starts the service', async () => {
    const w = makeWorld();
    const a = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(a.controller));
    const b = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(b.controller));
    await w.holder.handler!.stop();
    expect(a.controller.state.isActive).toBe(false);
    expect(b.controller.state.isActive).toBe(false);
    // A stopped service leaves its own marker, different from the undefined of a world in which
    // nothing was started.
    expect(w.active.state).toBe('stopped');
    // A stopped service holds no playlist: opening one starts it, paused at its first item.
    const c = w.open(activityOf(ROUTE_2, fourTracks.slice(2)));
    await until(loaded(c.controller));
    expect(w.started).toHaveLength(2);
    expect(c.controller.state).toMatchObject({ currentIndex: 0, playing: false });
  });
});

describe('commands', () => {
  // The handler returned is that of the first start. A test that calls playTracks afterwards has
  // to look at the second entry of the started list, because this one is replaced.
  async function loadedWorld() {
    const w = makeWorld();
    const opened = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(opened.controller));
    return { w, ...opened, handler: w.started[0]! };
  }

  it('play and pause drive the engine and the playing flag', async () => {
    const { controller, handler, w } = await loadedWorld();
    controller.play();
    // Checked without any wait: the published flag turns at once and does not depend on the engine
    // having loaded the item.
    expect(controller.state.playing).toBe(true);
    // The item of known length loads only now that it is to play.
    await settle();
    await w.fakes.advance(600);
    expect(controller.state.position).toBeGreaterThanOrEqual(500);
    controller.pause();
    await settle();
    expect(controller.state.playing).toBe(false);
    expect(handler.engine.playing).toBe(false);
  });

  it('follows a pause and a play that come from the media session', async () => {
    const { controller, handler } = await loadedWorld();
    controller.play();
    await settle();
    // Called on the handler directly, past the controller, as a media key would do. The controller
    // can learn of it only from what the handler publishes.
    await handler.pause();
    await settle();
    expect(controller.state.playing).toBe(false);
    await handler.play();
    await settle();
    expect(controller.state.playing).toBe(true);
  });

  it('setSpeed sets the engine speed and publishes it; seek moves the position', async () => {
    const { controller, handler } = await loadedWorld();
    controller.setSpeed(1.75);
    await settle();
    expect(handler.engine.speed).toBe(1.75);
    expect(controller.state.speed).toBe(1.75);
    await controller.seek(1234);
    await settle();
    expect(controller.state.position).toBe(1234);
  });

  it('skipToQueueItem moves current and selected item together', async () => {
    const { controller } = await loadedWorld();
    await controller.skipToQueueItem(3);
    await until(() => controller.state.currentIndex === 3);
    expect(controller.state.selectedIndex).toBe(3);
    expect(controller.state.currentItem?.id).toBe('asset:///p/4.mp3');
    expect(controller.state.selectedItem?.id).toBe('asset:///p/4.mp3');
    // The new duration may come after the index and the item, so it gets a wait of its own.
    await until(() => controller.state.duration === 1500, 'the new duration');
  });

  it('select (3) with four loaded items selects the last; an index outside the list changes nothing', async () => {
    const { controller } = await loadedWorld();
    await controller.select(3);
    expect(controller.state.selectedIndex).toBe(3);
    expect(controller.state.selectedItem?.id).toBe('asset:///p/4.mp3');
    // Four items have the indices 0 to 3, so 4 is the first one outside the list. The selection
    // made before has to stay.
    await controller.select(4);
    expect(controller.state.selectedIndex).toBe(3);
  });

  it('toggleRepeat switches between off and one and asks the handler', async () => {
    const { controller, handler } = await loadedWorld();
    // The spy still calls the real method, so the calls can be counted and the engine's loop mode
    // followed in the same test.
    const asked = vi.spyOn(handler, 'setRepeatMode');
    controller.toggleRepeat();
    expect(controller.state.loopMode).toBe('one');
    controller.toggleRepeat();
    expect(controller.state.loopMode).toBe('off');
    // What the state calls 'off' is passed to the handler as 'none', while 'one' has the same name
    // in both places.
    expect(asked.mock.calls).toEqual([['one'], ['none']]);
    // The state changes at once but the engine follows later, so its mode is waited for before the
    // next switch.
    await until(() => handler.engine.loopMode === 'off');
    controller.toggleRepeat();
    await until(() => handler.engine.loopMode === 'one', 'repeat one in the engine');
  });

  it.each([1, 2])(
    'Play pressed %s times while the screen still starts its playlist plays that start; the service starts once',
    async (presses) => {
      const w = makeWorld();
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const asked: number[] = [];
      const slowStart: PlayerControllerDeps = {
        ...w.deps,
        startAudioService: async (active, index, items) => {
          // Noted before the gate, so a second start would be seen even if it never got past the
          // wait.
          asked.push(index);
          await gate;
          return w.deps.startAudioService(active, index, items);
        },
      };
      const controller = new PlayerController(activityOf(ROUTE_1, fourTracks), w.active, w.holder, slowStart);
      w.controllers.push(controller);
      await until(() => controller.state.tracksStatus === 'tracksLoaded' && controller.state.isActive);
      // Still idle: the button would start the playlist anew.
      expect(controller.state.processingState).toBe('idle');
      // With two presses the second must neither begin another start nor turn the first press back
      // into a pause: playing has to be true in both rows.
      for (let i = 0; i < presses; i++) pressPlay(controller);
      release();
      await until(() => w.started[0]?.engine.playing === true, 'the start plays');
      await settle();
      expect(asked).toEqual([0]);
      expect(w.started).toHaveLength(1);
      expect(controller.state).toMatchObject({ playing: true, currentIndex: 0 });
      await w.fakes.advance(600);
      expect(controller.state.position).toBeGreaterThanOrEqual(300);
    },
  );

  it('playTracks with autoplay starts playing at the given index', async () => {
    const { controller, w } = await loadedWorld();
    // Autoplay is in force when the fourth argument is left out. The route is the one already
    // active, and still the call makes a new handler and disposes the first.
    await controller.playTracks(ROUTE_1, 2, controller.state.loadedItems);
    await until(() => controller.state.playing && controller.state.currentIndex === 2);
    expect(w.started).toHaveLength(2);
    expect(w.started[0]!.isDisposedNow).toBe(true);
    expect(w.started[1]!.engine.playing).toBe(true);
  });

  it('a handler error shows its notice; the handler has removed the failing item by itself', async () => {
    const { controller, handler, w } = await loadedWorld();
    controller.play();
    await w.fakes.advance(300);
    w.fakes.element.failNow(2);
    await until(() => controller.state.activePlayerStatus === 'error');
    expect(controller.state.error).toEqual({
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio track',
    });
    await until(() => controller.state.currentItem?.id === 'asset:///p/2.mp3', 'the next item');
    expect(controller.state.queue).toHaveLength(3);
    expect(handler.engine.playing).toBe(true);
    // A position that grows shows that playback really goes on, which the playing flag alone would
    // not.
    const before = controller.state.position;
    await w.fakes.advance(500);
    expect(controller.state.position).toBeGreaterThan(before);
  });
});

describe('ending', () => {
  it('publishes nothing after dispose and releases its subscriptions', async () => {
    // Without the listening, which follows the handler for as long as it is in the slot.
    const w = makeWorld({}, { listening: false });
    const { controller, states } = w.open(activityOf(ROUTE_1, fourTracks));
    await until(loaded(controller));
    const handler = w.started[0]!;
    controller.play();
    await w.fakes.advance(300);
    controller.dispose();
    // Counted after the dispose, so a state published by the dispose itself would not fail the
    // test. What matters is that nothing follows.
    const count = states.length;
    const before = controller.state;
    // The handler outlives the screen. Playing, moving time, changing the item and changing the
    // route each touch something the controller had followed.
    await handler.play();
    await w.fakes.advance(1000);
    await handler.skipToQueueItem(2);
    w.active.set(ROUTE_2);
    await settle();
    expect(states.length).toBe(count);
    // Compared by identity, so even an equal state set anew would be noticed.
    expect(controller.state).toBe(before);
    // The cast reaches the rxjs flag that is true while a subject has at least one subscriber.
    // False means that the controller let go of its subscription.
    expect((handler.playbackState as unknown as Subject<unknown>).observed).toBe(false);
    expect((handler.mediaItem as unknown as Subject<unknown>).observed).toBe(false);
  });
});
