// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfigContext, NavigatorContext, ServicesContext } from '../core/AppContext';
import { ConfigFactory } from '../core/config/build';
import type { Activity, AppConfig } from '../core/config/types';
import { Navigator } from '../core/navigation/Navigator';
import { createServices } from '../app/createServices';
import { memoryHistory } from '../platform/system/history';
import { FrameSlotsContext, type FrameSlots } from '../core/frame/slots';
import { muiThemeFor } from '../core/theme/muiTheme';
import { buildAppTheme } from '../core/theme/theme';
import { resultTitle } from './resultTitle';
import { SearchBar } from './SearchBar';
import { SearchResultsPanel } from './SearchResultsPanel';
import { SearchScopeProvider, useSearchScope, type SearchScopeValue } from './SearchScope';
import type { SearchResultsState } from './SearchResults';

/**
 * Module imports are cached, so this is the same module the scope's lazy service loads; awaiting
 * it guarantees the code is there before results are checked.
 */
const searchLoaded = import('./ActivitySearchService');
const config = new ConfigFactory().buildAppConfig();
/**
 * The cast to a pair is not checked at run time: the built config must hold at least two audio
 * players, and the first must be the playlist holding the songs searched for below.
 */
const [pl1, pl2] = config.activities.filter((e) => e.kind === 'audioPlayer').map((e) => e.activity) as [
  Activity,
  Activity,
];

// Unmounts the tree after each test, so `screen` never finds two search bars.
afterEach(cleanup);

// The rows' covers come from the player's services; a plain box stands in.
const slots = {
  // Only the cover slot is filled, hence the cast; the test id lets a row be checked for it.
  TrackCover: () => <span data-testid="cover" />,
} as unknown as FrameSlots;

/**
 * Mounts the bar and the panel under one real scope, with real services and navigator. The panel
 * is mounted even in the initial state. A missing `appConfig` takes the default, so a test without
 * a config must pass null.
 */
function setup({
  appConfig = config as AppConfig | null,
  variant = 'dashboard' as 'dashboard' | 'scaffold',
} = {}) {
  const history = memoryHistory();
  const navigator = new Navigator('/dash', [], history);
  const services = createServices();
  // Replaces the call, so a tap records its arguments and leads nowhere.
  const openActivity = vi.spyOn(services.hub, 'openActivity').mockResolvedValue();
  // Assigned while `Probe` renders; `render` is synchronous, so it is set before any helper reads
  // it.
  let scope!: SearchScopeValue;
  const Probe = () => {
    scope = useSearchScope();
    return null;
  };
  // The extra button plays the page's search icon: it opens the bar and gives the focus something
  // to return to.
  render(
    <ThemeProvider theme={muiThemeFor(buildAppTheme())}>
      <AppConfigContext.Provider value={appConfig}>
        <ServicesContext.Provider value={services}>
          <FrameSlotsContext.Provider value={slots}>
            <NavigatorContext.Provider value={navigator}>
              <SearchScopeProvider>
                <Probe />
                <button type="button" onClick={() => scope.mode.open()}>
                  Open search
                </button>
                <div style={{ position: 'relative', height: 56 }}>
                  <SearchBar variant={variant} />
                </div>
                <SearchResultsPanel variant={variant} />
              </SearchScopeProvider>
            </NavigatorContext.Provider>
          </FrameSlotsContext.Provider>
        </ServicesContext.Provider>
      </AppConfigContext.Provider>
    </ThemeProvider>,
  );
  // Selects the input by tag as well as label, because the trailing icon is labelled "Search" too.
  const field = () => bar().querySelector('input[aria-label="Search"]') as HTMLInputElement;
  // A closed bar is aria-hidden, and role queries skip such elements unless told otherwise.
  const bar = () => screen.getByRole('search', { hidden: true });
  // Fires one change with the whole text, not one per key, so each call starts a single search.
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.change(field(), { target: { value: text } });
      // The search service loads at the first search; a turn of the loop lets it answer.
      await searchLoaded;
      // A timer runs after the pending promise callbacks, so the answer has reached the state
      // before `act` flushes the render.
      await new Promise((resolve) => setTimeout(resolve));
    });
  };
  // Keeps buttons that carry the row mark themselves, which leaves out the bar's icons and the
  // opener.
  const rows = () => screen.queryAllByRole('button').filter((b) => b.closest('[data-search-result]') === b);
  const rowTitles = () => rows().map((r) => r.querySelector('.MuiListItemText-primary')?.textContent);
  const open = () => act(() => scope.mode.open());
  return { navigator, history, openActivity, scope: () => scope, field, bar, type, rows, rowTitles, open };
}

