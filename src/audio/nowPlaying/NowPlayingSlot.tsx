import { Suspense } from 'react';
import type { Activity } from '../../core/config/types';
import { themedLazy } from '../../core/theme/themedLazy';
import { useHolder } from '../../lib/useHolder';
import { heldPlaylist } from '../ActivePlaylist';
import { useAudioServices } from '../audioServices';

// Only a player starts the service, so the bar's code is fetched by then; the dashboard's own
// bundle carries this check alone.
const NowPlayingBar = themedLazy(() => import('./NowPlayingBar').then((m) => m.default));

// The bar's place while its code loads: its progress line, its row and the safe area.
const barPlace = { flex: 'none', height: 'calc(66px + env(safe-area-inset-bottom, 0px))' } as const;

/** The route of the playlist the background service holds, if any. */
export function usePlayingRoute(): string | undefined {
  const { activePlaylist } = useAudioServices();
  return useHolder(activePlaylist, heldPlaylist);
}

/**
 * The now-playing bar while the background service holds a playlist; nothing otherwise, and
 * nothing on that playlist's own player, which shows the same and more.
 */
export function NowPlayingSlot({ activity }: { activity: Activity }) {
  const held = usePlayingRoute();
  if (held === undefined || held === activity.route) return null;
  return (
    <Suspense fallback={<div aria-hidden style={barPlace} />}>
      <NowPlayingBar activity={activity} />
    </Suspense>
  );
}
