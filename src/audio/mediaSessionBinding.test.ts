/*
 * Checks that bindMediaSession mirrors an AudioHandler into a media session port and routes the
 * session's actions back to it. Each binding test builds a real handler on a fake engine, binds it
 * to a port that only records, then drives the handler or the recorded actions and reads the
 * latest record. Updates may come through promises, so the tests settle before reading. The clock
 * belongs to the fake engine and moves only through advance, which keeps positions exact. The
 * position guard is also tested directly, without a handler.
 */
import { describe, expect, test } from 'vitest';
import type {
  MediaSessionAction,
  MediaSessionPort,
  SessionActionHandler,
  SessionMetadata,
  SessionPosition,
} from '../platform/audio/mediaSession';
import { safePosition } from '../platform/audio/mediaSession';
import { createMemoryTempFiles } from '../platform/storage/tempFiles';
import { ActivePlaylist } from './ActivePlaylist';
import { AudioHandler } from './AudioHandler';
import { mediaItem } from './mediaItem';
import { bindMediaSession } from './mediaSessionBinding';
import { fakeEngines, settle } from '../platform/audio/testing/fakeEngine';

/**
 * Keeps what the binding sends in the order it arrives, so at(-1) is what the session would show
 * now. An undefined handler deletes its entry, so the map's size is the number of actions
 * registered at that moment.
 */
function recordingPort() {
  const record = {
    metadata: [] as (SessionMetadata | undefined)[],
    states: [] as string[],
    positions: [] as (SessionPosition | undefined)[],
    handlers: new Map<MediaSessionAction, SessionActionHandler>(),
  };
  const port: MediaSessionPort = {
    setMetadata: (m) => record.metadata.push(m),
    setPlaybackState: (s) => record.states.push(s),
    // Values pass through safePosition before they are kept, so the assertions see the guarded
    // value rather than the raw one from the binding.
    setPositionState: (p) => record.positions.push(safePosition(p)),
    setActionHandler: (a, h) => (h ? record.handlers.set(a, h) : record.handlers.delete(a)),
  };
  return { port, record };
}

const uri = (n: string) => `asset:///downloaded_assets/x/${n}.mp3`;

/**
 * Item a lasts 30 s and item b 20 s; the position tests rely on these lengths. The handler is
 * ready before it is bound, so the binding starts with a loaded first item.
 */
async function setup() {
  const fakes = fakeEngines({ [uri('a')]: 30_000, [uri('b')]: 20_000 });
  const items = [
    mediaItem({ id: uri('a'), title: 'A', artist: 'Ar' }),
    mediaItem({ id: uri('b'), title: 'B', artist: 'Br' }),
  ];
  const handler = new AudioHandler(new ActivePlaylist(), 0, items, { engine: fakes.create() });
  await handler.ready;
  const files = createMemoryTempFiles();
  // Both pictures must exist in the temp files, because the binding asks them for an object URL
  // when an item's art is a file: URI.
  await files.write('image_A.jpg', Uint8Array.of(1));
  await files.write('music.png', Uint8Array.of(2));
  const revoked: string[] = [];
  const { port, record } = recordingPort();
  const binding = bindMediaSession(handler, port, files, (url) => revoked.push(url));
  return { fakes, handler, record, revoked, binding, port, files };
}

