// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AboutActivity } from '../../core/config/types';
import { renderApp, testConfig } from '../../app/testing/harness';
import AboutScreen from './AboutScreen';

// Without unmounting, the next test would find two matches for a role, and getByRole throws on
// more than one.
afterEach(cleanup);

const config = testConfig();
/**
 * The test config must hold an about activity; without one this line throws before any test runs.
 */
const about = config.activities.find((e) => e.kind === 'about')!.activity as AboutActivity;

/**
 * Makes new mocks and a new scroll position on each call, so no recorded call or offset carries
 * over between tests.
 */
function showAbout(activity: AboutActivity = about) {
  const opener = { canOpen: vi.fn(async () => true), open: vi.fn(async () => {}) };
  const app = renderApp(() => <AboutScreen activity={activity} scrollPosition={{ offset: 0 }} />, {
    config,
    initialRoute: '/about',
    services: { urlOpener: opener },
  });
  return { ...app, opener };
}

describe('About screen', () => {
  it('shows the versions, the app name and the about text, with no About action', () => {
    showAbout();
    // Limits the text lookups to the scrolling content; the "About" heading below is looked up in
    // the whole screen instead.
    const main = within(screen.getByRole('main'));
    expect(main.getByText('VERSION 2.41.2 / 1.0.1')).toBeTruthy();
    expect(main.getByRole('heading', { name: 'Ciro Vantell' })).toBeTruthy();
    expect(main.getByText(about.aboutText)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'About' })).toBeTruthy();
    // The query form returns null for a missing button, where the get form would throw.
    expect(within(screen.getByRole('banner')).queryByRole('button', { name: 'About' })).toBeNull();
    expect(within(screen.getByRole('banner')).queryByRole('button', { name: 'Search' })).toBeNull();
  });

  it("the developer's page button opens the configured page outside the app", async () => {
    const { opener } = showAbout();
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // The click does not wait for the asynchronous opener, so the expectation is repeated until it
    // holds or times out.
    await waitFor(() => expect(opener.open).toHaveBeenCalledWith(about.developerPageUrl));
  });

  // Without a picture the layer is "transparent", which the computed style reports as rgba(0, 0,
  // 0, 0); with one it is black at 0.45.
  it.each([
    [undefined, 'rgba(0, 0, 0, 0)'],
    [{ kind: 'asset', key: 'downloaded_assets/file_1669614184368.png' } as const, 'rgba(0, 0, 0, 0.45)'],
  ])('background picture %j gives the layer %s', (backgroundImage, color) => {
    showAbout({ ...about, backgroundImage });
    expect(getComputedStyle(screen.getByTestId('about-layer')).backgroundColor).toBe(color);
  });
});
