// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Card from '@mui/material/Card';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeAdSlotProps } from '../../core/frame/slots';
import type { DashboardActivity } from '../../core/config/types';
import type { NavigationListener } from '../../core/navigation/NavigationHub';
import type { UrlOpener } from '../../platform/system/urlOpener';
import { renderApp, testConfig } from '../../app/testing/harness';
import { MuiScope } from '../../core/theme/MuiScope';
import { DashboardScreen } from './DashboardScreen';
import { columnsFor, layoutTiles } from './staggered';

// Unmounts the rendered tree after each test. Otherwise the next test would find two "Cards" lists
// in the document, and `getByRole` throws on more than one match.
afterEach(cleanup);

const config = testConfig();
/**
 * Looked up once, as the module loads. The check on `kind` inside `find` does not narrow the type
 * of the activity, hence the cast.
 */
const dashboard = config.activities.find((e) => e.kind === 'dashboard')!.activity as DashboardActivity;
const store = 'https://play.google.com/store/apps/details?id=com.Mirvona.CiroVantell';

/**
 * Stands in for an ad that cannot load. It reports from an effect, so the failure comes after the
 * slot has mounted and not in the middle of a render.
 */
function FailingAd({ onFailure }: NativeAdSlotProps) {
  useEffect(() => onFailure(), [onFailure]);
  return null;
}

/**
 * Renders the dashboard at its own route and a bare placeholder at any other, so a test can follow
 * a push without building the target screen. An option that is not given leaves its key out of
 * `slots` altogether, since spreading `undefined` adds nothing.
 */
function showDashboard(
  options: { slot?: (p: NativeAdSlotProps) => null; opener?: UrlOpener; afterFrame?: () => void } = {},
) {
  return renderApp(
    (name) =>
      name === dashboard.route ? (
        <DashboardScreen activity={dashboard} />
      ) : (
        <div data-testid="pushed">{name}</div>
      ),
    {
      config,
      services: options.opener ? { urlOpener: options.opener } : {},
      slots: {
        ...(options.slot && { NativeAd: options.slot }),
        ...(options.afterFrame && { afterFrame: options.afterFrame }),
      },
    },
  );
}

/**
 * The name of each list item in document order: the text of its link or, where it has none, the
 * label of its region. `queryByRole` gives null instead of throwing, which lets the fallback run;
 * an item with neither still fails in `getByRole`. The link text runs title and description
 * together, so a description would show up in the name.
 */
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Cards' }))
    .getAllByRole('listitem')
    .map(
      (item) =>
        within(item).queryByRole('link')?.textContent ??
        within(item).getByRole('region').getAttribute('aria-label'),
    );

describe('card grid', () => {
  it('shows both playlists, then the link card and the empty native-ad card', () => {
    showDashboard();
    expect(cardNames()).toEqual(['Play List 1', 'Play List 2', 'Link Card', 'Advertisement']);
    // No ad slot is passed here, so the region is there with its label but holds no text.
    expect(screen.getByRole('region', { name: 'Advertisement' }).textContent).toBe('');
  });

  it('drops a card that asks to be removed; the others keep their order', async () => {
    showDashboard({ slot: FailingAd });
    // The removal follows from an effect, so the list is polled until the ad has gone instead of
    // being read once.
    await waitFor(() => expect(cardNames()).toEqual(['Play List 1', 'Play List 2', 'Link Card']));
  });

  // Each row gives the spans, the column count, the expected [column, top] of each tile and the
  // total height in cells. In the wide case the first tile leaves the columns ending at 2 and 0.
  // The wide tile needs both, so it starts at max(2, 0) = 2 and ends at 4; the last tile then
  // starts at 4 and ends at 6.
  it.each([
    [
      'four 1×2 tiles in two columns',
      [1, 1, 1, 1],
      2,
      [
        [0, 0],
        [1, 0],
        [0, 2],
        [1, 2],
      ],
      4,
    ],
    [
      'three tiles',
      [1, 1, 1],
      2,
      [
        [0, 0],
        [1, 0],
        [0, 2],
      ],
      4,
    ],
    [
      'a wide tile waits for both columns',
      [1, 2, 1],
      2,
      [
        [0, 0],
        [0, 2],
        [0, 4],
      ],
      6,
    ],
  ])('lays out %s', (_name, spans, columns, places, height) => {
    const layout = layoutTiles(
      spans.map((s) => ({ crossAxisCells: s, mainAxisCells: 2 })),
      columns,
    );
    expect(layout.tiles.map((t) => [t.column, t.top])).toEqual(places);
    expect(layout.height).toBe(height);
  });

  // Tiles given by their spans, each two cells high; two columns configured.
  it.each([
    ['four cards with room for three lie two by two', [1, 1, 1, 1], 3, 2],
    ['four cards with room for four', [1, 1, 1, 1], 4, 4],
    ['four cards with room for ten: no empty column', [1, 1, 1, 1], 10, 4],
    ['six cards with room for four take three', [1, 1, 1, 1, 1, 1], 4, 3],
    ['five cards fill no count: the room decides', [1, 1, 1, 1, 1], 3, 3],
    ['fourteen cards stay four across, not two', Array<number>(14).fill(1), 4, 4],
    ['a wide card and two narrow ones fill two', [2, 1, 1], 3, 2],
    ['never fewer than configured', [1], 1, 2],
  ])('%s', (_name, spans, room, columns) => {
    // For four cards with room for three, the tiles fill 4 columns, so the search starts at min(3,
    // 4) = 3 and may go down to 2. Three columns leave 3 × 4 − 8 = 4 cells empty, two leave none,
    // so 2 wins. Fourteen cards would also fill two columns, but from 4 the search stops at ceil(8
    // / 3) = 3; neither 4 nor 3 comes out even, so 4 stays.
    const sizes = spans.map((s) => ({ crossAxisCells: s, mainAxisCells: 2 }));
    expect(columnsFor(sizes, room, 2)).toBe(columns);
  });
});

