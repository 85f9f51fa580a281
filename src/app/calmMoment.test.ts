/*
 * Drives CalmMoment with a real hub and navigator over an in-memory history, and watches whether
 * the rate check is called. afterFrame plays the part of a drawn dashboard frame. The cases cover
 * launch, a covering screen, a popup and a navigation held back by a listener.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../core/config/types';
import { NavigationHub, type NavigationListener } from '../core/navigation/NavigationHub';
import { Navigator } from '../core/navigation/Navigator';
import { memoryHistory } from '../platform/system/history';
import { CalmMoment } from './calmMoment';

const DASHBOARD = '/dashboard_1';
const PLAYER = '/audioplayer_1';
/**
 * Only the route is filled in; the cast hides the other fields, so code that reads more of the
 * activity would find undefined.
 */
const player = { route: PLAYER } as Activity;

/** A listener that holds every navigation, like an interstitial that shows, until `close`. */
function holdingListener() {
  const held: (() => void)[] = [];
  const listener: NavigationListener = {
    intercept: async (_a, resume) => {
      // Returning true takes the navigation over, so it goes on only when the stored resume is
      // called.
      held.push(resume);
      return true;
    },
    notify: () => {},
  };
  // Releases the oldest held navigation first, and does nothing when none is held.
  return { listener, close: () => held.shift()?.() };
}

function setup() {
  const hub = new NavigationHub();
  const check = vi.fn();
  const calm = new CalmMoment(DASHBOARD, hub, check);
  const navigator = new Navigator(DASHBOARD, [calm], memoryHistory());
  // Must follow the constructor call, as the navigator takes calm as an observer and so cannot
  // exist before it.
  calm.navigator = navigator;
  return { hub, check, calm, navigator };
}

describe('the rate check waits for a calm moment', () => {
  it('is not calm at launch, nor over another screen; calm back on the dashboard', () => {
    const { check, calm, navigator } = setup();
    calm.afterFrame();
    expect(check).not.toHaveBeenCalled();
    navigator.pushNamed(PLAYER);
    calm.afterFrame();
    expect(check).not.toHaveBeenCalled();
    navigator.maybePop();
    calm.afterFrame();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('is not calm under a dialog or menu', () => {
    const { check, calm, navigator } = setup();
    navigator.pushNamed(PLAYER);
    navigator.maybePop();
    navigator.pushPopup(() => {});
    // Drops any call made on the way here, so the assertion covers only the frame drawn under the
    // popup.
    check.mockClear();
    calm.afterFrame();
    expect(check).not.toHaveBeenCalled();
  });

  it('waits while a navigation is held by a full-screen ad, and checks once it closes', async () => {
    const { hub, check, calm, navigator } = setup();
    navigator.pushNamed(PLAYER);
    navigator.maybePop();
    const ad = holdingListener();
    hub.addListener(ad.listener);
    // Going back from the player shows an ad over the dashboard.
    const leaving = hub.navigate(player, () => {});
    // Asked before the listener's answer is awaited: a navigation still being decided must already
    // hold the check back.
    calm.afterFrame();
    await leaving;
    expect(hub.pending.state).toBe(1);
    calm.afterFrame();
    expect(check).not.toHaveBeenCalled();
    ad.close();
    expect(hub.pending.state).toBe(0);
    // No further afterFrame is needed: closing the ad is enough to run the check that was waiting,
    // and it runs once although two frames asked.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('counts a navigation whose listener fails as settled', async () => {
    const { hub } = setup();
    hub.addListener({ intercept: () => Promise.reject(new Error('broken')), notify: () => {} });
    await expect(hub.navigate(player, () => {})).rejects.toThrow('broken');
    // A count left at 1 here would make the hub look busy for good, and the check would go on
    // waiting.
    expect(hub.pending.state).toBe(0);
  });
});