describe('media session binding', () => {
  // Neither item starts with art. Each loadBackgroundImage changes the art of the same item, so
  // this also covers an update where the id stays and only the art URI differs.
  test('metadata follows the current item; file artwork becomes an object URL, released when replaced', async () => {
    const { handler, record, revoked } = await setup();
    await settle();
    expect(record.metadata.at(-1)).toEqual({ title: 'A', artist: 'Ar', album: '', artworkUrl: undefined });
    await handler.loadBackgroundImage('file:///tmp/music.png');
    await settle();
    expect(record.metadata.at(-1)?.artworkUrl).toBe('blob:memory/music.png');
    await handler.loadBackgroundImage('file:///tmp/image_A.jpg');
    await settle();
    expect(record.metadata.at(-1)?.artworkUrl).toBe('blob:memory/image_A.jpg');
    // Only the replaced picture is released here; image_A is still on show. It joins the list
    // after the skip, since item B has no art to put in its place.
    expect(revoked).toEqual(['blob:memory/music.png']);
    await handler.skipToNext();
    await settle();
    expect(record.metadata.at(-1)).toEqual({ title: 'B', artist: 'Br', album: '', artworkUrl: undefined });
    expect(revoked).toEqual(['blob:memory/music.png', 'blob:memory/image_A.jpg']);
    await handler.dispose();
  });

  test('playback and position state, in seconds, kept within the duration and at the speed', async () => {
    const { handler, record, fakes } = await setup();
    await handler.play();
    await handler.setSpeed(2);
    await fakes.advance(1000);
    // The seek fixes the position at 12 000 ms whatever the second of play before it reached, so
    // the session must get exactly 12 of 30 seconds, at rate 2.
    await handler.seek(12_000);
    expect(record.states.at(-1)).toBe('playing');
    expect(record.positions.at(-1)).toEqual({ duration: 30, position: 12, playbackRate: 2 });
    await handler.pause();
    expect(record.states.at(-1)).toBe('paused');
    await handler.stop();
    expect(record.states.at(-1)).toBe('none');
    await handler.dispose();
  });

  test('the end of the last item reads paused, and play then starts it again', async () => {
    const { handler, record, fakes } = await setup();
    await handler.skipToNext();
    await settle();
    await handler.play();
    // 21 s is more than the 20 s of item b, so the last item runs out and the handler completes
    // instead of moving on.
    await fakes.advance(21_000, 1000);
    expect(handler.playbackState.value.processingState).toBe('completed');
    expect(record.states.at(-1)).toBe('paused');
    expect(record.positions.at(-1)).toEqual({ duration: 20, position: 20, playbackRate: 1 });
    // The action's return value carries no promise to wait for, hence the settle. Position 0
    // afterwards shows that play restarted the item rather than staying at its end.
    record.handlers.get('play')!({});
    await settle();
    expect(record.states.at(-1)).toBe('playing');
    expect(handler.engine.position).toBe(0);
    await handler.dispose();
  });

  // Positions outside the track are clamped: 11 of 10 becomes 10, and -1 becomes 0. A duration
  // that is not finite, or a rate of 0, has no usable state and gives undefined.
  test.each<[SessionPosition, SessionPosition | undefined]>([
    [
      { duration: 10, position: 11, playbackRate: 1 },
      { duration: 10, position: 10, playbackRate: 1 },
    ],
    [{ duration: Number.NaN, position: 1, playbackRate: 1 }, undefined],
    [{ duration: Infinity, position: 1, playbackRate: 1 }, undefined],
    [
      { duration: 10, position: -1, playbackRate: 1 },
      { duration: 10, position: 0, playbackRate: 1 },
    ],
    [{ duration: 10, position: 1, playbackRate: 0 }, undefined],
  ])('position guard %j', (input, output) => {
    expect(safePosition(input)).toEqual(output);
  });

  test('the actions drive the handler', async () => {
    const { handler, record } = await setup();
    // Runs an action as the browser would, by calling the registered handler. A missing
    // registration throws here, which fails the test.
    const run = async (action: MediaSessionAction, details = {}) => {
      record.handlers.get(action)!(details);
      await settle();
    };
    await run('play');
    expect(handler.engine.playing).toBe(true);
    await run('pause');
    expect(handler.engine.playing).toBe(false);
    // Seek times arrive in seconds and the engine counts milliseconds: 12.5 becomes 12 500. The
    // relative seeks then move 10 000 each way, to 22 500 and back.
    await run('seekto', { seekTime: 12.5 });
    expect(handler.engine.position).toBe(12_500);
    await run('seekforward');
    expect(handler.engine.position).toBe(22_500);
    await run('seekbackward');
    expect(handler.engine.position).toBe(12_500);
    await run('nexttrack');
    expect(handler.engine.currentIndex).toBe(1);
    await run('previoustrack');
    expect(handler.engine.currentIndex).toBe(0);
    await run('stop');
    expect(handler.playbackState.value.processingState).toBe('idle');
    // Stopping the handler does not unbind it: all eight actions are still registered afterwards.
    expect([...record.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);
    await handler.dispose();
  });

  test('a new binding takes the session over; unbinding the old one then leaves it alone', async () => {
    const first = await setup();
    const second = await setup();
    // Binds the second handler to the first port, which already unbinds the first binding. The
    // explicit unbind that follows must therefore change nothing, and the eight handlers left are
    // the new binding's.
    const takeover = bindMediaSession(second.handler, first.port, second.files, () => undefined);
    first.binding.unbind();
    expect(first.record.handlers.size).toBe(8);
    takeover.unbind();
    expect(first.record.handlers.size).toBe(0);
    expect(first.record.metadata.at(-1)).toBeUndefined();
    await first.handler.dispose();
    await second.handler.dispose();
  });
});