describe('search bar and results panel', () => {
  it('opens with the focus in an empty field and lists matches on every change', async () => {
    const t = setup();
    expect(t.bar().getAttribute('aria-hidden')).toBe('true');
    t.open();
    expect(t.bar().getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Search' })).toBe(t.field());
    expect(document.activeElement).toBe(t.field());
    expect(t.field().placeholder).toBe('Search');
    await t.type('honey');
    expect(t.rowTitles()).toEqual(['Salt & Honey']);
    await t.type('salt');
    expect(t.rowTitles()).toEqual(['Salt & Honey']);
    // A trailing blank makes the search return early, so the rows of "salt" stay untouched.
    await t.type('salt ');
    expect(t.rowTitles()).toEqual(['Salt & Honey']);
    await t.type('qwxzqwxz');
    expect(screen.getByText('No matches found')).toBeTruthy();
    await t.type('');
    // Emptying the field resets the results but not the mode; only the other direction is linked,
    // where closing clears the results.
    expect(t.scope().results.state.kind).toBe('initial');
    expect(t.scope().mode.state).toBe('open');
  });

  it.each([
    [
      'the leading icon',
      (t: ReturnType<typeof setup>) =>
        fireEvent.click(within(t.bar()).getByRole('button', { name: 'Close search' })),
    ],
    [
      'the trailing icon',
      (t: ReturnType<typeof setup>) =>
        fireEvent.click(within(t.bar()).getByRole('button', { name: 'Search' })),
    ],
    ['back', (t: ReturnType<typeof setup>) => t.navigator.maybePop()],
    ['Escape', (t: ReturnType<typeof setup>) => fireEvent.keyDown(t.field(), { key: 'Escape' })],
  ])('closing by %s empties the field, returns the page body and keeps the page', async (_name, close) => {
    const t = setup();
    t.open();
    // Compared again after closing, to show that back was used up by the bar and did not pop the
    // page.
    expect(t.navigator.routes.map((r) => r.name)).toEqual(['/dash']);
    await t.type('amber');
    expect(t.rowTitles()).toEqual(['Amber Tide']);
    await act(async () => close(t));
    expect(t.scope().mode.state).toBe('closed');
    // The trailing icon starts a search for "amber" and closes at once. Closing counts as an empty
    // query, so the late answer is dropped and the state stays initial.
    expect(t.scope().results.state.kind).toBe('initial');
    expect(t.field().value).toBe('');
    expect(document.activeElement).not.toBe(t.field());
    expect(t.navigator.routes.map((r) => r.name)).toEqual(['/dash']);
    // With the bar closed, back no longer stops at the search.
    expect(t.history.depth).toBe(0);
  });

  it.each([
    ['the leading icon', 'Close search'],
    ['the trailing icon', 'Search'],
  ])(
    'closing by %s from the keyboard gives the focus back to what opened the search',
    async (_name, button) => {
      const t = setup();
      const opener = screen.getByRole('button', { name: 'Open search' });
      // `fireEvent.click` does not move the focus, so it is set by hand; `open()` remembers the
      // focused element as the opener.
      opener.focus();
      fireEvent.click(opener);
      expect(document.activeElement).toBe(t.field());
      const icon = within(t.bar()).getByRole('button', { name: button });
      // The focus must sit inside the bar at the moment of closing, as `close()` gives it back
      // only then.
      icon.focus();
      await act(async () => fireEvent.click(icon));
      expect(t.scope().mode.state).toBe('closed');
      expect(document.activeElement).toBe(opener);
    },
  );

  it('shows a row per song with its cover, artist and playlist; a tap opens the player playing it', async () => {
    const t = setup();
    t.open();
    await t.type('Ciro');
    // The query matches the artist, so each of the songs gets a row of its own.
    expect(t.rows()).toHaveLength(16);
    await t.type('Paper Lanterns');
    expect(t.rowTitles()).toEqual(['Paper Lanterns']);
    const row = t.rows()[0]!;
    expect(row.querySelector('.MuiListItemText-secondary')?.textContent).toBe('Ciro Vantell · Play List 1');
    expect(within(row).getByTestId('cover')).toBeTruthy();
    fireEvent.click(row);
    // The index is the song's place in its playlist, not its row: here row 0 opens track 4.
    expect(t.openActivity).toHaveBeenCalledWith(t.navigator, pl1, { trackIndex: 4, play: true });
    // The search stays as it was on the page that was left.
    expect(t.scope().mode.state).toBe('open');
    expect(t.field().value).toBe('Paper Lanterns');
    expect(t.rowTitles()).toEqual(['Paper Lanterns']);
  });

  it('hides the keyboard when the panel outside the rows is tapped, keeping the search open', async () => {
    const t = setup();
    t.open();
    await t.type('qwxzqwxz');
    // The message lies inside the panel but in no marked row, so the handler blurs the field
    // without closing the bar.
    fireEvent.pointerDown(screen.getByText('No matches found'));
    expect(document.activeElement).not.toBe(t.field());
    expect(t.scope().mode.state).toBe('open');
  });

  // The search rejects without a config, and `SearchResults` turns the rejection into its error
  // state.
  it('shows the error text when there is no AppConfig', async () => {
    const t = setup({ appConfig: null });
    t.open();
    await t.type('player');
    expect(screen.getByText('Error retrieving search data')).toBeTruthy();
    expect(t.rows()).toEqual([]);
  });

  // Hits without a track take the row layout for plain activities, so no cover is drawn.
  const hits = (...list: Activity[]) => list.map((activity) => ({ activity, track: undefined }));
  const loading = (results: Activity[]): SearchResultsState => ({
    kind: 'results',
    results: hits(...results),
    loading: true,
  });
  // The circle is expected only while loading with an empty list; remembered hits trade it for one
  // bar above the rows.
  it.each([
    ['dashboard', 'searching, nothing yet', loading([]), { circle: true, bars: 0, rows: 0 }],
    ['dashboard', 'searching, one remembered', loading([pl1]), { circle: false, bars: 1, rows: 1 }],
    [
      'dashboard',
      'two found',
      { kind: 'results', results: hits(pl1, pl2), loading: false } as SearchResultsState,
      { circle: false, bars: 0, rows: 2 },
    ],
    ['scaffold', 'searching, one remembered', loading([pl1]), { circle: false, bars: 1, rows: 1 }],
    [
      'scaffold',
      'one found',
      { kind: 'results', results: hits(pl2), loading: false } as SearchResultsState,
      { circle: false, bars: 0, rows: 1 },
    ],
  ] as const)('%s panel, %s', (variant, _name, state, expected) => {
    const t = setup({ variant });
    // Sets the state directly on the holder, so no search runs and the loading states hold still.
    act(() => void t.scope().results.set(state));
    // Both indicators have the progressbar role, so their class names tell them apart.
    expect(
      screen.queryAllByRole('progressbar').filter((p) => p.classList.contains('MuiCircularProgress-root'))
        .length,
    ).toBe(expected.circle ? 1 : 0);
    expect(
      screen.queryAllByRole('progressbar').filter((p) => p.classList.contains('MuiLinearProgress-root'))
        .length,
    ).toBe(expected.bars);
    expect(t.rows().length).toBe(expected.rows);
    // jsdom does no layout, so the height is read from the styles. Scaffold rows are given no
    // fixed height.
    if (variant === 'dashboard')
      for (const row of t.rows()) expect(row.style.height || getComputedStyle(row).height).toBe('80px');
  });
});

// Seventy characters pass whole. At 71 the title is cut to 69 plus three dots, so the shown text
// is 72 long.
describe('result titles', () => {
  it.each([
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), 'x'.repeat(69) + '...'],
    ['Play List 1', 'Play List 1'],
    ['', ''],
  ])('%j is shown as %j', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});
