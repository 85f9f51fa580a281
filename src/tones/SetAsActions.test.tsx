// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderApp, testConfig } from '../app/testing/harness';
import type { AppBarAction, AudioPlayerActivity } from '../core/config/types';
import { ActivityScaffold } from '../core/frame/ActivityScaffold';
import { unavailableToneChannel } from '../platform/tones/toneChannel';
import { browserPermissions } from '../platform/system/permissions';
import { createToneRig } from './testing/toneRig';
import { buildSetAsActions, setAsActionsFor } from './SetAsActions';
import { ToneSetter } from './ToneSetter';

// A screen left mounted would give the next test's getByRole two matches, and getByRole throws on
// more than one.
afterEach(cleanup);
// The menus' code loads on first use; loaded here, a click shows a menu within act().
beforeAll(() => Promise.all([import('./KindMenuList'), import('../core/frame/appBar/OverflowMenu')]));

/** Clicks what opens a menu and gives the menu (the newest, when one opens over another). */
async function openMenu(opener: HTMLElement) {
  // The async form of act also waits for pending promises, so the lazy menu behind its Suspense
  // boundary has rendered before the lookup below.
  await act(async () => fireEvent.click(opener));
  return screen.getAllByRole('menu').at(-1)!;
}
const button = (name: string) => screen.getByRole('button', { name });

const config = testConfig();
/**
 * The cast is not checked at run time: the test config's first activity has to be an audio player
 * for these tests to mean anything.
 */
const playlist = config.activities[0]!.activity as AudioPlayerActivity;

/**
 * Opens the playlist screen on top of the initial route, which gives the bar its Back button. The
 * set-as actions come after those in before, so enough of these push the set-as action out of the
 * bar and into the overflow menu.
 */
function showPlayer(
  switches: { notification: boolean; alarm: boolean },
  before: readonly AppBarAction[] = [],
) {
  // A mock stands in for the real flow, so the tests see just which kind was asked for and no tone
  // is set.
  const setAs = vi.fn();
  const actions = buildSetAsActions(
    { setAsNotificationEnabled: switches.notification, setAsAlarmEnabled: switches.alarm },
    setAs,
  );
  const app = renderApp(
    (name) =>
      name === playlist.route ? (
        <ActivityScaffold activity={playlist} screenActions={[...before, ...actions]}>
          body
        </ActivityScaffold>
      ) : (
        <div>below</div>
      ),
    { config },
  );
  // The void keeps act synchronous: a promise returned from the callback would make act wait for
  // it.
  act(() => void app.navigator.pushNamed(playlist.route));
  return { app, setAs };
}

const barButtons = () =>
  within(screen.getByRole('banner'))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const rows = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('menuitem')
    .map((m) => m.textContent);
/**
 * Names run from the bottom route to the top one; an open menu shows up as undefined.
 */
const routeNames = (app: ReturnType<typeof renderApp>) => app.navigator.routes.map((r) => r.name);

