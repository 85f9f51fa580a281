/*
 * Tests the nowPlaying stream and togglePlay with real handlers, playlist and holder on a fake
 * engine. A helper starts a playlist in the order the stream depends on: handler ready, handler
 * placed in the holder, route set again. The tests then move the fake clock or operate the handler
 * and compare the newest snapshot. Started handlers are collected in a shared list and disposed of
 * after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { fakeEngines, settle } from '../../platform/audio/testing/fakeEngine';
import { ActivePlaylist } from '../ActivePlaylist';
import { AudioHandler } from '../AudioHandler';
import { AudioHandlerHolder } from '../AudioHandlerHolder';
import { mediaItem } from '../mediaItem';
import { nowPlaying, togglePlay, type NowPlaying } from './nowPlaying';

const ROUTE_1 = '/audioplayer_1000000001_aaaaaaaaaa';
const ROUTE_2 = '/audioplayer_1000000002_bbbbbbbbbb';
const item = (name: string) => mediaItem({ id: `asset:///${name}.mp3`, title: name, artist: 'Artist' });
/**
 * Lengths in milliseconds. The tests count on them to know when a list has run out.
 */
const fakes = fakeEngines({ 'asset:///a.mp3': 3000, 'asset:///b.mp3': 2000, 'asset:///c.mp3': 4000 });
const handlers: AudioHandler[] = [];

async function start(active: ActivePlaylist, holder: AudioHandlerHolder, route: string, names: string[]) {
  active.set(route);
  const handler = new AudioHandler(active, 0, names.map(item), { engine: fakes.create() });
  handlers.push(handler);
  await handler.ready;
  // As the player does: setHandler stops the handler before, which says "stopped".
  await holder.setHandler(handler);
  // Needed again because stopping the earlier handler has overwritten the route. Without this line
  // the stream would see a stopped service and report nothing for the new playlist.
  active.set(route);
  return handler;
}

afterEach(async () => {
  for (const h of handlers.splice(0)) await h.dispose();
});

test('follows the playlist the service holds: its item, sound and place; nothing before a start or after a stop', async () => {
  const active = new ActivePlaylist();
  const holder = new AudioHandlerHolder();
  const seen: (NowPlaying | undefined)[] = [];
  const subscription = nowPlaying(active, holder.handlers).subscribe((s) => seen.push(s));
  // The first value comes synchronously on subscribing, even with no playlist, so a reader has a
  // definite answer at once.
  expect(seen).toEqual([undefined]);

  const first = await start(active, holder, ROUTE_1, ['a', 'b']);
  expect(seen.at(-1)).toMatchObject({
    route: ROUTE_1,
    item: { title: 'a' },
    sounding: false,
    position: 0,
    duration: 3000,
  });
  await first.play();
  await fakes.advance(500);
  expect(seen.at(-1)).toMatchObject({ sounding: true });
  expect(seen.at(-1)!.position).toBeGreaterThanOrEqual(500);
  await first.skipToNext();
  await settle();
  expect(seen.at(-1)).toMatchObject({ item: { title: 'b' }, duration: 2000 });

  // Another playlist takes the service over.
  await start(active, holder, ROUTE_2, ['c']);
  expect(seen.at(-1)).toMatchObject({ route: ROUTE_2, item: { title: 'c' }, sounding: false });

  // The stop reaches the stream through the active playlist, although the holder still has its
  // handler.
  await holder.handler!.stop();
  expect(seen.at(-1)).toBeUndefined();
  // A screen change turns "stopped" into "": still nothing.
  active.set('');
  expect(seen.at(-1)).toBeUndefined();
  subscription.unsubscribe();
});

test('its button pauses and plays; after the end of the list it plays from the first item', async () => {
  const active = new ActivePlaylist();
  const holder = new AudioHandlerHolder();
  let now: NowPlaying | undefined;
  const subscription = nowPlaying(active, holder.handlers).subscribe((s) => (now = s));
  // The order b, a makes the list 2000 + 3000 = 5000 ms long, so advancing by 5500 below runs past
  // its end.
  const handler = await start(active, holder, ROUTE_1, ['b', 'a']);
  await togglePlay(now!);
  await settle();
  expect(now).toMatchObject({ sounding: true, ended: false });
  await togglePlay(now!);
  await settle();
  expect(now).toMatchObject({ sounding: false });
  await togglePlay(now!);
  await fakes.advance(5500);
  expect(now).toMatchObject({ item: { title: 'a' }, sounding: false, ended: true });
  // The snapshot says ended, so togglePlay goes to queue item 0 before playing. With play alone,
  // the title here would still be a.
  await togglePlay(now!);
  await fakes.advance(500);
  expect(now).toMatchObject({ item: { title: 'b' }, sounding: true, ended: false });
  // Shows that the first item is really moving on, not merely selected.
  expect(handler.positions.value).toBeGreaterThan(0);
  subscription.unsubscribe();
});
