import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { heldPlaylist } from '../audio/ActivePlaylist';
import type { AppConfig } from '../core/config/types';
import { OffPageContext } from '../core/frame/offPage';
import type { FrameSlots } from '../core/frame/slots';
import type { GuardedZone } from '../core/guardedZone';
import { Navigator } from '../core/navigation/Navigator';
import { memoryHistory } from '../platform/system/history';
import { AppProviders, frameSlots } from './AppProviders';
import { buildScreen } from './buildScreen';
import type { AppServices } from './createServices';

const Nothing = () => null;

/**
 * Draws the first playlist's player once, off the page, and drops it again: the first player a
 * listener opens then finds its code compiled, its styles in place and its theme made, and shows
 * about half again as fast. Nothing is read, played or shown: its controller reads no track, and
 * its frame has no banner, now-playing bar or rate check. It is drawn as transitions, so it gives
 * way to the browser. Gives the call that stops it.
 */
export function warmUpPlayer(config: AppConfig, services: AppServices, zone: GuardedZone): () => void {
  const entry = config.activities.find((e) => e.kind === 'audioPlayer');
  // A playlist that plays already has its player drawn: there is nothing to gain.
  if (!entry || heldPlaylist(services.audio.activePlaylist.state) !== undefined) return () => {};
  const root = createRoot(document.createElement('div'), { onUncaughtError: (error) => zone.report(error) });
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    root.unmount();
  };
  const slots: FrameSlots = {
    ...frameSlots(),
    Banner: Nothing,
    NowPlaying: Nothing,
    TrackCover: Nothing,
    NativeAd: Nothing,
    afterFrame: () => {},
  };
  const navigator = new Navigator(config.initialRoute, [], memoryHistory(), false);
  startTransition(() =>
    root.render(
      <AppProviders config={config} services={services} slots={slots} navigator={navigator} zone={zone}>
        <OffPageContext.Provider value={{ drawn: () => queueMicrotask(end) }}>
          {buildScreen(entry, config)}
        </OffPageContext.Provider>
      </AppProviders>,
    ),
  );
  return end;
}
