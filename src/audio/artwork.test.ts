/*
 * Checks how the artwork functions load the default picture, wait for the current item to settle
 * and then publish its cover. A stub host holds a real PlayerState and records reads, handler
 * calls and statuses, while skipTo plays the part of a track change. Fake timers drive the quiet
 * period, so a test first starts the watch, then advances the clock and looks at the records. The
 * later cases cover tracks without a picture, network items, overtaken reads and failures.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryTempFiles } from '../platform/storage/tempFiles';
import { loadDefaultArtwork, watchArtwork, type ArtworkDeps, type ArtworkHost } from './artwork';
import { copyPlayerState, initialPlayerState, type PlayerState } from './PlayerState';
import type { MediaItem } from './mediaItem';

const DEFAULT_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const item = (id: string, title = id): MediaItem => ({ id, title, album: '', playable: true });

/**
 * Builds a host whose covers come from a map by item id; an id not in the map reads as undefined,
 * that is, a track without a picture. The given deps are spread last and so replace the recording
 * defaults.
 */
function makeHost(covers: Record<string, Uint8Array | undefined>, deps: Partial<ArtworkDeps> = {}) {
  const tempFiles = createMemoryTempFiles();
  const reads: string[] = [];
  const actions: { name: string; path: unknown }[] = [];
  const statuses: string[] = [];
  const mediaItem = new BehaviorSubject<MediaItem | undefined>(undefined);
  let state: PlayerState = initialPlayerState;
  const refused = { covers: false };
  const handler = {
    mediaItem,
    loadBackgroundImage: async (path: string) => {
      // The default picture is let through even when covers are refused. watchArtwork awaits it
      // before subscribing, so refusing it too would reject the watch itself instead of testing a
      // failed refresh.
      if (refused.covers && path !== 'file:///tmp/music.png') throw new Error('gone');
      actions.push({ name: 'loadBackgroundImage', path });
    },
  };
  const host: ArtworkHost & { handler: typeof handler | undefined } = {
    handler,
    // A getter, because publish replaces the state object; a plain property would stay at the
    // initial state.
    get state() {
      return state;
    },
    artworkDeps: {
      tempFiles,
      loadAsset: async (key) => {
        expect(key).toBe('packages/audio_utilities/assets/music-icon.png');
        // A copy, so the code under test never holds the bytes that the assertions compare with.
        return DEFAULT_BYTES.slice().buffer;
      },
      readCover: async (id) => {
        reads.push(id);
        return covers[id];
      },
      ...deps,
    },
    publish(changes) {
      state = copyPlayerState(state, changes);
      // Changes without a status leave no entry, so the list shows just the order of the status
      // changes.
      if (changes.activePlayerStatus) statuses.push(changes.activePlayerStatus);
    },
  };
  // The controller's combined subscription keeps currentItem in step with the handler.
  const skipTo = (next: MediaItem) => {
    // Both have to change: the stream only starts the quiet period, while the refresh takes its
    // item from the state.
    host.publish({ currentItem: next });
    mediaItem.next(next);
  };
  return {
    host,
    tempFiles,
    reads,
    actions,
    statuses,
    refused,
    skipTo,
    mediaItem,
    get state() {
      return state;
    },
  };
}

