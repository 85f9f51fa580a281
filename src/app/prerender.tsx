// The build renders the first screen with this, so the page's first frame is React's own and the
// browser entry hydrates it instead of painting it again.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { ActivePlaylist } from '../audio/ActivePlaylist';
import { AudioHandlerHolder } from '../audio/AudioHandlerHolder';
import { Listening } from '../audio/listening/Listening';
import { ConfigFactory } from '../core/config/build';
import { validateConfig } from '../core/config/lookup';
import type { GuardedZone } from '../core/guardedZone';
import { createSilentLifecycle } from '../platform/system/appLifecycle';
import { memoryHistory } from '../platform/system/history';
import type { ToneSetter } from '../tones/ToneSetter';
import { AppRoot } from './AppRoot';
import { steadyConnectivity } from '../platform/network/connectivity';
import { noUpdates } from '../platform/system/serviceWorker';
import { createServices } from './createServices';

// The first screen plays nothing and sets no tones: those platform pieces have no place at build time.
const absent = new Proxy({} as never, {
  get(_target, name) {
    throw new Error(`The build's first render used a browser-only service (${String(name)})`);
  },
});

/** The HTML of the app at its initial route, as its first render in the browser produces it. */
export function renderFirstScreen(): string {
  const config = new ConfigFactory().buildAppConfig();
  validateConfig(config);
  const history = memoryHistory();
  const activePlaylist = new ActivePlaylist();
  const handlerHolder = new AudioHandlerHolder();
  const services = createServices({
    history,
    urlOpener: { canOpen: async () => false, open: async () => {} },
    audio: {
      engineFactory: absent,
      tempFiles: absent,
      tagReader: absent,
      mediaSession: absent,
      lifecycle: absent,
      fetch: absent,
      activePlaylist,
      handlerHolder,
      listening: new Listening({
        activePlaylist,
        handlerHolder,
        preferences: absent,
        lifecycle: createSilentLifecycle(),
      }),
    },
    connectivity: steadyConnectivity,
    updates: noUpdates,
    // No tone service answers at build time, as on a web page.
    tones: { setter: { available: false } as ToneSetter, permissions: absent },
  });
  const zone: GuardedZone = { report: (error) => console.error(error), dispose: () => {} };
  return renderToString(
    <StrictMode>
      <AppRoot config={config} services={services} zone={zone} history={history} />
    </StrictMode>,
  );
}
