import { describe, expect, test, vi } from 'vitest';
import { ConfigFactory } from '../config/build';
import { NavigationHub, type NavigationListener } from './NavigationHub';

const activity = new ConfigFactory().activities()[0]!.activity;

/**
 * A function given as `takeOver` is called at each intercept, so a test can delay the answer,
 * reject it or act in the middle of a pass.
 */
function listener(name: string, log: string[], takeOver: boolean | (() => Promise<boolean>) = false) {
  // Empty until the first intercept hands over its callback, so calling `resume` on the listener
  // before a navigation throws.
  let resume: (() => void) | undefined;
  const l: NavigationListener & { resume: () => void } = {
    async intercept(_a, r) {
      log.push(`${name}.intercept`);
      resume = r;
      return typeof takeOver === 'function' ? takeOver() : takeOver;
    },
    notify() {
      log.push(`${name}.notify`);
    },
    resume: () => resume!(),
  };
  return l;
}

describe('NavigationHub.navigate', () => {
  test('asks every listener in order, then notifies all, then proceeds', async () => {
    const log: string[] = [];
    const hub = new NavigationHub();
    hub.addListener(listener('a', log));
    hub.addListener(listener('b', log));
    await hub.navigate(activity, () => log.push('proceed'));
    expect(log).toEqual(['a.intercept', 'b.intercept', 'a.notify', 'b.notify', 'proceed']);
  });

  test('a take-over still asks the rest, and proceeds only when resumed, notifying once', async () => {
    const log: string[] = [];
    const hub = new NavigationHub();
    const a = listener('a', log, true);
    hub.addListener(a);
    hub.addListener(listener('b', log));
    // The promise resolves although nothing was opened: after a take-over `navigate` returns once
    // the last listener has answered.
    await hub.navigate(activity, () => log.push('proceed'));
    expect(log).toEqual(['a.intercept', 'b.intercept']);
    // Resuming notifies and proceeds synchronously, so the log can be compared without an await.
    a.resume();
    expect(log).toEqual(['a.intercept', 'b.intercept', 'a.notify', 'b.notify', 'proceed']);
  });

  test('a navigation that is never resumed never proceeds', async () => {
    const proceed = vi.fn();
    const hub = new NavigationHub();
    hub.addListener(listener('a', [], true));
    await hub.navigate(activity, proceed);
    expect(proceed).not.toHaveBeenCalled();
  });

  test('a failing intercept fails the navigation and the activity is not opened', async () => {
    const hub = new NavigationHub();
    const pushNamed = vi.fn();
    hub.addListener(listener('a', [], () => Promise.reject(new Error('intercept broke'))));
    await expect(hub.openActivity({ pushNamed, closeDrawer: vi.fn() }, activity)).rejects.toThrow(
      'intercept broke',
    );
    expect(pushNamed).not.toHaveBeenCalled();
  });

  test('openFromDrawer closes the drawer before the protocol runs, then pushes the route', async () => {
    const log: string[] = [];
    const hub = new NavigationHub();
    hub.addListener(listener('a', log));
    await hub.openFromDrawer(
      { pushNamed: (r) => log.push(`push ${r}`), closeDrawer: () => log.push('closeDrawer') },
      activity,
    );
    expect(log).toEqual(['closeDrawer', 'a.intercept', 'a.notify', `push ${activity.route}`]);
  });

  test('a listener added during a pass joins from the next navigation', async () => {
    const log: string[] = [];
    const hub = new NavigationHub();
    hub.addListener(
      listener('a', log, async () => {
        // The pass loops over a copy of the list. Looping over the live array would reach the new
        // listener and log `late.intercept` too.
        hub.addListener(listener('late', log));
        return false;
      }),
    );
    await hub.navigate(activity, () => log.push('proceed'));
    expect(log).toEqual(['a.intercept', 'a.notify', 'proceed']);
  });

  test('a second tap while the same activity is still opening joins the first: one push', async () => {
    const hub = new NavigationHub();
    let answer!: (takeOver: boolean) => void;
    // `answer` is set before `openActivity` returns, because the navigation runs synchronously up
    // to its first await.
    hub.addListener(listener('slow', [], () => new Promise<boolean>((r) => (answer = r))));
    const pushNamed = vi.fn();
    const opener = { pushNamed, closeDrawer: vi.fn() };
    const first = hub.openActivity(opener, activity);
    // Gets the promise already stored for this route, so the listener is not asked again and one
    // answer settles both calls.
    const second = hub.openActivity(opener, activity);
    answer(false);
    await Promise.all([first, second]);
    expect(pushNamed).toHaveBeenCalledTimes(1);
    // Once it has opened, the activity can be opened again.
    hub.addListener({ intercept: async () => false, notify: () => {} });
    // The route left the `opening` map before `first` resolved, so this starts a new pass, which
    // replaces `answer`.
    const third = hub.openActivity(opener, activity);
    answer(false);
    await third;
    expect(pushNamed).toHaveBeenCalledTimes(2);
  });

  test('an opening waits for its screen to be ready; one whose preparation fails still opens', async () => {
    for (const outcome of ['loads', 'fails'] as const) {
      let settle!: () => void;
      const prepare = vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            settle = outcome === 'loads' ? resolve : () => reject(new Error('offline'));
          }),
      );
      const hub = new NavigationHub(prepare);
      const pushNamed = vi.fn();
      const opened = hub.openActivity({ pushNamed, closeDrawer: vi.fn() }, activity);
      // A timer turn lets the listener loop finish, so preparation is the one thing still holding
      // the push back.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // `outcome` is in the comparison so that a failure names the round it came from.
      expect([outcome, prepare.mock.calls, pushNamed.mock.calls.length]).toEqual([outcome, [[activity]], 0]);
      expect(hub.pending.state).toBe(1);
      settle();
      await opened;
      expect([outcome, pushNamed.mock.calls]).toEqual([outcome, [[activity.route, undefined]]]);
      expect(hub.pending.state).toBe(0);
    }
  });
});
