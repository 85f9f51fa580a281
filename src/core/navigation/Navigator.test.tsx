// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { memoryHistory } from '../../platform/system/history';
import { NavigatorContext } from '../AppContext';
import { Navigator, type NavigatorObserver, type Route } from './Navigator';
import { usePopupRoute } from './usePopupRoute';

/**
 * The constructor announces its start route, so `events` begins with `push /dash over -`; tests
 * about later steps slice that off or empty the array.
 */
function setup() {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.name ?? '(unnamed)'} over ${p?.name ?? '-'}`),
    didPop: (r, p) => events.push(`pop ${r.name ?? '(unnamed)'} back to ${p?.name ?? '-'}`),
  };
  const history = memoryHistory();
  const navigator = new Navigator('/dash', [observer], history);
  return { navigator, history, events };
}

/**
 * Lets the back steps that the navigator itself asked for arrive. Until then `ignoredPops` is
 * above zero and new history pushes are held.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator', () => {
  test.each([
    ['/', ['/dash']],
    ['/dash', ['/dash']],
    ['/a', ['/dash', '/a']],
  ])('started at the address %j it shows %j, each entry showing its page path', (start, pages) => {
    const history = memoryHistory(start);
    const pushed: string[] = [];
    const navigator = new Navigator('/dash', [{ didPush: (r) => pushed.push(r.name!) }], history);
    expect(navigator.routes.map((r) => r.name)).toEqual(pages);
    expect(pushed).toEqual(pages);
    expect(history.paths).toEqual(pages);
    // A popup gets its own history entry but shows the path of the page beneath, so starting at
    // `/a` ends with `/dash`, `/a`, `/a`, `/b`.
    navigator.pushPopup(() => {});
    navigator.pushNamed('/b');
    expect(history.paths).toEqual([...pages, pages.at(-1), '/b']);
  });

  test('the browser back button pops one route and the history stays in step', async () => {
    const { navigator, history, events } = setup();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    // The bottom page is at depth 0, so two pages over it make depth 2.
    expect(history.depth).toBe(2);
    // Here the history moves first and the stack follows it without asking for another step.
    history.userBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash', '/a']);
    // Here the stack changes first and the history is stepped back afterwards, which is why a
    // flush is needed before reading the depth.
    navigator.maybePop();
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash']);
    expect(history.depth).toBe(0);
    expect(events).toEqual([
      'push /dash over -',
      'push /a over /dash',
      'push /b over /a',
      'pop /b back to /a',
      'pop /a back to /dash',
    ]);
  });

  test('forward opens again the page back left; forward onto a popup that closed is undone', async () => {
    const { navigator, history, events } = setup();
    navigator.pushNamed('/a');
    history.userBack();
    // The entry at depth 1 carries `/a`, which differs from the `/dash` now on top, so a new route
    // is pushed for it without writing a second history entry.
    history.userForward();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash', '/a']);
    expect([history.depth, history.paths]).toEqual([1, ['/dash', '/a']]);
    expect(events.slice(-2)).toEqual(['pop /a back to /dash', 'push /a over /dash']);

    navigator.pushPopup(() => {});
    history.userBack();
    // The popup's entry at depth 2 carries `/a`, the same path as the top page, so it cannot be a
    // page to reopen and the history is sent back one step.
    history.userForward();
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash', '/a']);
    expect(history.depth).toBe(1);
  });

  test('popUntil goes back to the topmost route of a name at once; observers see each pop', async () => {
    const { navigator, history, events } = setup();
    navigator.pushNamed('/a');
    navigator.pushNamed('/b');
    let popupClosed = 0;
    navigator.pushPopup(() => popupClosed++);
    let claimClosed = 0;
    // The layers are now `/dash`, `/a`, `/b`, the popup and the claim, at 0 to 4. Going back to
    // `/a` at 1 therefore takes 4 - 1 = 3 history steps, asked for in one call.
    navigator.claimBack({ close: () => claimClosed++, kind: 'search' });
    events.length = 0;
    expect(navigator.popUntil('/missing')).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash', '/a', '/b', undefined]);
    expect(navigator.popUntil('/a')).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash', '/a']);
    expect([popupClosed, claimClosed]).toEqual([1, 1]);
    // The claim was closed as well but leaves no event, since observers hear only of routes.
    expect(events).toEqual(['pop (unnamed) back to /b', 'pop /b back to /a']);
    // A push made before the browser has stepped back lands after it.
    navigator.pushNamed('/c');
    // The push of `/c` was held with depth 2. The event of the three-step back brings
    // `ignoredPops` to 0 and releases it.
    await flush();
    expect(history.depth).toBe(2);
    expect(history.paths.slice(0, 3)).toEqual(['/dash', '/a', '/c']);
    history.userBack();
    expect(navigator.top.name).toBe('/a');
    // With `/a` already on top there are 0 steps to make, so the answer is true and the history is
    // not touched.
    expect(navigator.popUntil('/a')).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash', '/a']);
  });

  test('a claim takes back first and is not a route; the next back pops the page', async () => {
    const { navigator, history, events } = setup();
    navigator.pushNamed('/a');
    let closed = 0;
    // A claim writes a history entry of its own, so the browser has something to step back from
    // while the page stays.
    navigator.claimBack({ close: () => closed++, kind: 'search' });
    history.userBack();
    expect(closed).toBe(1);
    expect(navigator.top.name).toBe('/a');
    history.userBack();
    expect(navigator.top.name).toBe('/dash');
    expect(events.filter((e) => e.startsWith('pop'))).toEqual(['pop /a back to /dash']);
  });

  test('back at the bottom leaves the app; a claim there closes first', () => {
    const { navigator, history } = setup();
    let closed = 0;
    navigator.claimBack({ close: () => closed++, kind: 'drawer' });
    navigator.maybePop();
    expect(closed).toBe(1);
    expect((history as unknown as { left: boolean }).left).toBe(false);
    // Only the bottom layer is left, so this asks the history to leave. No flush is needed, as the
    // decision rests on the layers alone.
    navigator.maybePop();
    expect((history as unknown as { left: boolean }).left).toBe(true);
  });

  test('opening a page while the drawer closes keeps the history in step', async () => {
    const { navigator, history } = setup();
    navigator.claimBack({ close: () => {}, kind: 'drawer' });
    navigator.closeDrawer();
    // The drawer's back step is still under way, so this push waits for it. Sent at once, it would
    // be undone by that step and the depth would end one short.
    navigator.pushNamed('/a');
    await flush();
    expect(history.depth).toBe(1);
    history.userBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash']);
  });

  test('closeDrawer closes only the drawer', () => {
    const { navigator } = setup();
    const closed: string[] = [];
    navigator.claimBack({ close: () => closed.push('drawer'), kind: 'drawer' });
    navigator.closeDrawer();
    // The claim is gone from the layers by now, so the second call finds no drawer and does
    // nothing.
    navigator.closeDrawer();
    expect(closed).toEqual(['drawer']);
  });
});

// `popupOpen` looks from the top layer down: a drawer claim answers true, a search claim is passed
// over, and the first route met answers by whether it has a name.
test('a popup or the drawer over the top page counts as open; the search bar and pages do not', () => {
  const { navigator } = setup();
  expect(navigator.popupOpen).toBe(false);
  const popup = navigator.pushPopup(() => {});
  expect(navigator.popupOpen).toBe(true);
  navigator.remove(popup);
  const releaseSearch = navigator.claimBack({ close: () => {}, kind: 'search' });
  expect(navigator.popupOpen).toBe(false);
  releaseSearch();
  const releaseDrawer = navigator.claimBack({ close: () => {}, kind: 'drawer' });
  expect(navigator.popupOpen).toBe(true);
  releaseDrawer();
  navigator.pushNamed('/a');
  expect(navigator.popupOpen).toBe(false);
});

/**
 * A popup that can close in two ways: its own button changes the state, while back reaches it
 * through the callback given to `usePopupRoute`.
 */
function Dialogish() {
  const [open, setOpen] = useState(false);
  usePopupRoute(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      {open && <button onClick={() => setOpen(false)}>close</button>}
    </>
  );
}

describe('forward', () => {
  test('reopens the page that back left; the next back leaves it again, not the app', async () => {
    const { navigator, history, events } = setup();
    navigator.pushNamed('/player');
    await flush();
    history.userBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash']);
    events.length = 0;
    history.userForward();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash', '/player']);
    expect(events).toEqual(['push /player over /dash']);
    expect([history.depth, history.path]).toEqual([1, '/player']);
    // The reopened page must count as a layer over `/dash`; otherwise this back would find nothing
    // to pop.
    history.userBack();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash']);
    expect(history.depth).toBe(0);
  });

  test('to a closed popup or drawer is undone: the page stays as it is', async () => {
    const { navigator, history } = setup();
    const release = navigator.claimBack({ close: () => {}, kind: 'drawer' });
    history.userBack();
    // Back has already removed the claim, so releasing it finds no layer and asks for no second
    // history step.
    release();
    await flush();
    expect(history.depth).toBe(0);
    // The drawer's old entry shows `/dash`, the page already on top, so the navigator steps back
    // from it instead of opening a page.
    history.userForward();
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/dash']);
    expect(history.depth).toBe(0);
  });
});

describe('popups are unnamed routes', () => {
  test('opening and closing a popup is a push and a pop; back closes it', async () => {
    const { navigator, history, events } = setup();
    const view = render(
      <NavigatorContext.Provider value={navigator}>
        <Dialogish />
      </NavigatorContext.Provider>,
    );
    act(() => view.getByText('open').click());
    act(() => view.getByText('close').click());
    expect(events.slice(1)).toEqual(['push (unnamed) over /dash', 'pop (unnamed) back to /dash']);
    // The button's close asked for a history step. Were it still awaited, the `userBack` below
    // would be taken for it and ignored, leaving the popup open.
    await flush();
    act(() => view.getByText('open').click());
    act(() => history.userBack());
    expect(view.queryByText('close')).toBeNull();
    expect(navigator.routes.map((r: Route) => r.name)).toEqual(['/dash']);
    expect(events.filter((e) => e.startsWith('pop'))).toHaveLength(2);
  });
});
