// The build renders every page with this, so each page's first frame is React's own and the browser
// entry hydrates it instead of painting it again.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { prerender } from 'react-dom/static';
import { ActivePlaylist } from '../audio/ActivePlaylist';
import { AudioHandlerHolder } from '../audio/AudioHandlerHolder';
import { Listening } from '../audio/listening/Listening';
import { ConfigFactory } from '../core/config/build';
import { firstEntryFor, validateConfig } from '../core/config/lookup';
import type { ActivityEntry } from '../core/config/types';
import type { GuardedZone } from '../core/guardedZone';
import { createSilentLifecycle } from '../platform/system/appLifecycle';
import { memoryHistory } from '../platform/system/history';
import type { ToneSetter } from '../tones/ToneSetter';
import { AppRoot } from './AppRoot';
import { steadyConnectivity } from '../platform/network/connectivity';
import { noUpdates } from '../platform/system/serviceWorker';
import { createServices } from './createServices';
import { NOT_FOUND_PAGE, pagePaths } from './pages';

// The pages play nothing and set no tones: those platform pieces have no place at build time.
const absent = new Proxy({} as never, {
  get(_target, name) {
    throw new Error(`The build's render used a browser-only service (${String(name)})`);
  },
});

export interface RenderedPage {
  /** The page's address ("/" for the first screen); the not-found page's is `NOT_FOUND_PAGE`. */
  readonly path: string;
  readonly html: string;
  /** The kind of screen the page shows on top. */
  readonly screen: ActivityEntry['kind'] | undefined;
}

/** The HTML of the app at `path`, as its first render in the browser produces it. */
async function renderPage(path: string): Promise<string> {
  const config = new ConfigFactory().buildAppConfig();
  validateConfig(config);
  const history = memoryHistory(path);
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
  const app = () => (
    <StrictMode>
      <AppRoot config={config} services={services} zone={zone} history={history} />
    </StrictMode>
  );
  // A first pass loads every lazy piece the page shows; the second then draws them all at once,
  // so the page holds what the app draws, with no boundary left for script to fill in.
  await prerender(app(), { onError: () => {} });
  return renderToString(app());
}

/** Every page of the app: the first screen, each other screen and the page for unknown addresses. */
async function renderPages(): Promise<RenderedPage[]> {
  const config = new ConfigFactory().buildAppConfig();
  const paths = [...pagePaths(config), NOT_FOUND_PAGE];
  const pages: RenderedPage[] = [];
  // One after the other: the renders share the lazy modules they load.
  for (const path of paths) {
    const screen = path === '/' ? 'dashboard' : firstEntryFor(config, path)?.kind;
    pages.push({ path, html: await renderPage(path), screen });
  }
  return pages;
}

// Rendered while the module loads: the build's module runner closes once it has loaded, and the
// screens' lazy modules load through it.
export const pages = await renderPages();
