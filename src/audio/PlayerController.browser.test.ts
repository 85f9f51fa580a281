/*
 * Plays real playlists through the app's own audio services and compares picture bytes: what the
 * browser's media session offers against what the cover reader finds in the track. Both tests
 * share one set of services, so the handler slot and the active playlist outlive a single test,
 * and the hook after each one has to empty them. Waiting is done by polling in real time, because
 * playback, cover reading and session metadata each settle at their own moment.
 */
import { afterEach, expect, test } from 'vitest';
import { createServices } from '../app/createServices';
import type { AudioPlayerActivity, Track } from '../core/config/types';
import { playlists, type GeneratedTrack } from '../core/generated/playlists';
import { DEFAULT_ARTWORK_ASSET } from './artwork';
import { loadAsset } from '../platform/network/assets';
import { readCover } from './cover';
import { PlayerController } from './PlayerController';
import { playerControllerDeps } from './playerControllerDeps';

/**
 * The tests depend on the order of the data: the second track of the first playlist must have a
 * cover, and the third track of the second playlist must have none.
 */
const [playlist1Tracks, playlist2Tracks] = playlists.map((p) => p.tracks) as [
  readonly GeneratedTrack[],
  readonly GeneratedTrack[],
];

const tracksOf = (list: readonly GeneratedTrack[]): Track[] =>
  list.map((t) => ({ sourceType: 'assets', source: t.source, info: { title: t.title, artist: t.artist } }));
const activityOf = (route: string, tracks: readonly Track[]): AudioPlayerActivity =>
  ({ kind: 'audioPlayer', route, playlist: { tracks } }) as unknown as AudioPlayerActivity;

const audio = createServices().audio;
const { handlerHolder: holder, activePlaylist: active } = audio;
const covers = { tagReader: audio.tagReader, tempFiles: audio.tempFiles, fetch: audio.fetch };
const controllers: PlayerController[] = [];

// The handler is read before the slot is emptied: setHandler only stops it, and afterwards the
// slot no longer gives a reference to dispose.
afterEach(async () => {
  for (const c of controllers.splice(0)) c.dispose();
  const handler = holder.handler;
  await holder.setHandler(undefined);
  await handler?.dispose();
});

/**
 * Checks before the first sleep, so a condition that already holds costs no delay. The deadline is
 * looked at between checks only, so a check that never settles is not cut short.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** The bytes of the picture the media session shows, or undefined when it shows none. */
async function sessionArtwork(): Promise<Uint8Array | undefined> {
  const src = navigator.mediaSession.metadata?.artwork[0]?.src;
  if (!src) return undefined;
  try {
    return new Uint8Array(await (await fetch(src)).arrayBuffer());
  } catch {
    return undefined; // replaced and revoked meanwhile
  }
}

/**
 * Two missing pictures do not count as the same, so a poll cannot succeed merely because nothing
 * is shown yet.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array | undefined) =>
  a !== undefined && b !== undefined && a.length === b.length && a.every((x, i) => x === b[i]);

function open(route: string, list: readonly GeneratedTrack[]): PlayerController {
  const controller = new PlayerController(
    activityOf(route, tracksOf(list)),
    active,
    holder,
    playerControllerDeps(audio),
  );
  controllers.push(controller);
  return controller;
}

const loaded = (c: PlayerController) =>
  c.state.tracksStatus === 'tracksLoaded' && c.state.isActive && c.state.processingState === 'ready';

test("the media session shows the current track's cover after an item change, not the default picture", async () => {
  const controller = open('/audioplayer_1000000001_aaaaaaaaaa', playlist1Tracks);
  await until(() => loaded(controller), 'loaded');
  controller.play();
  await until(() => controller.state.playing && controller.state.position > 0, 'playing');
  const defaultPicture = new Uint8Array(await loadAsset(DEFAULT_ARTWORK_ASSET));

  const target = controller.state.queue[1]!;
  const cover = await readCover(target.id, covers);
  expect(cover).toBeDefined();
  // Without this difference, the final comparison would also pass with the default picture on
  // show.
  expect(same(cover, defaultPicture)).toBe(false);

  await controller.skipToQueueItem(1);
  await until(() => controller.state.currentItem?.id === target.id, 'the item change');
  // The status may still be the one left by the first track's cover, so it counts only together
  // with the new item's id.
  await until(
    () =>
      controller.state.activePlayerStatus === 'imageChanged' &&
      controller.state.currentItem?.id === target.id,
    'imageChanged',
  );
  await until(
    async () =>
      navigator.mediaSession.metadata?.title === target.title && same(await sessionArtwork(), cover),
    'the cover',
  );
  expect(same(controller.state.artwork, cover)).toBe(true);
});

test("a track without a cover shows the default picture, never the previous track's cover", async () => {
  const controller = open('/audioplayer_1000000002_bbbbbbbbbb', playlist2Tracks);
  await until(() => loaded(controller), 'loaded');
  controller.play();
  await controller.skipToQueueItem(1);
  await until(
    () => controller.state.activePlayerStatus === 'imageChanged' && controller.state.currentIndex === 1,
    'the second cover',
  );
  const previous = await readCover(controller.state.queue[1]!.id, covers);
  const defaultPicture = new Uint8Array(await loadAsset(DEFAULT_ARTWORK_ASSET));
  const bare = controller.state.queue[2]!;
  expect(await readCover(bare.id, covers)).toBeUndefined();

  await controller.skipToQueueItem(2);
  await until(() => navigator.mediaSession.metadata?.title === bare.title, 'the third title');
  let sawPrevious = false;
  await until(async () => {
    // Until the title has changed, the previous cover is rightly on show, so the picture is read
    // only under the new title.
    const shown = navigator.mediaSession.metadata?.title === bare.title ? await sessionArtwork() : undefined;
    if (same(shown, previous)) sawPrevious = true;
    return controller.state.activePlayerStatus === 'imageError' && same(shown, defaultPicture);
  }, 'the default picture');
  expect(sawPrevious).toBe(false);
  expect(controller.state.currentItem?.id).toBe(bare.id);
});
