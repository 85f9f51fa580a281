// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { preloadAudioPlayerScreen } from '../audio/player/LazyAudioPlayerScreen';
import { preloadScreens } from './screenRegistry';

/** A window whose idle periods (and timers) come when the test says so. */
function idleWindow() {
  // A bare EventTarget supplies real listener handling; the four scheduling calls that
  // preloadScreens uses are put on it by hand.
  const target = new EventTarget() as unknown as Window;
  const waiting = new Map<number, () => void>();
  let next = 0;
  // Timers and idle callbacks share one counter and one map, so their ids never collide and either
  // kind can be cancelled by deletion.
  target.requestIdleCallback = (run) => (waiting.set(++next, () => run({} as IdleDeadline)), next);
  target.cancelIdleCallback = (id) => void waiting.delete(id);
  target.setTimeout = ((run: () => void) => (waiting.set(++next, run), next)) as Window['setTimeout'];
  target.clearTimeout = (id) => void waiting.delete(id as number);
  const idle = async () => {
    // The loop runs over a copy, so work queued by a callback waits for the next idle() call. One
    // call therefore advances one stage.
    for (const [id, run] of [...waiting]) {
      waiting.delete(id);
      run();
    }
    // Waiting here lets the continuation of the preload run, which queues the warm-up timer.
    await preloadAudioPlayerScreen();
    await Promise.resolve();
  };
  const touch = () => target.dispatchEvent(new Event('pointerdown'));
  return { target, idle, touch };
}

describe('the player ahead of its first use', () => {
  // Drawing takes three stages: the first idle loads the player, the second runs the timer, the
  // third calls warmUp. Two idles and a touch thus come just before drawing, three and a touch
  // just after it.
  it.each([
    ['untouched, it is drawn off the page a while after the load, when the browser is idle', [], 1, 0],
    ['touched before, it is not drawn', ['touch'], 0, 0],
    ['touched while it waits, it is not drawn', ['idle', 'idle', 'touch'], 0, 0],
    ['touched while drawn, the drawing stops', ['idle', 'idle', 'idle', 'touch'], 1, 1],
  ])('%s', async (_name, steps, drawn, stopped) => {
    const page = idleWindow();
    const stop = vi.fn();
    const warmUp = vi.fn(() => stop);
    const end = preloadScreens(page.target, warmUp);
    for (const step of steps) {
      if (step === 'touch') page.touch();
      else await page.idle();
    }
    // Three further periods are enough to finish an untouched run, so a count of zero is not
    // merely a run cut short.
    for (let i = 0; i < 3; i++) await page.idle();
    expect(warmUp).toHaveBeenCalledTimes(drawn);
    // Checked before end(), which would itself call stop.
    expect(stop).toHaveBeenCalledTimes(stopped);
    end();
  });
});
