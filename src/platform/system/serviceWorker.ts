/** How long after the first tap or key the listener's own requests are left alone. */
const SETTLE_MS = 5000;

/**
 * Installs the offline cache in production builds. The songs are cached once the first interaction
 * has settled, so they never compete with what the listener opened.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn('Offline cache not installed', error);
    });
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
}
