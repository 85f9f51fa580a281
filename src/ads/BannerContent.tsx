/*
 * Loads a banner for one randomly picked placement and hands it to `AdView`. The effect owns the
 * ad: it stores it in state, which triggers the render that shows it, and disposes of it on
 * cleanup.
 */
import { useEffect, useState } from 'react';
import { defaultAdRequest, standardBannerSize, type AdsSdk, type BannerAd } from '../platform/ads/adsSdk';
import { debugConsole } from '../platform/system/log';
import { AdView } from './AdView';
import { pickRandom, type BannerPlacement } from './registries';

/**
 * One banner for as long as the area is on screen: chosen and loaded when the area appears,
 * released when it goes.
 */
export function BannerContent({
  sdk,
  placements,
  random,
}: {
  sdk: AdsSdk;
  placements: readonly BannerPlacement[];
  random: () => number;
}) {
  // State keeps the first pick, so a new `placements` array on a later render does not change the
  // ad. The list must not be empty.
  const [placement] = useState(() => pickRandom(placements, random)!);
  const [banner, setBanner] = useState<BannerAd>();
  useEffect(() => {
    const ad = sdk.loadBanner(placement.adUnitId, standardBannerSize, defaultAdRequest, {
      onImpression: (shown) => {
        const adapter = sdk.responseInfo(shown)?.mediationAdapterClassName ?? 'null';
        debugConsole(`Admob banner imp ${String(shown)} loaded: ${adapter}`);
      },
    });
    setBanner(ad);
    return () => {
      // Clears the state so that a disposed ad is not rendered again.
      setBanner(undefined);
      sdk.dispose(ad);
    };
  }, [sdk, placement]);
  if (!banner) return null;
  return <AdView sdk={sdk} ad={banner} width={standardBannerSize.width} height={standardBannerSize.height} />;
}
