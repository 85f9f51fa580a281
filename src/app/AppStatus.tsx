import { useSyncExternalStore } from 'react';
import type { Connectivity } from '../platform/network/connectivity';
import type { AppUpdates } from '../platform/system/serviceWorker';

/** Quiet lines over the bottom of every screen: that the app is offline, that a new version waits. */
export function AppStatus({ connectivity, updates }: { connectivity: Connectivity; updates: AppUpdates }) {
  // The page as built shows neither line, so the first render after hydration matches it.
  const online = useSyncExternalStore(
    connectivity.onChange,
    () => connectivity.online,
    () => true,
  );
  const updateReady = useSyncExternalStore(
    updates.ready.subscribe,
    () => updates.ready.state,
    () => false,
  );
  if (online && !updateReady) return null;
  return (
    <div className="app-status">
      {!online && (
        <p role="status" className="app-status-line">
          Offline
        </p>
      )}
      {updateReady && (
        <p role="status" className="app-status-line">
          A new version is ready —{' '}
          <button type="button" className="app-status-action" onClick={() => updates.apply()}>
            Reload
          </button>
        </p>
      )}
    </div>
  );
}
