import { lazy, Suspense } from 'react';
import type { Activity } from '../core/config/types';
import { useHolder } from '../lib/useHolder';
import { retryChunk } from '../platform/system/chunks';
import { useAds } from './adsContext';
import { BannerFrame, ReservedBanner } from './BannerFrame';

const BannerContent = lazy(() =>
  retryChunk(() => import('./BannerContent')).then((m) => ({ default: m.BannerContent })),
);

/**
 * The bottom banner area of a screen with banners enabled, around a banner box once the banner
 * registry has placements, and while the ads start-up that may bring them is still to run.
 */
export function BannerArea({ activity }: { activity: Activity }) {
  const started = useHolder(useAds().started, (s) => s);
  if (!started) return <ReservedBanner activity={activity} />;
  const placements = started.sdk ? started.bannerRegistry.eligible(activity) : [];
  return (
    <BannerFrame withBox={started.sdk !== undefined && placements.length > 0}>
      {started.sdk && placements.length > 0 && (
        <Suspense fallback={null}>
          <BannerContent sdk={started.sdk} placements={placements} random={started.random} />
        </Suspense>
      )}
    </BannerFrame>
  );
}