describe('cards', () => {
  it('a playlist card opens its activity through the hub', async () => {
    const app = showDashboard();
    const seen: string[] = [];
    const listener: NavigationListener = {
      // Notes the route, then answers false through the comma expression. With that answer the
      // push still goes ahead, as the routes checked below show.
      intercept: async (a) => (seen.push(a.route), false),
      notify: () => {},
    };
    app.services.hub.addListener(listener);
    const card = screen.getByRole('link', { name: 'Play List 2' });
    // A page of its own before the app runs; the app takes the click.
    expect(card.getAttribute('href')).toBe(config.activities[1]!.activity.route);
    // `fireEvent.click` returns false when a handler called `preventDefault`: the app handles the
    // click itself and the browser does not follow the href.
    expect(fireEvent.click(card)).toBe(false);
    await waitFor(() =>
      expect(app.navigator.routes.map((r) => r.name)).toEqual([
        dashboard.route,
        config.activities[1]!.activity.route,
      ]),
    );
    // The listener was asked exactly once, and about the playlist's route alone.
    expect(seen).toEqual([config.activities[1]!.activity.route]);
  });

  it('the link card opens the store listing outside the app', async () => {
    // `canOpen` has to resolve to true, or `openExternalUrl` throws before it reaches `open`.
    const opener = { canOpen: vi.fn(async () => true), open: vi.fn(async () => {}) };
    const app = showDashboard({ opener });
    const card = screen.getByRole('link', { name: 'Link Card' });
    expect([card.getAttribute('href'), card.getAttribute('target')]).toEqual([store, '_blank']);
    expect(fireEvent.click(card)).toBe(false);
    await waitFor(() => expect(opener.open).toHaveBeenCalledWith(store));
    // Still the dashboard alone: opening the store pushes no route.
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('draws the picture cards with their configured (transparent) colours and title bar', () => {
    showDashboard();
    const card = screen.getByRole('link', { name: 'Play List 1' });
    const title = within(card).getByText('Play List 1');
    expect(getComputedStyle(title).color).toBe('rgba(40, 24, 243, 0)');
    expect(getComputedStyle(title).fontFamily).toContain('Lato');
    // The parent of the title is the title bar. PictureCard sets only a background colour inline
    // there, so the height has to come from a style rule.
    expect(getComputedStyle(title.parentElement!).minHeight).toBe('67px');
  });

  // Renders a plain MUI card without the dashboard, so the values below can only come from the
  // theme that `MuiScope` supplies.
  it('a card without its own colour and shape takes the card style', () => {
    renderApp(
      () => (
        <MuiScope>
          <Card data-testid="plain">x</Card>
        </MuiScope>
      ),
      { config },
    );
    const style = getComputedStyle(screen.getByTestId('plain'));
    expect(style.backgroundColor).toBe('rgb(181, 218, 234)');
    expect(style.borderRadius).toBe('5px');
    expect(style.border).toBe('1px solid rgb(21, 71, 58)');
  });
});

describe('dashboard app bar', () => {
  it('has the menu button, Search and About; About pushes /about', () => {
    const app = showDashboard();
    const bar = within(screen.getByTestId('dashboard-header'));
    // `querySelectorAll` returns matches in document order, so the comparison fixes the order of
    // the controls as well as their number.
    const controls = [...screen.getByTestId('dashboard-header').querySelectorAll('button, a[href]')];
    expect(controls.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Open navigation menu',
      'Search',
      'About',
    ]);
    expect(bar.getByRole('link', { name: 'About' }).getAttribute('href')).toBe('/about');
    fireEvent.click(bar.getByRole('link', { name: 'About' }));
    // Read without waiting: the push has to be done by the time the click returns.
    expect(app.navigator.routes.map((r) => r.name)).toEqual([dashboard.route, '/about']);
  });

  it('asks for the rate check after its frames', () => {
    const afterFrame = vi.fn();
    showDashboard({ afterFrame });
    expect(afterFrame).toHaveBeenCalled();
  });

  it('shows the header picture and opens the search from the Search action', async () => {
    showDashboard();
    expect(screen.getByRole('img', { name: dashboard.title }).getAttribute('src')).toBe(
      '/downloaded_assets/file_1669614403967.png',
    );
    // The search bar's code loads when the search opens; loaded before, it shows within act().
    await import('../../search/SearchBar');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
    expect(screen.getByRole('textbox')).toBeTruthy();
  });
});
