/*
 * Checks the route-name rule by itself, then the observer's handling of pushes, pops and the
 * playlist state, using a real ActivePlaylist and an array that collects each applied list.
 */
import { describe, expect, test } from 'vitest';
import { ActivePlaylist } from '../audio/ActivePlaylist';
import type { Orientation } from '../platform/system/orientation';
import { OrientationObserver, orientationsFor } from './OrientationObserver';

/**
 * The order matters, since toEqual compares arrays position by position.
 */
const all = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const portrait = ['portraitUp', 'portraitDown'];

describe('orientation rule', () => {
  // The last row pins down that matching is case-sensitive: "/Audio" does not contain "audio", so
  // it may turn freely.
  test.each([
    ['/audioplayer_1621382521_ba6fafba03', portrait],
    ['/podcast_1', portrait],
    ['/radio', portrait],
    ['/dashboard_1620839059_49e1735891', all],
    ['/about', all],
    ['/Audio', all],
  ])('%s', (name, expected) => {
    expect(orientationsFor(name)).toEqual(expected);
  });

  test('each push and pop applies the rule to the route in view and clears "stopped"', () => {
    const active = new ActivePlaylist();
    const applied: (readonly Orientation[])[] = [];
    const o = new OrientationObserver(active, (a) => applied.push(a));
    const dash = { id: 1, name: '/dashboard_1' };
    const player = { id: 2, name: '/audioplayer_1' };
    o.didPush(player);
    active.set('stopped');
    o.didPop(player, dash);
    expect(applied).toEqual([portrait, all]);
    expect(active.state).toBe('');
    active.set('/audioplayer_1');
    // An unnamed route applies no orientations, hence still two entries, and a state other than
    // "stopped" is left alone.
    o.didPush({ id: 3, name: undefined });
    expect(applied).toHaveLength(2);
    expect(active.state).toBe('/audioplayer_1');
  });
});
