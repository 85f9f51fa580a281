import { watchedFlag, type WatchedFlag } from './watchedFlag';

/** How long after the first tap or key the listener's own requests are left alone. */
const SETTLE_MS = 5000;

/** A new version of the app, once the offline cache has it. */
export interface AppUpdates {
  /** True while a new version waits to take over this page. */
  readonly ready: WatchedFlag;
  /** Lets the waiting version take over and reloads the page into it. */
  apply(): void;
}

/** No offline cache: nothing ever waits (development, tests, the build's own render). */
export const noUpdates: AppUpdates = { ready: watchedFlag(false), apply: () => {} };

/**
 * Installs the offline cache in production builds, under the build's base path. A new version waits
 * until `apply` (the old version's files stay answerable meanwhile). Songs are cached once the first
 * interaction has settled, so they never compete with what the listener opened.
 */
export function registerServiceWorker(): AppUpdates {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return noUpdates;
  const base = import.meta.env.BASE_URL;
  const ready = watchedFlag(false);
  let waiting: ServiceWorker | null = null;
  const wait = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const settled = () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) {
        waiting = worker;
        ready.set(true);
      }
    };
    worker.addEventListener('statechange', settled);
    settled();
  };
  // Another tab let a new version take over: this page runs the old one, and reloads into it when asked.
  if (navigator.serviceWorker.controller)
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      waiting = null;
      ready.set(true);
    });
  const register = async () => {
    try {
      const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
      wait(registration.waiting ?? registration.installing);
      registration.addEventListener('updatefound', () => wait(registration.installing));
      // A page left open for days still hears of new versions: look whenever it is shown again.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void registration.update().catch(() => {});
      });
    } catch (error) {
      console.warn('Offline cache not installed', error);
    }
  };
  // Once the page has loaded, so the worker's install does not compete with it.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
  const first = () => {
    removeEventListener('pointerdown', first, true);
    removeEventListener('keydown', first, true);
    setTimeout(() => {
      const ask = () =>
        void navigator.serviceWorker.ready.then((registration) =>
          registration.active?.postMessage({ type: 'cache-songs' }),
        );
      if (typeof requestIdleCallback === 'function') requestIdleCallback(ask, { timeout: SETTLE_MS });
      else ask();
    }, SETTLE_MS);
  };
  addEventListener('pointerdown', first, true);
  addEventListener('keydown', first, true);
  return {
    ready,
    apply() {
      if (!waiting) return location.reload();
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload());
      waiting.postMessage({ type: 'skip-waiting' });
    },
  };
}
