// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorContext, ServicesContext, type CoreServices } from '../../core/AppContext';
import { NavigationHub } from '../../core/navigation/NavigationHub';
import { fakeConnectivity } from '../../platform/network/testing/fakeConnectivity';
import type { AudioPlayerActivity } from '../../core/config/types';
import { Navigator } from '../../core/navigation/Navigator';
import { memoryHistory } from '../../platform/system/history';
import { ActivePlaylist } from '../ActivePlaylist';
import { AudioServicesContext, type AudioServices } from '../audioServices';
import { SleepTimer } from '../listening/sleepTimer';
import { manualTicker } from '../listening/testing/manualTicker';
import { PlayerController } from '../PlayerController';
import { PlayerContent } from './PlayerContent';
import { fakeItems, fakeServices, type FakeServices } from './testing/fakeHandler';

// jsdom has no pointer capture, which the slider asks about while it is dragged.
Object.assign(Element.prototype, {
  // The slider is a real MUI one here, so the seek test drives it through pointer events alone.
  // Reporting no capture and ignoring requests for it is enough, because the drag is followed by
  // events sent to the document.
  hasPointerCapture: () => false,
  setPointerCapture: () => {},
  releasePointerCapture: () => {},
});

/**
 * Also the value the active playlist must hold once this player's Play has been pressed; see the
 * test where another playlist plays.
 */
const ROUTE = '/audioplayer_1_a';
/**
 * The configured playlist has no tracks, yet the tests see Song 1 and its followers: the songs
 * come from the load of the fake services. The cast allows an activity with just the fields given
 * here.
 */
const activity = {
  route: ROUTE,
  title: 'Play List 1',
  playlist: { tracks: [] },
} as unknown as AudioPlayerActivity;

/**
 * Each tick is wrapped in act, so React has applied the resulting updates when tick returns and a
 * test may check the text on the very next line.
 */
function manualClock() {
  const clock = manualTicker();
  return { ticker: clock.ticker, tick: () => act(() => clock.tick()) };
}

/**
 * Waits 10 ms of real time inside act, so that chains of promises started by a click or a load can
 * finish and their updates are drawn before the next check. Messages that slide away need longer;
 * the last test waits 400 ms for that.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * Builds a controller over fake services, renders the player as the top page and waits for it to
 * settle. A test that has to change the load, or wants the connection down, passes that in,
 * because both must be in place before the controller exists. The result gives access to each
 * collaborator, so tests can act behind the screen's back, for instance by setting another active
 * playlist.
 */
async function open(
  options: { items?: number; services?: FakeServices; active?: ActivePlaylist; online?: boolean } = {},
) {
  const services = options.services ?? fakeServices(fakeItems(options.items ?? 4));
  const active = options.active ?? new ActivePlaylist();
  const navigator = new Navigator('/dash', [], memoryHistory());
  const clock = manualClock();
  const connection = fakeConnectivity();
  // Done before the render, so the first drawing already sees the device as offline.
  if (options.online === false) connection.goOffline();
  // The assignment happens inside the act callback, where TypeScript can't follow it, hence the
  // exclamation mark.
  let controller!: PlayerController;
  // An async act also flushes the promises that creating the controller sets off, so no update
  // falls outside act.
  await act(async () => {
    controller = new PlayerController(activity, active, services.holder, services.deps);
  });
  const core: CoreServices = {
    hub: new NavigationHub(),
    urlOpener: { canOpen: async () => false, open: async () => {} },
    connectivity: connection,
  };
  // The listening's timer, as the app makes it: it pauses whatever handler the slot holds.
  const sleepTimer = new SleepTimer(() => void services.holder.handler?.pause(), clock.ticker);
  // The timer is the only audio service supplied; the cast covers the others. Its pause callback
  // reads the holder when it fires, not when it is made, so a handler started later is still the
  // one that gets paused.
  const audio = { listening: { sleepTimer } } as unknown as AudioServices;
  render(
    <ServicesContext.Provider value={core}>
      <AudioServicesContext.Provider value={audio}>
        <NavigatorContext.Provider value={navigator}>
          <PlayerContent controller={controller} isTop />
        </NavigatorContext.Provider>
      </AudioServicesContext.Provider>
    </ServicesContext.Provider>,
  );
  await settle();
  // Looks up the newest handler at each call. After a second playlist start it therefore returns
  // the new handler, not the one from the first load. With none started it throws, which gives a
  // clearer failure than an undefined access.
  const handler = () => {
    const h = services.started[services.started.length - 1];
    if (!h) throw new Error('no handler started');
    return h;
  };
  return { services, controller, active, clock, handler, navigator };
}

