// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { PlayerController } from '../audio/PlayerController';
import { preloadAudioPlayerScreen } from '../audio/player/LazyAudioPlayerScreen';
import { textStorePreferences } from '../platform/storage/preferences';
import { MemoryStore } from '../platform/storage/testing/memoryStore';
import { createServices } from './createServices';
import { testConfig } from './testing/harness';
import { warmUpPlayer } from './warmUp';

// Both tests spy on the same prototype, so calls counted in one would otherwise show up in the
// other.
afterEach(() => vi.restoreAllMocks());

it('draws the first player off the page and drops it: nothing is read, started or shown', async () => {
  await preloadAudioPlayerScreen();
  // Taken before the spy replaces it, so that the mock can still run the real clean-up.
  const dispose = PlayerController.prototype.dispose;
  let disposed = () => {};
  // Resolves at the first dispose. The drawing is a transition with no fixed duration, so the test
  // waits for this signal rather than for a set time.
  const gone = new Promise<void>((resolve) => (disposed = resolve));
  // A plain function, not an arrow, so that this is the controller being disposed.
  const made = vi.spyOn(PlayerController.prototype, 'dispose').mockImplementation(function (
    this: PlayerController,
  ) {
    disposed();
    return dispose.call(this);
  });
  const read = vi.spyOn(PlayerController.prototype, 'loadTracks');
  const services = createServices({ preferences: textStorePreferences(() => new MemoryStore()) });
  const reported: unknown[] = [];
  warmUpPlayer(testConfig(), services, { report: (e) => reported.push(e), dispose: () => {} });
  // Its controller was made, with the full player drawn, and is gone again.
  await gone;
  expect(made).toHaveBeenCalledTimes(1);
  expect(read).not.toHaveBeenCalled();
  expect(services.audio.activePlaylist.state).toBeUndefined();
  // The root is a div that is never attached, so the body has to stay empty.
  expect(document.body.childElementCount).toBe(0);
  // Uncaught drawing errors go to the zone, so an empty list shows the player was drawn without
  // one.
  expect(reported).toEqual([]);
});

it('draws nothing while a playlist plays: its player is drawn already', () => {
  const services = createServices({ preferences: textStorePreferences(() => new MemoryStore()) });
  // A route counts as a held playlist, unlike undefined or "stopped", so warmUpPlayer returns
  // before it makes a root.
  services.audio.activePlaylist.set('/audioplayer_1621382521_ba6fafba03');
  const made = vi.spyOn(PlayerController.prototype, 'dispose');
  // The returned call is run at once as well: with no root made, it has nothing to unmount.
  warmUpPlayer(testConfig(), services, { report: () => {}, dispose: () => {} })();
  expect(made).not.toHaveBeenCalled();
});
