import { lazy, Suspense } from 'react';
import type { Track } from '../core/config/types';
import { retryChunk } from '../platform/system/chunks';

// The cover reading loads with the first list that shows covers, not with the dashboard.
const TrackCover = lazy(() => retryChunk(() => import('./TrackCover')));

export function LazyTrackCover(props: { track: Track; size: number }) {
  return (
    <Suspense fallback={<span aria-hidden style={{ width: props.size, height: props.size, flex: 'none' }} />}>
      <TrackCover {...props} />
    </Suspense>
  );
}
