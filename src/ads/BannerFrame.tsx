// The banner area's frame, drawn the same before the ads code has loaded as after, so the
// screen above it does not move when the banner arrives. Plain elements: it loads with the frame.
import type { CSSProperties, ReactNode } from 'react';
import type { Activity } from '../core/config/types';
import { useHolder } from '../lib/useHolder';
import { useAppConfig } from '../core/AppContext';
import { expectsBanners } from './adsStartup';
import { useAds } from './adsContext';

export const BANNER_BOX = { width: 640, height: 100 } as const;

const area: CSSProperties = { flex: 'none', borderTop: '0.5px solid #000', paddingTop: 16, paddingBottom: 8 };
const safeArea: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  padding:
    'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
};
const box: CSSProperties = {
  width: '100%',
  maxWidth: BANNER_BOX.width,
  height: BANNER_BOX.height,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A thin black top border, padding and the safe area, around the banner box when `withBox`.
 * The box is there, empty, while the banner it keeps room for is still on its way.
 */
export function BannerFrame({ withBox, children }: { withBox: boolean; children?: ReactNode }) {
  return (
    <div data-testid="banner-area" style={area}>
      <div style={safeArea}>
        {withBox && (
          <div data-testid="banner-box" style={box}>
            {children}
          </div>
        )}
      </div>
    </div>
  );
}

/** The area before the ads start-up has run: the box is kept where a banner is expected. */
export function ReservedBanner({ activity }: { activity: Activity }) {
  const ads = useAds();
  const config = useAppConfig();
  const expected = useHolder(ads.bannersExpected, () => expectsBanners(ads, config));
  // Started while the area's code still loads: the banner it will show keeps its room too.
  const coming = useHolder(
    ads.started,
    (s) => s?.sdk !== undefined && s.bannerRegistry.eligible(activity).length > 0,
  );
  const wanted = activity.bannerEnabled && activity.bannerNetworks.includes('adMobBanner');
  return <BannerFrame withBox={(expected || coming) && wanted} />;
}
