import { useEffect, useRef } from 'react';
import type { AdsSdk, BannerAd, NativeAd } from '../platform/ads/adsSdk';

/** The SDK's view of a banner or native ad, inside the screen. */
export function AdView({
  sdk,
  ad,
  width,
  height,
}: {
  sdk: AdsSdk;
  ad: BannerAd | NativeAd;
  width: number | string;
  height: number | string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => sdk.mountAdView(ad, host.current!), [sdk, ad]);
  return <div ref={host} data-ad-view={ad.format} style={{ width, height, overflow: 'hidden' }} />;
}
