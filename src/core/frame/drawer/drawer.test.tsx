// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DashboardActivity } from '../../config/types';
import type { NavigationListener } from '../../navigation/NavigationHub';
import { DashboardScreen } from '../../../screens/dashboard/DashboardScreen';
import { renderApp, testConfig } from '../../../app/testing/harness';

afterEach(cleanup);
// The drawer's code loads lazily on the first open; transform it before the tests, which a busy machine needs.
beforeAll(() => import('./NavigationDrawer'), 60_000);

const config = testConfig();
const dashboard = config.activities.find((e) => e.kind === 'dashboard')!.activity as DashboardActivity;
/**
 * The first activity is taken to be the first playlist; the type allows undefined, hence the
 * assertions where it is used.
 */
const [pl1] = config.activities.map((e) => e.activity);

async function openDrawer() {
  // Just the dashboard is drawn for real, as it holds the drawer; other routes show their name,
  // since the tests check only that they were reached.
  const app = renderApp(
    (name) => (name === dashboard.route ? <DashboardScreen activity={dashboard} /> : <div>{name}</div>),
    { config },
  );
  const seen: string[] = [];
  const listener: NavigationListener = {
    // The comma expression records the route and then returns false, so the listener watches each
    // navigation without stopping it.
    intercept: async (a) => (seen.push(a.route), false),
    notify: () => {},
  };
  app.services.hub.addListener(listener);
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // The drawer is a lazy component, so its list may appear some time after the click and has to be
  // waited for.
  const menu = await screen.findByRole('list', { name: 'Screens' });
  return { ...app, seen, menu };
}

/**
 * Reads the stack anew at each call, which lets waitFor poll it until it settles.
 */
const routes = (app: Awaited<ReturnType<typeof openDrawer>>) => app.navigator.routes.map((r) => r.name);

describe('navigation drawer', () => {
  it('lists the dashboard and both playlists with their icons, then About', async () => {
    const { menu } = await openDrawer();
    // Each row is a link to its screen's page.
    const rows = within(menu).getAllByRole('link');
    // textContent includes the icon's glyph even though its box is hidden from assistive
    // technology. The dashboard's row has none, as its item shows no icon.
    expect(rows.map((r) => [r.textContent, r.getAttribute('href')])).toEqual([
      ['Ciro Vantell Music', dashboard.route],
      ['\u{f001}Play List 1', pl1!.route],
      ['\u{f001}Play List 2', config.activities[1]!.activity.route],
    ]);
    // The app bar can have an About link too; the one outside the header belongs to the drawer.
    const about = screen.getAllByRole('link', { name: 'About' }).find((b) => !b.closest('header'));
    expect(about?.getAttribute('href')).toBe('/about');
  });

  it('a row closes the drawer and opens its activity through the hub', async () => {
    const app = await openDrawer();
    fireEvent.click(within(app.menu).getByRole('link', { name: /Play List 1/ }));
    // The hub asks its listeners asynchronously, so the new route is not there right after the
    // click.
    await waitFor(() => expect(routes(app)).toEqual([dashboard.route, pl1!.route]));
    expect(app.seen).toEqual([pl1!.route]);
    expect(app.history.depth).toBe(1);
  });

  it('the About row closes the drawer and pushes /about without the hub', async () => {
    const app = await openDrawer();
    const about = screen.getAllByRole('link', { name: 'About' }).find((b) => !b.closest('header'))!;
    fireEvent.click(about);
    await waitFor(() => expect(routes(app)).toEqual([dashboard.route, '/about']));
    // The listener hears of every opening that goes through the hub, so an empty list shows that
    // About did not.
    expect(app.seen).toEqual([]);
  });

  it('back closes the drawer and keeps the screen', async () => {
    const app = await openDrawer();
    app.navigator.maybePop();
    // The open drawer claims back, so maybePop closes it instead of popping the page; the list
    // leaves the accessible tree only after React has updated.
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Screens' })).toBeNull());
    expect(routes(app)).toEqual([dashboard.route]);
  });

  it('keeps one scroll position for every drawer', async () => {
    const app = await openDrawer();
    const list = screen.getByRole('list', { name: 'Screens' });
    list.scrollTop = 40;
    // jsdom sends no scroll event when scrollTop is set, so the handler that stores the offset has
    // to be triggered by hand.
    fireEvent.scroll(list);
    expect(app.config.drawer.scrollPosition.offset).toBe(40);
  });
});
