import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import type { Activity } from '../core/config/types';
import { useHolder } from '../lib/useHolder';
import { retryChunk } from '../platform/system/chunks';
import { useAds } from './adsContext';

const BannerContent = lazy(() =>
  retryChunk(() => import('./BannerContent')).then((m) => ({ default: m.BannerContent })),
);

export const BANNER_BOX = { width: 640, height: 100 } as const;

/**
 * The bottom banner area of a screen with banners enabled: a thin black top border, padding
 * and the safe area, around a banner box once the banner registry has placements.
 */
export function BannerArea({ activity }: { activity: Activity }) {
  const started = useHolder(useAds().started, (s) => s);
  const placements = started?.sdk ? started.bannerRegistry.eligible(activity) : [];
  // Until the ads have started, the banner's place is kept, so nothing above it moves when it comes.
  const reserved = started === undefined;
  return (
    <Box
      data-testid="banner-area"
      sx={{ flex: 'none', borderTop: '0.5px solid #000', pt: '16px', pb: '8px' }}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pt: 'env(safe-area-inset-top, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
        }}
      >
        {reserved && <Box aria-hidden sx={{ height: BANNER_BOX.height }} />}
        {started?.sdk && placements.length > 0 && (
          <Box
            data-testid="banner-box"
            sx={{
              width: '100%',
              maxWidth: BANNER_BOX.width,
              height: BANNER_BOX.height,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Suspense fallback={null}>
              <BannerContent sdk={started.sdk} placements={placements} random={started.random} />
            </Suspense>
          </Box>
        )}
      </Box>
    </Box>
  );
}
