import { Suspense } from 'react';
import type { Activity } from '../../core/config/types';
import { themedLazy } from '../../core/theme/themedLazy';
import { useHolder } from '../../lib/useHolder';
import { heldPlaylist } from '../ActivePlaylist';
import { useAudioServices } from '../audioServices';

// Only a player starts the service, so the bar's code is fetched by then; the dashboard's own
// bundle carries this check alone.
const NowPlayingBar = themedLazy(() => import('./NowPlayingBar').then((m) => m.default));

/** The now-playing bar while the background service holds a playlist; nothing otherwise. */
export function NowPlayingSlot({ activity }: { activity: Activity }) {
  const { activePlaylist } = useAudioServices();
  const held = useHolder(activePlaylist, (value) => heldPlaylist(value) !== undefined);
  if (!held) return null;
  return (
    <Suspense fallback={null}>
      <NowPlayingBar activity={activity} />
    </Suspense>
  );
}