describe('set-as actions in the app bar', () => {
  it('offers only the ringtone button when notification and alarm are both off', () => {
    const { setAs } = showPlayer({ notification: false, alarm: false });
    expect(barButtons()).toEqual(['Back', 'Set as ringtone', 'About']);
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    expect(setAs.mock.calls).toEqual([['ringtone']]);
  });

  // The expected rows follow menuKinds: ringtone first, then notification, then alarm, with a
  // disabled kind left out. One enabled switch is enough to replace the ringtone button with the
  // menu button.
  it.each([
    [{ notification: true, alarm: true }, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [{ notification: false, alarm: true }, ['Set as ringtone', 'Set as alarm']],
    [{ notification: true, alarm: false }, ['Set as ringtone', 'Set as notification']],
  ])('%j: the "Set as..." menu lists %j', async (switches, expected) => {
    showPlayer(switches);
    expect(barButtons()).toEqual(['Back', 'Set as...', 'About']);
    expect(rows(await openMenu(button('Set as...')))).toEqual(expected);
  });

  it('runs the chosen kind after the menu, an unnamed route, has closed', async () => {
    const { app, setAs } = showPlayer({ notification: true, alarm: true });
    const menu = await openMenu(button('Set as...'));
    expect(routeNames(app)).toEqual([config.initialRoute, playlist.route, undefined]);
    // The routes are compared inside the callback because a check after the click could not tell
    // whether the menu's route went before or after the kind was run.
    setAs.mockImplementation(() => expect(routeNames(app)).toEqual([config.initialRoute, playlist.route]));
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Set as alarm' }));
    // Also proves that the callback ran, without which the expectation inside it would have
    // checked nothing.
    expect(setAs.mock.calls).toEqual([['alarm']]);
  });

  it('back closes the kind menu and keeps the screen', async () => {
    const { app, setAs } = showPlayer({ notification: true, alarm: true });
    await openMenu(button('Set as...'));
    await act(() => app.navigator.maybePop());
    expect(routeNames(app)).toEqual([config.initialRoute, playlist.route]);
    // The attribute is there only while the button holds an anchor, so its absence shows that back
    // also reached onClose and cleared the anchor.
    expect(screen.getByRole('button', { name: 'Set as...' }).getAttribute('aria-expanded')).toBeNull();
    expect(setAs).not.toHaveBeenCalled();
  });

  // A filler action that takes up room in the bar; its overflow entry does nothing.
  const other = (title: string): AppBarAction => ({
    key: title,
    title,
    bar: () => <button type="button" aria-label={title} />,
    overflow: { title, run: () => {} },
  });

  it('in the overflow menu: a "Set as..." row opens the same kind menu, and a choice closes both', async () => {
    // The two fillers keep the bar's places, so the set-as action and About move to the overflow
    // menu.
    const { app, setAs } = showPlayer({ notification: false, alarm: true }, [other('One'), other('Two')]);
    const overflow = await openMenu(button('More options'));
    expect(rows(overflow)).toEqual(['Set as...', 'About']);
    const kinds = await openMenu(within(overflow).getByRole('menuitem', { name: 'Set as...' }));
    expect(rows(kinds)).toEqual(['Set as ringtone', 'Set as alarm']);
    // Each open menu has its own unnamed route, hence two undefined entries above the playlist.
    expect(routeNames(app)).toEqual([config.initialRoute, playlist.route, undefined, undefined]);
    fireEvent.click(within(kinds).getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(setAs.mock.calls).toEqual([['ringtone']]);
    // Both routes are gone after one click: the kind menu pops its own and closes, then onDone
    // closes the overflow menu before the kind is passed on.
    expect(routeNames(app)).toEqual([config.initialRoute, playlist.route]);
  });

  // With both switches off the action has no row content of its own, so the entry goes through
  // overflow.run and opens no second menu.
  it('in the overflow menu: the ringtone action is an entry that sets the ringtone', async () => {
    const { setAs } = showPlayer({ notification: false, alarm: false }, [other('One'), other('Two')]);
    const menu = await openMenu(button('More options'));
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Set as ringtone' }));
    expect(setAs.mock.calls).toEqual([['ringtone']]);
  });
});

describe('set-as actions of a screen', () => {
  const screenOf = { activity: { setAsNotificationEnabled: true, setAsAlarmEnabled: true } };
  const handle = {
    ...screenOf,
    // An empty player is enough, as these tests build the actions but never run one.
    playerState: () => ({ loadedItems: [], queue: [], currentIndex: 0 }),
    showMessage: () => {},
  };

  // The setter reports its channel's availability, and setAsActionsFor looks at it once, when
  // called with the services; the function it then returns gives an empty list for whatever screen
  // it gets.
  it('are none without a tone service, as they could only fail', () => {
    const { directories } = createToneRig();
    const setter = new ToneSetter({
      channel: unavailableToneChannel,
      directories,
      readAsset: async () => new ArrayBuffer(0),
      httpGet: async () => {
        throw new Error('no network in this test');
      },
    });
    expect(setAsActionsFor({ setter, permissions: browserPermissions })(handle)).toEqual([]);
  });

  it('are the chosen ones with a tone service', () => {
    const { setter } = createToneRig();
    // Only keys are compared, since the actions hold freshly made functions. Both switches are on,
    // so the single menu action is expected rather than one action per kind.
    expect(setAsActionsFor({ setter, permissions: browserPermissions })(handle).map((a) => a.key)).toEqual([
      'SetAsMenuAction',
    ]);
  });
});
