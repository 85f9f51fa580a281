// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { enterGuardedZone } from './guardedZone';

/**
 * A zero timeout fires after the pending promise callbacks, so a failure that travels through a
 * rejected promise has been reported by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('guarded zone', () => {
  test('an error in an event handler and an unhandled rejection each reach the handler once', async () => {
    const reported: unknown[] = [];
    const zone = enterGuardedZone(
      () => {},
      (e) => void reported.push(e),
    );
    const thrown = new Error('from a click');
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw thrown;
    });
    document.body.append(button);
    // The listener's error does not come out of click(); the DOM turns it into an error event on
    // the window, where the zone hears it.
    button.click();
    const rejected = new Error('nobody waits');
    // A plain event with a reason is enough, since the zone reads only that and calls
    // preventDefault. No promise is really rejected.
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: rejected, promise: Promise.resolve() }),
    );
    zone.report(thrown); // handed over again by a boundary: still once
    await tick();
    expect(reported).toEqual([thrown, rejected]);
    zone.dispose();
  });

  test("the body's own failure is reported and the zone keeps working", async () => {
    const reported: unknown[] = [];
    const failure = new Error('body failed');
    const zone = enterGuardedZone(
      async () => {
        // In an async body the throw becomes a rejected promise, so it reaches the zone through
        // the catch on the result, not its try block.
        throw failure;
      },
      (e) => void reported.push(e),
    );
    await tick();
    zone.report(new Error('later'));
    expect(reported.map((e) => (e as Error).message)).toEqual(['body failed', 'later']);
    zone.dispose();
  });
});
