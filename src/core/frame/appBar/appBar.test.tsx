// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ActivityScaffold } from '../ActivityScaffold';
import type { Activity, AppBarAction, AudioPlayerActivity } from '../../config/types';
import { renderApp, testConfig } from '../../../app/testing/harness';
import { leadingFor, splitActions } from './overflow';

// Every test draws into the same document, so without this the next test's role queries would also
// match the previous app bar.
afterEach(cleanup);
// The menu's code loads on first use; loaded here, a click shows the menu within act().
beforeAll(() => import('./OverflowMenu'));

/**
 * Clicks "More options" inside an async act(), which waits for the state changes and promises the
 * click sets off, so the menu can be read synchronously afterwards. It throws when the bar has no
 * such button, that is, with three actions or fewer.
 */
async function openOverflow() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'More options' })));
  return screen.getByRole('menu');
}

const config = testConfig();
/**
 * The cast holds only while the test configuration lists an audio playlist first; the frame test
 * also relies on its title and on its banners being on.
 */
const playlist = config.activities[0]!.activity as AudioPlayerActivity;
const about = config.activities.find((e) => e.kind === 'about')!.activity;

/**
 * The title doubles as key, accessible name and menu text, so one string finds the action in
 * either place. Give actions in one test different titles, or the assertions cannot tell them
 * apart.
 */
function action(title: string, run: AppBarAction['overflow']['run'] = () => {}): AppBarAction {
  return {
    key: title,
    title,
    // barButtons reads the aria-label attribute and not the text, so a button without one would be
    // listed as null.
    bar: () => (
      <button type="button" aria-label={title}>
        {title}
      </button>
    ),
    overflow: { title, run },
  };
}

/**
 * Makes a shallow copy, so the configuration that all these tests share stays unchanged. The cast
 * lets playlist fields be laid over another kind of activity, such as About.
 */
const withChanges = (base: Activity, changes: Partial<AudioPlayerActivity>) =>
  ({ ...base, ...changes }) as Activity;

/** A stack with the dashboard beneath the activity's screen, or the screen alone. */
function showScreen(activity: Activity, { onTop = true, afterFrame = () => {} } = {}) {
  // The app starts at config.initialRoute in both cases; what differs is the page drawn there.
  // With onTop the start page is the plain "below" and the activity's own route is pushed over it.
  // Without it the activity is drawn at the start route itself, so it has nothing to go back to.
  const route = onTop ? activity.route : config.initialRoute;
  const app = renderApp(
    (name) =>
      name === route ? <ActivityScaffold activity={activity}>body</ActivityScaffold> : <div>below</div>,
    {
      config,
      initialRoute: onTop ? config.initialRoute : route,
      slots: { afterFrame },
    },
  );
  // The void keeps the result of pushNamed from reaching act(), which would turn asynchronous if
  // it were handed a promise.
  if (onTop) act(() => void app.navigator.pushNamed(route));
  return app;
}

// The bar's controls in order: buttons, and the About action, a link to its page.
const barButtons = () =>
  [...screen.getByRole('banner').querySelectorAll('button, a[href]')].map((b) =>
    b.getAttribute('aria-label'),
  );