describe('artwork', () => {
  beforeEach(() => {
    // No scheduler is passed to the host, so debounceTime runs on the global timers; they must be
    // faked before a watch starts.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loadDefaultArtwork writes music.png and hands its file URI to the handler', async () => {
    const t = makeHost({});
    await loadDefaultArtwork(t.host);
    expect(t.tempFiles.files.get('music.png')).toEqual(DEFAULT_BYTES);
    expect(t.actions).toEqual([{ name: 'loadBackgroundImage', path: 'file:///tmp/music.png' }]);
  });

  it('loadDefaultArtwork fails without a handler', async () => {
    const t = makeHost({});
    // The missing handler is found before the try block that swallows picture failures, so it
    // reaches the caller.
    t.host.handler = undefined;
    await expect(loadDefaultArtwork(t.host)).rejects.toThrow();
  });

  it('reads only the last of three skips within the quiet period', async () => {
    const cover = new Uint8Array([1, 2, 3]);
    const t = makeHost({ 'asset:///c.mp3': cover, 'asset:///a.mp3': new Uint8Array([9]) });
    // Skipped to before the watch starts: the subject replays this item to the new subscription,
    // and its quiet period begins at 0 ms.
    t.skipTo(item('asset:///a.mp3', 'A'));
    const sub = await watchArtwork(t.host);
    await vi.advanceTimersByTimeAsync(400);
    t.skipTo(item('asset:///b.mp3', 'B'));
    await vi.advanceTimersByTimeAsync(400);
    t.skipTo(item('asset:///c.mp3', 'C'));
    // The skips come at 0, 400 and 800 ms and each restarts the 1000 ms wait, so the refresh is
    // due at 1800 ms. This step reaches 1799 ms, the next one 1800 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.reads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.reads).toEqual(['asset:///c.mp3']);
    expect(t.statuses).toEqual(['imageLoading', 'imageChanged']);
    expect(t.state.artwork).toEqual(cover);
    expect(t.tempFiles.files.get('imagec.mp3.jpg')).toEqual(cover);
    // The refresh puts the default picture back before it reads, so the handler gets that one
    // first and the cover after it.
    expect(t.actions.at(-2)?.path).toBe('file:///tmp/music.png');
    expect(t.actions.at(-1)).toEqual({ name: 'loadBackgroundImage', path: 'file:///tmp/imagec.mp3.jpg' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.reads).toEqual(['asset:///c.mp3']);
    sub.unsubscribe();
  });

  it('refreshes once after subscribing when no item comes, and not for a new art URI alone', async () => {
    const t = makeHost({ 'asset:///a.mp3': new Uint8Array([1]) });
    t.skipTo(item('asset:///a.mp3'));
    const sub = await watchArtwork(t.host);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.reads).toEqual(['asset:///a.mp3']);
    // The same id with another art URI is dropped by distinctUntilChanged. Setting a cover can
    // change the item's art, and without that filter each refresh could start the next.
    t.mediaItem.next({ ...item('asset:///a.mp3'), artUri: 'file:///tmp/imagea.jpg' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.reads).toEqual(['asset:///a.mp3']);
    sub.unsubscribe();
  });

  it('gives imageError for a track without a picture and keeps the default picture and the old bytes', async () => {
    const old = new Uint8Array([7]);
    const t = makeHost({ 'asset:///a.mp3': old, 'asset:///none.mp3': undefined });
    t.skipTo(item('asset:///a.mp3'));
    const sub = await watchArtwork(t.host);
    await vi.advanceTimersByTimeAsync(1000);
    t.skipTo(item('asset:///none.mp3'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.statuses).toEqual(['imageLoading', 'imageChanged', 'imageLoading', 'imageError']);
    expect(t.actions.at(-1)?.path).toBe('file:///tmp/music.png');
    expect(t.state.activePlayerStatus).toBe('imageError');
    // The error publication carries only the status, so the bytes of the former track's cover stay
    // in the state.
    expect(t.state.artwork).toEqual(old);
    sub.unsubscribe();
  });

  it.each(['https://example.invalid/a.mp3', 'http://127.0.0.1/a.mp3'])(
    'gives imageError without imageLoading or a read for the network item %s',
    async (id) => {
      const t = makeHost({});
      t.skipTo(item(id));
      const sub = await watchArtwork(t.host);
      // Counted after the watch has loaded its own default picture. A network item returns before
      // the refresh loads it again, so the count must not move.
      const actionsBefore = t.actions.length;
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.statuses).toEqual(['imageError']);
      expect(t.reads).toEqual([]);
      expect(t.actions.length).toBe(actionsBefore);
      sub.unsubscribe();
    },
  );

  it('keeps a file for each of two tracks with the same title', async () => {
    const first = new Uint8Array([1]);
    const second = new Uint8Array([2]);
    const t = makeHost({ 'asset:///1.mp3': first, 'asset:///2.mp3': second });
    t.skipTo(item('asset:///1.mp3', 'Same'));
    const sub = await watchArtwork(t.host);
    await vi.advanceTimersByTimeAsync(1000);
    t.skipTo(item('asset:///2.mp3', 'Same'));
    await vi.advanceTimersByTimeAsync(1000);
    expect([...t.tempFiles.files.keys()].sort()).toEqual(['image1.mp3.jpg', 'image2.mp3.jpg', 'music.png']);
    expect(t.tempFiles.files.get('image1.mp3.jpg')).toEqual(first);
    expect(t.tempFiles.files.get('image2.mp3.jpg')).toEqual(second);
    sub.unsubscribe();
  });

  it('does not put a cover read for an item on the item skipped to meanwhile', async () => {
    const t = makeHost({});
    let finishRead!: (bytes: Uint8Array) => void;
    // The read for the first item stays open until finishRead is called, which leaves room for a
    // skip in the middle of a refresh.
    const slow = vi.fn((id: string) =>
      id === 'asset:///a.mp3'
        ? new Promise<Uint8Array>((resolve) => (finishRead = resolve))
        : Promise.resolve(undefined),
    );
    const host: ArtworkHost = {
      ...t.host,
      artworkDeps: { ...t.host.artworkDeps, readCover: slow },
      publish: t.host.publish,
      // Spreading t.host copies the value its state getter gives at that moment. Without this new
      // getter the host would keep the initial state, which has no current item, and each refresh
      // would return at once.
      get state() {
        return t.state;
      },
    };
    t.skipTo(item('asset:///a.mp3', 'A'));
    const sub = await watchArtwork(host);
    await vi.advanceTimersByTimeAsync(1000);
    expect(slow).toHaveBeenCalledTimes(1);
    t.skipTo(item('asset:///none.mp3', 'N'));
    // The read ends after the skip, so the refresh finds another current id and stops before
    // writing a file or calling the handler.
    finishRead(new Uint8Array([5]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.actions.map((a) => a.path)).not.toContain('file:///tmp/imagea.mp3.jpg');
    // The first imageLoading belongs to the overtaken refresh, which publishes nothing more; the
    // other two come from the refresh of the second item.
    expect(t.statuses).toEqual(['imageLoading', 'imageLoading', 'imageError']);
    expect(t.state.artwork).toBeUndefined();
    sub.unsubscribe();
  });

  it.each<[string, Partial<ArtworkDeps>, boolean]>([
    ['the cover read fails', { readCover: () => Promise.reject(new TypeError('Failed to fetch')) }, false],
    ['the handler refuses the cover', {}, true],
  ])('a refresh that fails (%s) ends in imageError, caught', async (_name, deps, refuse) => {
    const t = makeHost({ 'asset:///a.mp3': new Uint8Array([1]) }, deps);
    // Set before the watch starts; the handler then throws for any path but the default picture's,
    // so the refresh fails after the cover has been read and written.
    t.refused.covers = refuse;
    t.skipTo(item('asset:///a.mp3'));
    const sub = await watchArtwork(t.host);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.state.activePlayerStatus).toBe('imageError');
    sub.unsubscribe();
  });

  it('a default picture that cannot be loaded leaves the art as it was', async () => {
    const t = makeHost({}, { loadAsset: () => Promise.reject(new TypeError('Failed to fetch')) });
    // Resolves instead of rejecting: a picture that fails to load is logged, and the handler is
    // not called.
    await loadDefaultArtwork(t.host);
    expect(t.actions).toEqual([]);
  });

  it('stops refreshing once unsubscribed', async () => {
    const t = makeHost({ 'asset:///a.mp3': new Uint8Array([1]) });
    t.skipTo(item('asset:///a.mp3'));
    const sub = await watchArtwork(t.host);
    // Unsubscribing drops the pending quiet period, so the refresh due at 1000 ms does not run.
    sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.reads).toEqual([]);
  });
});
