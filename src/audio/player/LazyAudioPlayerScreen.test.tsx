// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { ConfigFactory } from '../../core/config/build';
import { AppThemeContext } from '../../core/theme/AppThemeContext';
import type { AudioPlayerScreenProps } from './AudioPlayerScreen';
import { LazyAudioPlayerScreen, preloadAudioPlayerScreen } from './LazyAudioPlayerScreen';

// The player's code arrives when the test lets it.
const code = vi.hoisted(() => {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve: () => resolve() };
});
vi.mock('./AudioPlayerScreen', async () => {
  await code.promise;
  return { AudioPlayerScreen: () => <p>the player</p> };
});

afterEach(cleanup);

// While the code loads, the page shows the player's own background, in its theme.
const config = new ConfigFactory().buildAppConfig();
const activity = config.activities.find((e) => e.kind === 'audioPlayer')!.activity;
const props = { activity } as AudioPlayerScreenProps;
const themed = (children: ReactNode) => (
  <AppThemeContext.Provider value={config.theme}>{children}</AppThemeContext.Provider>
);

it('shows the loading page until the code arrives, then the player; once loaded it draws at once', async () => {
  const errors = vi.spyOn(console, 'error');
  await act(async () => void render(themed(<LazyAudioPlayerScreen {...props} />)));
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  code.resolve();
  await act(() => preloadAudioPlayerScreen());
  expect(screen.getByText('the player')).toBeTruthy();
  cleanup();
  // No fallback, not even for a frame: the first render draws the player.
  render(themed(<LazyAudioPlayerScreen {...props} />));
  expect(screen.getByText('the player')).toBeTruthy();
  expect(errors.mock.calls).toEqual([]);
});