describe('overflow rule', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i in the bar, %i in the menu', (n, inBar, inMenu) => {
    // The two counts add up to n, so the slices also prove that no action is lost, repeated or
    // moved. For n = 4 the bar gets A0 and A1, and the menu gets A2 and A3.
    const actions = Array.from({ length: n }, (_, i) => action(`A${i}`));
    const { bar, overflow } = splitActions(actions);
    expect(bar).toEqual(actions.slice(0, inBar));
    expect(overflow).toEqual(actions.slice(inBar, inBar + inMenu));
  });

  it('shows three actions as bar buttons and no menu', () => {
    // The playlist's bar: Back, the two extra actions, About.
    showScreen(withChanges(playlist, { extraActions: [action('One'), action('Two')] }));
    // Two extra actions and About make three, the most that splitActions leaves in the bar. Back
    // is the leading button and does not count.
    expect(barButtons()).toEqual(['Back', 'One', 'Two', 'About']);
  });

  it('shows the first two of four and a menu of the other two, which runs them with the screen context', async () => {
    const run = vi.fn();
    const app = showScreen(
      withChanges(playlist, { extraActions: [action('One'), action('Two'), action('Three', run)] }),
    );
    // A third extra action brings the total to four with About, so only the first two stay and the
    // menu button follows them.
    expect(barButtons()).toEqual(['Back', 'One', 'Two', 'More options']);
    const menu = await openOverflow();
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Three', 'About']);
    expect(app.navigator.routes.at(-1)!.name).toBeUndefined(); // the menu is a route

    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Three' }));
    expect(run).toHaveBeenCalledTimes(1);
    // Pushing through the context that the entry received shows that it drives this app's
    // navigator. The three named routes that result also show that the menu's unnamed route is
    // gone.
    run.mock.calls[0]![0].pushNamed('/about');
    expect(app.navigator.routes.map((r) => r.name)).toEqual([config.initialRoute, playlist.route, '/about']);
  });

  it('the menu closes, as a pop the route observers see, before its entry runs', async () => {
    const order: string[] = [];
    const app = showScreen(
      withChanges(playlist, {
        extraActions: [action('One'), action('Two'), action('Three', () => order.push('run'))],
      }),
    );
    // The original is bound before the spy replaces it; calling app.navigator.remove inside the
    // mock would call the mock again without end.
    const pop = app.navigator.remove.bind(app.navigator);
    vi.spyOn(app.navigator, 'remove').mockImplementation((route) => {
      order.push(route.name === undefined ? 'menu closed' : 'other');
      pop(route);
    });
    fireEvent.click(within(await openOverflow()).getByRole('menuitem', { name: 'Three' }));
    // Lets work still pending from the click finish, so that a late removal or a second run would
    // show up in the order.
    await act(async () => {});
    expect(order).toEqual(['menu closed', 'run']);
    expect(app.navigator.routes.map((r) => r.name)).toEqual([config.initialRoute, playlist.route]);
  });

  it('the About entry of the menu pushes /about', async () => {
    const app = showScreen(
      withChanges(playlist, { extraActions: [action('One'), action('Two'), action('Three')] }),
    );
    fireEvent.click(within(await openOverflow()).getByRole('menuitem', { name: 'About' }));
    expect(app.navigator.routes.map((r) => r.name)).toEqual([config.initialRoute, playlist.route, '/about']);
  });
});

describe('standard actions', () => {
  it('the About screen has no About action; other screens have one that pushes /about', () => {
    showScreen(about);
    expect(barButtons()).toEqual(['Back']);
    // The second half draws another app in the same test, and barButtons needs exactly one banner
    // in the document.
    cleanup();
    const app = showScreen(playlist);
    fireEvent.click(screen.getByRole('link', { name: 'About' }));
    expect(app.navigator.routes.map((r) => r.name)).toEqual([config.initialRoute, playlist.route, '/about']);
  });

  it('puts Search first when the activity searches', () => {
    // Search, One and About are three actions, so they all fit in the bar and their order can be
    // read there.
    showScreen(withChanges(playlist, { searchType: 'activityTags', extraActions: [action('One')] }));
    expect(barButtons()).toEqual(['Back', 'Search', 'One', 'About']);
  });
});

describe('leading button', () => {
  // A style other than "none" and "drawer", the string "null" included, depends on canPop alone,
  // while those two ignore it.
  it.each([
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
  ] as const)('%s, can go back %s: %s', (style, canPop, expected) => {
    expect(leadingFor(style, canPop)).toBe(expected);
  });

  const names = { menu: ['Open navigation menu'], back: ['Back'], none: [] } as const;
  // These cases use the About screen because its bar has no actions, so the list of controls is
  // the leading button or nothing.
  it.each([
    ['drawer', true, 'menu'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['none', true, 'none'],
    ['null', true, 'back'],
  ] as const)('shows it on screen: %s, above another page %s → %s', (navigationStyle, onTop, expected) => {
    showScreen(withChanges(about, { navigationStyle }), { onTop });
    expect(barButtons()).toEqual(names[expected]);
  });

  it('back pops the screen', () => {
    const app = showScreen(about);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.navigator.routes.map((r) => r.name)).toEqual([config.initialRoute]);
  });
});

describe('frame', () => {
  it('shows the title, never asks for the rate check, and has a banner area only with banners on', () => {
    const afterFrame = vi.fn();
    showScreen(playlist, { afterFrame });
    expect(screen.getByRole('heading', { name: 'Play List 1' })).toBeTruthy();
    // The spy takes the place of the empty default, so a single call from the scaffold would fail
    // here.
    expect(afterFrame).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('banner-area')).toHaveLength(1);
    cleanup();
    showScreen(about);
    expect(screen.queryAllByTestId('banner-area')).toHaveLength(0);
  });
});
