// @vitest-environment jsdom
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AudioServices } from '../audio/audioServices';
import { AudioHandlerHolder } from '../audio/AudioHandlerHolder';
import { watchedFlag } from '../platform/system/watchedFlag';
import { applyUpdatesWhenQuiet, entryScripts, recoverLostChunks, whenNotPlaying } from './updates';

/**
 * The fake handler holds no more than a stop call and a playback state. The state is returned as
 * well, so that a test can end the playing later with state.next. The stop call leaves the state
 * as it is.
 */
function audioWith(playing: boolean) {
  const state = new BehaviorSubject({ playing });
  const holder = new AudioHandlerHolder();
  void holder.setHandler({ stop: async () => {}, playbackState: state } as never);
  const audio = { handlerHolder: holder } as unknown as Pick<AudioServices, 'handlerHolder'>;
  return { audio, state, holder };
}

/**
 * Tells whether a promise has resolved by now without waiting for it, so a pending one gives false
 * instead of hanging the test. The zero timer runs after the microtasks already queued, which lets
 * a resolved promise set the flag first.
 */
const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('a safe moment', () => {
  it('is now when nothing plays, and once playing stops otherwise', async () => {
    expect(await settled(whenNotPlaying(audioWith(false).audio))).toBe(true);
    const { audio, state } = audioWith(true);
    const quiet = whenNotPlaying(audio);
    expect(await settled(quiet)).toBe(false);
    state.next({ playing: false });
    expect(await settled(quiet)).toBe(true);
  });

  it('comes when the playing handler is let go', async () => {
    const { audio, holder } = audioWith(true);
    const quiet = whenNotPlaying(audio);
    // The state still says playing here, because the fake stop does not change it. What resolves
    // the promise is the holder announcing its new value: the check runs again and finds no
    // handler.
    await holder.setHandler(undefined);
    expect(await settled(quiet)).toBe(true);
  });
});

describe('a waiting version', () => {
  const hide = (hidden: boolean) => {
    // An own property on the document hides the inherited getter, and it must be configurable to
    // be defined again by the next call. Defining it fires nothing, so the event is sent by hand.
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it.each([
    ['nothing plays and the page is left', false, true, 1],
    ['music plays while the page is left', true, true, 0],
    ['nothing plays but the page is in view', false, false, 0],
  ])('takes over when %s: %i', (_name, playing, hidden, applied) => {
    const ready = watchedFlag(true);
    const apply = vi.fn();
    const stop = applyUpdatesWhenQuiet({ ready, apply }, audioWith(playing).audio);
    hide(hidden);
    expect(apply).toHaveBeenCalledTimes(applied);
    // Stopped before the page is shown again, so the last event reaches no listener. Showing it
    // matters because the tests share one document.
    stop();
    hide(false);
  });

  it('is not asked for when none waits', () => {
    const apply = vi.fn();
    const stop = applyUpdatesWhenQuiet({ ready: watchedFlag(false), apply }, audioWith(false).audio);
    hide(true);
    expect(apply).not.toHaveBeenCalled();
    stop();
    hide(false);
  });
});

describe('code lost with a new build', () => {
  // Only the entry script differs between builds; the second script keeps its name, so a
  // comparison has to take in the whole list.
  const page = (entry: string) =>
    `<html><head><script type="module" crossorigin src="/assets/${entry}.js"></script><script type="module" async src="/assets/style-switch-1.js"></script></head></html>`;

  it('names a page by its entry scripts', () => {
    expect(entryScripts(page('index-A'))).toBe('/assets/index-A.js /assets/style-switch-1.js');
  });

  // The document must hold build A before recoverLostChunks runs, since that call reads the page's
  // own scripts at once. The outer html tags are cut because innerHTML sets what is inside that
  // element. Session storage is cleared because a build remembered by an earlier test would block
  // the reload.
  function setUp(hostPage: string, playing = false) {
    document.documentElement.innerHTML = page('index-A').replace(/^<html>|<\/html>$/g, '');
    sessionStorage.clear();
    const reload = vi.fn();
    // A new Response for each call, as a body can be read only once.
    const fetch = vi.fn(async () => new Response(hostPage));
    const audio = audioWith(playing);
    const stop = recoverLostChunks({ audio: audio.audio, fetch, reload });
    const lose = async () => {
      window.dispatchEvent(new Event('vite:preloadError'));
      await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
      // On a second loss the wait above passes at once, because fetch was called before. This
      // timer then gives the check time to finish.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { reload, fetch, lose, stop, ...audio };
  }

  it('reloads once into a changed build, never again for the same build', async () => {
    const { reload, lose, stop } = setUp(page('index-B'));
    await lose();
    expect(reload).toHaveBeenCalledTimes(1);
    // The mocked reload leaves the page on build A, so the builds still differ. Only the build
    // name kept in session storage stops a second reload.
    await lose();
    expect(reload).toHaveBeenCalledTimes(1);
    stop();
  });

  it('waits for the music to stop', async () => {
    const { reload, lose, state, stop } = setUp(page('index-B'), true);
    await lose();
    expect(reload).not.toHaveBeenCalled();
    // Until now the check was held in whenNotPlaying, after the fetch and before the reload.
    state.next({ playing: false });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    stop();
  });

  it('leaves the page alone when the build is the same', async () => {
    const { reload, lose, stop } = setUp(page('index-A'));
    await lose();
    expect(reload).not.toHaveBeenCalled();
    stop();
  });
});