// Unmounting removes the old page, so that role queries in the next test do not find two players,
// and it also takes the space key listener off the window.
afterEach(cleanup);

/**
 * Throws unless exactly one button matches, so a bare call already checks presence. A string must
 * equal the whole accessible name, while a regular expression may match a part of it. The search
 * runs afresh on each call, which matters for buttons whose name changes, such as Play and Pause.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the player screen', () => {
  it('loads to the first track, paused, with the controls of the first item', async () => {
    const { handler } = await open();
    expect(screen.getByRole('heading', { name: 'Song 1' })).toBeTruthy();
    expect(button('Play')).toBeTruthy();
    expect(button('Previous').hasAttribute('disabled')).toBe(true);
    expect(button('Next').hasAttribute('disabled')).toBe(false);
    expect(button('Repeat').hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuetext')).toBe(
      '00:00 of 00:30',
    );
    // Loading prepares the first song but must not start the sound by itself.
    expect(handler().calls).not.toContain('play');
  });

  it('plays, pauses and follows next to the last track', async () => {
    const { handler } = await open({ items: 2 });
    fireEvent.click(button('Play'));
    await settle();
    expect(handler().calls).toContain('play');
    expect(button('Pause')).toBeTruthy();
    fireEvent.click(button('Next'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Song 2' })).toBeTruthy();
    expect(button('Next').hasAttribute('disabled')).toBe(true);
    expect(button('Previous').hasAttribute('disabled')).toBe(false);
    fireEvent.click(button('Pause'));
    await settle();
    // Checks the last call rather than mere presence, so a play after the pause would fail the
    // test.
    expect(handler().calls.at(-1)).toBe('pause');
    expect(button('Play')).toBeTruthy();
  });

  it('writes position and remaining time from the position stream', async () => {
    const { handler } = await open();
    // Position 3400 ms of a 30000 ms song: 3.4 seconds show as 00:03, and the remaining 26.6
    // seconds as 00:26. Both texts drop the fraction, so together they can come to a second less
    // than the length.
    await act(async () => handler().positions.next(3 * 1000 + 400));
    expect(screen.getByTestId('position-text').textContent).toBe('00:03');
    expect(screen.getByTestId('remaining-text').textContent).toBe('00:26');
  });

  it('dragging the seek bar moves the thumb only; letting go seeks to the rounded value', async () => {
    const { handler } = await open();
    const root = document.querySelector<HTMLElement>('.MuiSlider-root')!;
    // jsdom does no layout and would report a width of zero. With 300 px for 30000 ms, one pixel
    // stands for 100 ms, so x = 150 means 15000.
    root.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      width: 300,
      height: 20,
      right: 300,
      bottom: 20,
      x: 0,
      y: 0,
      toJSON() {},
    });
    fireEvent.pointerDown(root, { clientX: 30, clientY: 10, button: 0, buttons: 1 });
    // Sent to the document, not to the slider, because a drag goes on when the pointer leaves the
    // bar.
    fireEvent.pointerMove(document, { clientX: 150, clientY: 10, buttons: 1 });
    await settle();
    const slider = screen.getByRole('slider', { name: 'Seek' });
    expect(slider.getAttribute('aria-valuenow')).toBe('15000');
    // The thumb is at 15000 while the text still tells the real position, and no seek has reached
    // the handler. Only the release below sends one.
    expect(screen.getByTestId('position-text').textContent).toBe('00:00');
    expect(handler().calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    fireEvent.pointerUp(document, { clientX: 150, clientY: 10 });
    await settle();
    expect(handler().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 15000']);
    expect(screen.getByTestId('position-text').textContent).toBe('00:15');
  });

  it('space toggles play and pause, but not while a text field has the focus or a popup is open', async () => {
    const { handler, navigator } = await open();
    // An open popup owns the keyboard, so the first press must change nothing; after its removal
    // the same key starts playback.
    const popup = navigator.pushPopup(() => {});
    fireEvent.keyDown(window, { key: ' ' });
    await settle();
    expect(button('Play')).toBeTruthy();
    navigator.remove(popup);
    fireEvent.keyDown(window, { key: ' ' });
    await settle();
    expect(button('Pause')).toBeTruthy();
    // The field is placed straight in the body, so its key event still bubbles up to the window
    // listener. The press is thus ignored because of the focus, not because the listener missed
    // it.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    fireEvent.keyDown(field, { key: ' ' });
    await settle();
    expect(button('Pause')).toBeTruthy();
    // Removing the focused field gives the focus back to the body, so the next press counts again.
    // The field is not part of the rendered tree, so cleanup would not remove it.
    field.remove();
    fireEvent.keyDown(window, { key: ' ' });
    await settle();
    // Four presses, two calls: the one under the popup and the one in the field left no trace.
    expect(handler().calls.filter((c) => c === 'play' || c === 'pause')).toEqual(['play', 'pause']);
  });

  it('the track list shows each length, marks the song that plays, and a tap skips and plays', async () => {
    const { handler } = await open();
    fireEvent.click(button('Track list'));
    const list = screen.getByRole('list', { name: 'Tracks' });
    const rows = () => within(list).getAllByRole('button');
    const text = (r: HTMLElement, selector: string) => r.querySelector(selector)?.textContent;
    expect(
      rows().map((r) => [text(r, '.MuiListItemText-primary'), text(r, '[data-testid="track-length"]')]),
    ).toEqual([
      ['Song 1 - Ciro', '00:30'],
      ['Song 2 - Ciro', '00:31'],
      ['Song 3 - Ciro', '00:32'],
      ['Song 4 - Ciro', '00:33'],
    ]);
    // Collects the indexes of the marked rows, so [2] after the tap proves that the mark moved and
    // did not merely get added to row 0.
    const marked = () => rows().flatMap((r, i) => (within(r).queryByTitle('Now playing') ? [i] : []));
    expect(rows()[0]!.getAttribute('aria-current')).toBe('true');
    expect(marked()).toEqual([0]);
    fireEvent.click(rows()[2]!);
    await settle();
    // The order counts: the skip comes first, so the old song is not started. The index is
    // zero-based, so the third row gives 2.
    expect(handler().calls.slice(-2)).toEqual(['skipToQueueItem 2', 'play']);
    expect(screen.getByRole('heading', { name: 'Song 3' })).toBeTruthy();
    expect(rows()[2]!.getAttribute('aria-current')).toBe('true');
    expect(marked()).toEqual([2]);
  });

  it('speed menu: face follows the speed, entries call setSpeed', async () => {
    const { handler } = await open();
    const face = button(/change playback speed/i);
    expect(face.textContent).toBe('1.0x');
    fireEvent.click(face);
    fireEvent.click(screen.getByRole('menuitem', { name: '2x' }));
    await settle();
    expect(handler().calls).toContain('setSpeed 2');
    expect(button(/change playback speed/i).textContent).toBe('2.0x');
  });

  it('repeat toggles the loop mode on the handler', async () => {
    const { handler } = await open();
    fireEvent.click(button('Repeat'));
    await settle();
    expect(button('Repeat').getAttribute('aria-pressed')).toBe('true');
    expect(handler().calls).toContain('setRepeatMode one');
  });

  it('sleep timer counts down from the picked time and pauses at zero', async () => {
    const { handler, clock } = await open();
    fireEvent.click(button('Play'));
    await settle();
    fireEvent.click(button('Sleep timer'));
    const sheet = screen.getByRole('dialog', { name: 'Sleep timer' });
    // MUI's select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: 'Seconds' }));
    fireEvent.click(screen.getByRole('option', { name: '02' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Sleep timer' })).getByRole('button', { name: 'Ok' }),
    );
    await settle();
    expect(screen.getByTestId('sleep-timer-face').textContent).toBe('0 min : 2 sec');
    // One tick takes one second off, from 2 to 1. The two ticks further down run past zero, so the
    // test does not fix which of them pauses.
    clock.tick();
    expect(screen.getByTestId('sleep-timer-face').textContent).toBe('0 min : 1 sec');
    clock.tick();
    clock.tick();
    await settle();
    expect(handler().calls.at(-1)).toBe('pause');
    expect(screen.getByTestId('sleep-timer-face').textContent).toBe('Sleep timer');
  });

  it.each([
    ['30 min', '30 min : 0 sec', '30 min : 0 sec left on the sleep timer'],
    ['End of song', 'End of song', 'Sleep timer: pauses at the end of the song'],
  ])('the preset %s starts at once; pressing the face cancels', async (preset, text, name) => {
    await open();
    fireEvent.click(button('Sleep timer'));
    const sheet = screen.getByRole('dialog', { name: 'Sleep timer' });
    fireEvent.click(within(within(sheet).getByRole('group', { name: 'Presets' })).getByText(preset));
    await settle();
    expect(screen.getByTestId('sleep-timer-face').textContent).toBe(text);
    // jsdom ends no transition: the closing sheet still hides the page from the role queries.
    const face = screen.getByRole('button', { name, hidden: true });
    expect(face.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(face);
    expect(screen.getByTestId('sleep-timer-face').textContent).toBe('Sleep timer');
  });

  it('while another playlist plays: controls disabled, speed entries disabled, play starts this one from the selection', async () => {
    const { services, active, handler } = await open();
    await act(async () => active.set('/audioplayer_2_b'));
    expect(button('Repeat').hasAttribute('disabled')).toBe(true);
    expect(button('Previous').hasAttribute('disabled')).toBe(true);
    expect(button('Next').hasAttribute('disabled')).toBe(true);
    expect(button('Sleep timer').hasAttribute('disabled')).toBe(true);
    fireEvent.click(button(/change playback speed/i));
    // getAllByRole throws on an empty result, so every() cannot pass merely because no entry was
    // found.
    expect(screen.getAllByRole('menuitem').every((m) => m.getAttribute('aria-disabled') === 'true')).toBe(
      true,
    );
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    fireEvent.click(button('Track list'));
    fireEvent.click(within(screen.getByRole('list', { name: 'Tracks' })).getAllByRole('button')[2]!);
    await settle();
    expect(screen.getByRole('heading', { name: 'Song 3' })).toBeTruthy();
    // Counted after the row was chosen, so the difference of one belongs to Play alone.
    const before = services.started.length;
    fireEvent.click(button('Play'));
    await settle();
    expect(services.started.length).toBe(before + 1);
    expect(handler().mediaItem.value?.title).toBe('Song 3');
    expect(handler().calls).toContain('play');
    expect(active.state).toBe(ROUTE);
  });
});

describe('failures', () => {
  it.each([
    [
      'a failed load',
      () => Promise.reject(new Error('boom')),
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
    [
      'an empty playlist',
      () => Promise.resolve([]),
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
  ])('%s shows the error panel and Try again reloads', async (_name, load, title, message) => {
    const services = fakeServices(fakeItems(3));
    const good = services.load;
    // Replaced before open, as the first load must already meet the failure; the good load is put
    // back before Try again is clicked.
    services.load = load as FakeServices['load'];
    await open({ services });
    const panel = screen.getByRole('alertdialog');
    expect(within(panel).getByRole('heading').textContent).toBe(title);
    expect(panel.textContent).toContain(message);
    services.load = good;
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Song 1' })).toBeTruthy();
  });

  // The message the screen gives stays; offline, a line under it says the songs were never saved.
  it.each([
    ['offline and a network failure', false, 'TypeError', true],
    ['online, a network failure', true, 'TypeError', false],
    ['offline, another failure', false, 'Error', false],
  ])('%s: the unsaved line shows only when both hold', async (_name, online, kind, shown) => {
    const services = fakeServices(fakeItems(3));
    // A TypeError is what fetch rejects with when the network fails. The first row meets both
    // conditions, and each of the others breaks one of them.
    const failure = kind === 'TypeError' ? new TypeError('Failed to fetch') : new Error('boom');
    services.load = (() => Promise.reject(failure)) as FakeServices['load'];
    await open({ services, online });
    const panel = screen.getByRole('alertdialog');
    expect(panel.textContent).toContain(
      kind === 'TypeError'
        ? 'Failed to get audio track. Is the device online?.'
        : 'There was an error while trying to open audio tracks.',
    );
    expect(panel.textContent!.includes("This playlist's songs are not saved for offline yet.")).toBe(shown);
  });

  it('a handler error shows its message once; a second one while still in error shows none', async () => {
    const { handler } = await open();
    await act(async () =>
      handler().emitError({
        title: 'Track Error',
        message: 'An error has occurred while trying to play audio track',
      }),
    );
    expect(screen.getByRole('alert').textContent).toBe(
      'An error has occurred while trying to play audio track',
    );
    // A move of 70 px down, beyond the 24 px that the message bar takes as a swipe.
    fireEvent.pointerDown(screen.getByRole('alert'), { clientY: 10 });
    fireEvent.pointerMove(screen.getByRole('alert'), { clientY: 80 });
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByRole('alert')).toBeNull();
    // The status was already error and stays so. The bar reacts to a change of status, not to each
    // message, so nothing is shown.
    await act(async () => handler().emitError({ title: 'Track Error', message: 'again' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // Still usable.
    fireEvent.click(button('Play'));
    await settle();
    expect(button('Pause')).toBeTruthy();
  });
});
