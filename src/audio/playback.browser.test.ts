// The playback core in Chromium with the shipped songs: real audio element, worker, private file system.
import { filter, firstValueFrom, timeout, type Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { createServices } from '../app/createServices';
import { playlists, type GeneratedTrack } from '../core/generated/playlists';
import { createSilentLifecycle } from '../platform/system/appLifecycle';
import { firstPicture } from '../media/id3Picture';
import {
  browserMediaSession,
  type MediaSessionAction,
  type MediaSessionPort,
  type SessionActionHandler,
} from '../platform/audio/mediaSession';
import { ActivePlaylist } from './ActivePlaylist';
import type { AudioHandler } from './AudioHandler';
import { buildQueueItems } from './buildQueueItems';
import { readCover, type CoverDeps } from './cover';
import { mediaItem, trackErrorNotice, type ErrorNotice, type MediaItem } from './mediaItem';
import { startAudioService } from './startAudioService';
import type { Playlist } from '../core/config/types';

/**
 * The cast assumes at least two generated playlists; the tests below pick tracks from them by
 * index, so they depend on the order of the shipped songs.
 */
const [playlist1Tracks, playlist2Tracks] = playlists.map((p) => p.tracks) as [
  readonly GeneratedTrack[],
  readonly GeneratedTrack[],
];

/**
 * Without lengths, durationMs is undefined and building the queue has to find each length in the
 * file itself.
 */
const toPlaylist = (tracks: typeof playlist1Tracks, withLengths = true): Playlist => ({
  tracks: tracks.map((t) => ({
    sourceType: 'assets',
    source: t.source,
    info: { title: t.title, artist: t.artist },
    durationMs: withLengths ? t.durationMs : undefined,
  })),
});

/**
 * Resolves with the first matching value, which may be the current one if the stream replays it.
 * The timeout sits after the filter, so values that do not match do not extend the wait; a state
 * that never comes rejects instead of hanging the test.
 */
function until<T>(stream: Observable<T>, predicate: (value: T) => boolean, ms = 15_000): Promise<T> {
  return firstValueFrom(stream.pipe(filter(predicate), timeout(ms)));
}
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One set of services serves the whole file, so covers written while one queue is built can be
 * read by later tests.
 */
const audio = createServices().audio;
const cover: CoverDeps = { tagReader: audio.tagReader, tempFiles: audio.tempFiles, fetch: audio.fetch };
const serviceDeps = { ...audio, lifecycle: createSilentLifecycle() };
let list1: readonly MediaItem[];
const handlers: AudioHandler[] = [];

/** The real media session, with the handlers recorded so the test can run them. */
function recordingSession() {
  const real = browserMediaSession();
  const handlersByAction = new Map<MediaSessionAction, SessionActionHandler>();
  const port: MediaSessionPort = {
    ...real,
    // Page code cannot trigger the browser's own media actions, so each handler is kept for the
    // test to call and also passed on to the real session.
    setActionHandler(action, handler) {
      if (handler) handlersByAction.set(action, handler);
      else handlersByAction.delete(action);
      real.setActionHandler(action, handler);
    },
  };
  return { port, handlersByAction };
}

/**
 * Gives every handler a fresh ActivePlaylist and lists it for the cleanup after the test. A
 * handler started any other way must be added to that list by the test itself.
 */
async function start(
  items: readonly MediaItem[],
  initialIndex = 0,
  port: MediaSessionPort = browserMediaSession(),
) {
  const handler = await startAudioService(new ActivePlaylist(), initialIndex, items, {
    ...serviceDeps,
    mediaSession: port,
  });
  handlers.push(handler);
  return handler;
}

beforeAll(async () => {
  // Built once, since it reads from every song. The tests share the result and take slices of it
  // rather than changing it.
  list1 = await buildQueueItems(toPlaylist(playlist1Tracks), { cover });
});

// Closed only after the last test, because every cover read in this file goes through this one
// reader.
afterAll(() => cover.tagReader.close());

afterEach(async () => {
  // splice empties the list as it is walked, so no handler is stopped again after the next test.
  // Stopping first ends any sound before the handler is disposed of.
  for (const handler of handlers.splice(0)) {
    await handler.stop();
    await handler.dispose();
  }
});

describe('queue from the shipped playlists', () => {
  test('each track becomes an item with its length and cover file', async () => {
    expect(list1).toHaveLength(8);
    const files = audio.tempFiles;
    for (const [i, item] of list1.entries()) {
      const track = playlist1Tracks[i]!;
      expect(item).toMatchObject({
        id: `asset:///${track.source}`,
        title: track.title,
        artist: track.artist,
        album: '',
        playable: true,
      });
      // A loose range in milliseconds that the shipped songs fit in. The exact lengths are
      // compared in a later test.
      expect(item.duration).toBeGreaterThan(19_000);
      expect(item.duration).toBeLessThan(46_000);
      // Reading the file back shows that the art URI names a picture that was really written, not
      // just a planned path.
      const bytes = await files.read(item.artUri!);
      expect([bytes![0], bytes![1]]).toEqual([0xff, 0xd8]);
    }
    // Each song keeps a cover file of its own, whatever its title.
    expect(new Set(list1.map((i) => i.artUri)).size).toBe(list1.length);
  });

  test('the song without a picture has no art; the one with two shows the first', async () => {
    const list2 = await buildQueueItems(toPlaylist(playlist2Tracks), { cover });
    // Only the third song lacks a picture, so its artUri must be undefined rather than point to an
    // empty file.
    expect(list2.map((i) => i.artUri === undefined)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    const two = playlist1Tracks[5]!.source;
    // The whole song is fetched and parsed here as the reference; reading only the tag must give
    // the same picture, byte for byte.
    const whole = new Uint8Array(await (await fetch(`/${two}`)).arrayBuffer());
    const viaTag = await readCover(`asset:///${two}`, cover);
    expect(viaTag).toEqual(await firstPicture(whole));
  });

  test('cover reading takes only the tag, far less than the file', async () => {
    const reads: number[] = [];
    const key = playlist1Tracks[0]!.source;
    // The key is passed here as a bare path, while the test above uses an asset URI; readCover
    // takes both. The callback notes how many bytes were read.
    await readCover(key, { ...cover, onBytesRead: (_k, n) => reads.push(n) });
    const size = Number((await fetch(`/${key}`, { method: 'HEAD' })).headers.get('content-length'));
    // Half the file is a generous limit. The test is there to catch a fall back to reading
    // everything, not to fix the exact size of the tag.
    expect(reads[0]).toBeLessThan(size / 2);
  });

  test('a playlist of only a missing asset fails queue building', async () => {
    const bad: Playlist = {
      tracks: [
        {
          sourceType: 'assets',
          source: 'downloaded_assets/none/file_0000000000000.mp3',
          info: { title: 'x', artist: 'y' },
        },
      ],
    };
    // Any rejection will do; the test does not depend on the kind of error.
    await expect(buildQueueItems(bad, { cover })).rejects.toBeTruthy();
  });

  test("lengths from the configuration, from the files' first frames and from the engine agree", async () => {
    // Every track is measured three ways: configured, read from the file, and reported by the
    // audio engine. Exact equality matters because a length that changed once the engine loaded
    // the item would make the shown duration jump.
    const fromFiles = await buildQueueItems(toPlaylist(playlist1Tracks, false), { cover });
    for (const [i, track] of playlist1Tracks.entries()) {
      const engine = await audio.engineFactory<undefined>();
      const reported = await engine.setSources([{ uri: `asset:///${track.source}`, tag: undefined }]);
      // Released before the comparisons, so a failed expectation does not leave an engine open.
      await engine.release();
      expect([fromFiles[i]!.duration, list1[i]!.duration]).toEqual([reported, reported]);
      expect(reported).toBe(track.durationMs);
    }
  });
});

describe('the shipped playlist as configured, lengths and pictures known', () => {
  test("only each song's header is read; every item is ready with its configured length, and plays when asked", async () => {
    const ranges: string[] = [];
    const counted: CoverDeps = {
      ...cover,
      fetch: (input, init) => {
        // A request without a Range header is recorded as whole, so an accidental full download
        // shows up in the comparison below.
        ranges.push(new Headers(init?.headers).get('range') ?? 'whole');
        return cover.fetch(input, init);
      },
    };
    const playlist: Playlist = {
      tracks: toPlaylist(playlist1Tracks).tracks.map((t, i) => ({
        ...t,
        hasPicture: playlist1Tracks[i]!.hasPicture,
      })),
    };
    const items = await buildQueueItems(playlist, { cover: counted });
    // One request for each song, in playlist order, covering ten bytes because both ends of a
    // range count. An extra or repeated request would also fail this.
    expect(ranges).toEqual(playlist1Tracks.map(() => 'bytes=0-9'));
    expect(items.map((i) => i.duration)).toEqual(playlist1Tracks.map((t) => t.durationMs));
    const handler = await start(items);
    for (const [i, track] of playlist1Tracks.entries()) {
      await handler.skipToQueueItem(i);
      await until(handler.durations, (d) => d === track.durationMs);
      // Every item is ready with its configured length while nothing is reported as buffered, so
      // skipping through the list does not load the audio.
      expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', bufferedPosition: 0 });
    }
    // the covers, once asked for, land in the files the items named
    await items.readCovers!();
    for (const item of items) {
      const bytes = await audio.tempFiles.read(item.artUri!);
      expect([bytes![0], bytes![1]]).toEqual([0xff, 0xd8]);
    }
    await handler.play();
    await until(handler.engine.positions, (p) => p > 300);
    // The loop above ended on the last song, so that is the one now playing. Its duration must
    // still be the configured one once real audio has loaded.
    expect(handler.durations.value).toBe(playlist1Tracks.at(-1)!.durationMs);
  });
});

describe('playing', () => {
  test('play moves the position on; pause holds it', async () => {
    const handler = await start(list1);
    await handler.play();
    // Waiting for 600 ms of movement makes sure the sound has really started before it is paused.
    await until(handler.engine.positions, (p) => p > 600);
    await handler.pause();
    const held = handler.engine.position;
    // Real time has to pass here: a position that kept running after the pause would differ after
    // 400 ms.
    await sleep(400);
    expect(handler.engine.position).toBe(held);
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
  });

  test('next, previous and skipping, at both ends of the list', async () => {
    const handler = await start(list1.slice(0, 3));
    // There is nothing before the first item, so the index stays at 0 instead of wrapping to the
    // end.
    await handler.skipToPrevious();
    expect(handler.engine.currentIndex).toBe(0);
    await handler.skipToNext();
    await until(handler.mediaItem, (i) => i?.id === list1[1]!.id);
    await handler.skipToQueueItem(2);
    await until(handler.playbackState, (s) => s.queueIndex === 2 && s.processingState === 'ready');
    await handler.skipToNext();
    expect(handler.engine.currentIndex).toBe(2);
    // Valid indices for three items are 0 to 2. Index 3 is ignored, and the current item stays.
    await handler.skipToQueueItem(3);
    expect(handler.engine.currentIndex).toBe(2);
    await handler.skipToPrevious();
    await until(handler.mediaItem, (i) => i?.id === list1[1]!.id);
  });

  test('seek and relative seeks in the item, clamped', async () => {
    const handler = await start(list1.slice(0, 1));
    const duration = handler.engine.duration!;
    await handler.seek(4000);
    expect(handler.engine.position).toBe(4000);
    // The rewind step is longer than the 4000 ms played, so the result is held at 0. The forward
    // seek from 5000 ms before the end is held at the duration in the same way.
    await handler.rewind();
    await until(handler.engine.positions, (p) => p === 0);
    await handler.seek(duration - 5000);
    await handler.fastForward();
    await until(handler.engine.positions, (p) => p === duration);
  });

  test('the speed changes the pace and stays across items', async () => {
    const handler = await start(list1.slice(0, 2));
    await handler.setSpeed(2);
    await handler.play();
    const from = await until(handler.engine.positions, (p) => p > 200);
    const t0 = performance.now();
    await sleep(1000);
    const moved = handler.engine.position - from;
    // The elapsed time is measured rather than taken as 1000 ms, because timers may fire late.
    const elapsed = performance.now() - t0;
    // At speed 2 the ratio should be close to 2. The limit of 1.5 leaves room for a slow start or
    // a late position update, yet cannot be met at normal speed.
    expect(moved / elapsed).toBeGreaterThan(1.5);
    await handler.skipToNext();
    await until(handler.engine.playbackEvents, (e) => e.processingState === 'ready');
    // The next item is a new source for the engine, so the speed must be kept across the change,
    // in both the engine and the published state.
    expect(handler.engine.speed).toBe(2);
    expect(handler.playbackState.value.speed).toBe(2);
  });

  test('the last item ends completed with the position equal to the duration', async () => {
    const handler = await start(list1.slice(0, 2), 1);
    const duration = handler.engine.duration!;
    // Starting 800 ms before the end reaches a real ending quickly, without playing the whole
    // song.
    await handler.seek(duration - 800);
    await handler.play();
    const state = await until(handler.playbackState, (s) => s.processingState === 'completed');
    // The final position must equal the duration exactly, so a progress display ends full rather
    // than a few milliseconds short.
    expect(state.position).toBe(duration);
    expect(handler.engine.position).toBe(duration);
    expect(handler.engine.currentIndex).toBe(1);
  });

  test('an item ending moves to the next one; loop all wraps, loop one repeats', async () => {
    const handler = await start(list1.slice(0, 2));
    // Also waits for the duration, because nearEnd computes its target from it. Seeking before the
    // new item has loaded would use a missing length.
    const readyAt = (index: number) =>
      until(
        handler.playbackState,
        (s) =>
          s.queueIndex === index && s.processingState === 'ready' && handler.engine.duration !== undefined,
      );
    const nearEnd = () => handler.seek(handler.engine.duration! - 500);
    await nearEnd();
    await handler.play();
    await until(handler.mediaItem, (i) => i?.id === list1[1]!.id);
    await readyAt(1);
    // Item 1 is the last of the two, so its end can lead back to item 0 only through the loop
    // mode.
    await handler.engine.setLoopMode('all');
    await nearEnd();
    await until(handler.mediaItem, (i) => i?.id === list1[0]!.id);
    await readyAt(0);
    await handler.engine.setLoopMode('one');
    await nearEnd();
    // 900 ms is longer than the 500 ms left, so the song has ended and begun again. A position
    // under 2000 confirms it, since these songs all last more than 19 s.
    await sleep(900);
    expect(handler.engine.currentIndex).toBe(0);
    expect(handler.engine.position).toBeLessThan(2000);
    expect(handler.engine.playing).toBe(true);
  });

  test('shuffle: the queue follows the shuffle order and skipping uses it', async () => {
    const handler = await start(list1.slice(0, 5));
    await handler.setShuffleMode('all');
    // Maps a place in the shuffled queue to the engine's own index. If the order were 3, 0, 4, 1,
    // 2, the third queue item would be engine item 4.
    const order = handler.engine.shuffleIndices;
    expect(handler.queue.value.map((i) => i.id)).toEqual(order.map((i) => list1[i]!.id));
    // The argument is a place in the visible queue, not an index into the original list, so the
    // engine must land on order[2].
    await handler.skipToQueueItem(2);
    await until(handler.mediaItem, (i) => i?.id === list1[order[2]!]!.id);
    expect(handler.engine.currentIndex).toBe(order[2]);
  });

  test('a burst of commands settles on the last ones, without failures', async () => {
    const handler = await start(list1.slice(0, 6));
    const failures: unknown[] = [];
    handler.engine.failures.subscribe((f) => failures.push(f));
    // None of these commands is awaited, so they overlap on purpose. The short sleep on every
    // fifth round lets some of them begin loading before later ones replace them.
    for (let i = 0; i < 30; i++) {
      void handler.skipToQueueItem(i % 6);
      void handler.seek(700 * i);
      void (i % 3 === 0 ? handler.pause() : handler.play());
      if (i % 5 === 0) await sleep(5);
    }
    // These three must win over everything still pending from the loop.
    void handler.skipToQueueItem(4);
    void handler.seek(2500);
    void handler.play();
    await until(
      handler.playbackState,
      (s) => s.queueIndex === 4 && s.processingState === 'ready' && s.playing,
    );
    // The last seek in the loop aimed at 700 * 29 = 20 300 ms, so a position between 2600 and 6000
    // can only come from the final seek to 2500.
    const position = await until(handler.engine.positions, (p) => p > 2600);
    expect(position).toBeLessThan(6000);
    expect(handler.mediaItem.value?.id).toBe(list1[4]!.id);
    // Loads cut short by a newer command must not be reported as track failures, or the handler
    // would drop good items from the queue.
    expect(failures).toEqual([]);
  });

  test('stop leaves the engine at zero, stopped and idle', async () => {
    // The test needs the ActivePlaylist itself to see its state, which the start helper does not
    // return, so the handler is created here and added to the cleanup list by hand.
    const active = new ActivePlaylist();
    const handler = await startAudioService(active, 0, list1.slice(0, 2), serviceDeps);
    handlers.push(handler);
    await handler.play();
    await until(handler.engine.positions, (p) => p > 300);
    await handler.stop();
    expect(active.state).toBe('stopped');
    // Both the engine and the handler's published state must read idle; one alone could leave a
    // display showing a stopped song as paused.
    expect(handler.engine).toMatchObject({ position: 0, playing: false, processingState: 'idle' });
    expect(handler.playbackState.value.processingState).toBe('idle');
  });
});

describe('failures', () => {
  // The number only makes the ids differ, since media items are equal by id.
  const missing = (n: number) =>
    mediaItem({ id: `asset:///downloaded_assets/none/file_000000000000${n}.mp3`, title: `missing ${n}` });

  test('a missing file while paused: "Track Error" once, the item removed, back at the first item', async () => {
    const handler = await start([list1[0]!, list1[1]!, missing(1), list1[2]!]);
    const notices: ErrorNotice[] = [];
    handler.errors.subscribe((e) => notices.push(e));
    await handler.skipToQueueItem(2);
    // The queue shrinking from four to three is the sign that the failed item has been removed;
    // the checks wait for the player to be ready again after that.
    await until(handler.queue, (q) => q.length === 3);
    await until(handler.mediaItem, (i) => i?.id === list1[0]!.id);
    await until(handler.engine.playbackEvents, (e) => e.processingState === 'ready');
    // Compared as a whole list, so a second notice for the same failure would fail the test.
    expect(notices).toEqual([trackErrorNotice]);
    expect(handler.engine.playing).toBe(false);
    expect(handler.queue.value.map((i) => i.id)).toEqual([list1[0]!.id, list1[1]!.id, list1[2]!.id]);
  });

  test('a missing file while playing: playing goes on with the item that took its place', async () => {
    const handler = await start([list1[0]!, missing(1), list1[1]!]);
    const notices: ErrorNotice[] = [];
    handler.errors.subscribe((e) => notices.push(e));
    await handler.play();
    await until(handler.engine.positions, (p) => p > 300);
    await handler.skipToNext();
    await until(handler.mediaItem, (i) => i?.id === list1[1]!.id);
    // Gives the replacement time to sound. Its position must then be past 300 ms, which shows that
    // it plays and was not only selected.
    await sleep(800);
    expect(handler.engine.playbackEvents.value.processingState).toBe('ready');
    expect(handler.engine.position).toBeGreaterThan(300);
    expect(handler.engine.playing).toBe(true);
    expect(notices).toEqual([trackErrorNotice]);
    expect(handler.queue.value).toHaveLength(2);
  });

  test('a queue whose first items cannot load starts at the first loadable one', async () => {
    const handler = await start([missing(1), missing(2), missing(3), list1[2]!, list1[3]!]);
    expect(handler.engine.currentIndex).toBe(3);
    // Index 3 also shows that the three unloadable items are still counted in the queue at this
    // point, rather than removed before the start.
    expect(handler.mediaItem.value?.id).toBe(list1[2]!.id);
  });

  test('a network track over HTTP plays; one answering 404 fails cleanly', async () => {
    // The same song as an asset, but addressed through the page's own server, so it is loaded as a
    // network track.
    const url = `${location.origin}/${playlist1Tracks[0]!.source}`;
    expect(url.startsWith('http://')).toBe(true);
    const gone = `${location.origin}/downloaded_assets/none/gone.mp3`;
    // Confirms that the server really answers 404. A development server that returned a page for
    // unknown paths would make the rest of the test meaningless.
    expect((await fetch(gone)).status).toBe(404);
    const handler = await start([
      mediaItem({ id: url, title: 'net' }),
      mediaItem({ id: gone, title: 'gone' }),
    ]);
    await handler.play();
    await until(handler.engine.positions, (p) => p > 300);
    // Subscribed only after the good track plays, so whatever is collected comes from the skip
    // below.
    const notices: ErrorNotice[] = [];
    handler.errors.subscribe((e) => notices.push(e));
    // The failing item was the last: it goes, and the player waits at the first, paused.
    await handler.skipToNext();
    await until(handler.queue, (q) => q.length === 1);
    await until(handler.mediaItem, (i) => i?.title === 'net');
    expect(notices).toEqual([trackErrorNotice]);
    expect(handler.engine.playing).toBe(false);
    // The removal must leave the first track usable: it plays again on request.
    await handler.play();
    await until(handler.engine.positions, (p) => p > 300);
  });
});

describe('media session', () => {
  test('shows the current item with its artwork; its handlers drive the handler', async () => {
    const { port, handlersByAction } = recordingSession();
    const handler = await start(list1.slice(0, 2), 0, port);
    const session = navigator.mediaSession;
    await until(handler.mediaItem, (i) => i !== undefined);
    // The artwork lookup is asynchronous, so the session's metadata can arrive a moment after the
    // handler's item.
    await sleep(100);
    expect(session.metadata).toMatchObject({ title: list1[0]!.title, artist: list1[0]!.artist, album: '' });
    await handler.loadBackgroundImage(list1[0]!.artUri!);
    await sleep(200);
    // Kept for the end of the test, which checks that this very URL stops working once the next
    // song has replaced the picture.
    const src = session.metadata!.artwork[0]!.src;
    expect(src.startsWith('blob:')).toBe(true);
    // Fetched while the picture is still on show. The bytes must match the cover file, so the
    // session is given the item's own picture.
    const art = new Uint8Array(await (await fetch(src)).arrayBuffer());
    expect(art).toEqual(await audio.tempFiles.read(list1[0]!.artUri!));

    handlersByAction.get('play')!({});
    await until(handler.engine.playbackEvents, (e) => e.playing);
    expect(session.playbackState).toBe('playing');
    // Five seconds in the session's units, so the engine has to reach at least 5000 ms; playback
    // goes on meanwhile, which rules out an exact comparison.
    handlersByAction.get('seekto')!({ seekTime: 5 });
    await until(handler.engine.positions, (p) => p >= 5000);
    handlersByAction.get('nexttrack')!({});
    await until(handler.mediaItem, (i) => i?.id === list1[1]!.id);
    await sleep(100);
    expect(session.metadata!.title).toBe(list1[1]!.title);
    handlersByAction.get('pause')!({});
    await until(handler.engine.playbackEvents, (e) => !e.playing);
    expect(session.playbackState).toBe('paused');
    // the replaced picture's object URL is released, once the browser has had time to fetch it
    await vi.waitFor(() => expect(fetch(src)).rejects.toBeTruthy(), { timeout: 6000, interval: 250 });
  });
});
