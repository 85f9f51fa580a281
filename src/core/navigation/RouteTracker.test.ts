/*
 * Checks which activity is handed to the hub when routes are popped, by calling the tracker's
 * observer methods directly with hand-made routes instead of running a Navigator. Activities come
 * from the built app config, while the hub is a mock that records its calls and runs no listeners.
 * Since nothing keeps a stack here, each test must itself pass the route that a pop uncovers.
 */
import { describe, expect, test, vi } from 'vitest';
import { ConfigFactory } from '../config/build';
import { activitiesByRoute } from '../config/lookup';
import type { NavigationHub } from './NavigationHub';
import type { Route } from './Navigator';
import { RouteTracker } from './RouteTracker';

const config = new ConfigFactory().buildAppConfig();
const dashboard = config.initialRoute;
const player = config.activities[0]!.activity;
let id = 0;
const page = (name: string): Route => ({ id: ++id, name });
const popup = (): Route => ({ id: ++id, name: undefined });

function tracker() {
  const navigate = vi.fn(async (_activity: unknown, _proceed: () => void) => {});
  const t = new RouteTracker({ navigate } as unknown as NavigationHub, activitiesByRoute(config));
  return { t, navigate };
}

describe('RouteTracker', () => {
  test('a push only records the name', () => {
    const { t, navigate } = tracker();
    t.didPush(page(dashboard));
    t.didPush(page(player.route));
    expect(t.current).toBe(player.route);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('going back from a playlist runs the protocol once for the playlist, with nothing to do after', () => {
    const { t, navigate } = tracker();
    const dash = page(dashboard);
    const pl = page(player.route);
    t.didPush(dash);
    t.didPush(pl);
    t.didPop(pl, dash);
    expect(navigate).toHaveBeenCalledTimes(1);
    // Compared by identity: the tracker passes on the very object found in the config's map.
    expect(navigate.mock.calls[0]![0]).toBe(player);
    // It stays the current name on the dashboard: closing a dialog there reports the playlist again.
    const dialog = popup();
    t.didPush(dialog);
    t.didPop(dialog, dash);
    expect(t.current).toBe(player.route);
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(navigate.mock.calls[1]![0]).toBe(player);
  });

  test('closing a dialog on a playlist keeps the playlist as the current name', () => {
    const { t, navigate } = tracker();
    const pl = page(player.route);
    t.didPush(pl);
    const menu = popup();
    t.didPush(menu);
    // The menu has no name, so the pop leaves the current name alone and the lookup finds the
    // playlist's activity.
    t.didPop(menu, pl);
    expect(t.current).toBe(player.route);
    expect(navigate.mock.calls[0]![0]).toBe(player);
  });

  test('popping the last route does not call the hub', () => {
    const { t, navigate } = tracker();
    const dash = page(dashboard);
    t.didPush(dash);
    t.didPop(dash, undefined);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a route not in the registry runs nothing', () => {
    const { t, navigate } = tracker();
    const dash = page(dashboard);
    const missing = page('/missing');
    t.didPush(dash);
    t.didPush(missing);
    // The pop makes '/missing' the current name, the map has no activity for it, and so the hub is
    // not called although a route lies beneath.
    t.didPop(missing, dash);
    expect(navigate).not.toHaveBeenCalled();
  });
});
