// The banner area and the native-ad slot load with the rest of the ads code, not with the first frame.
import { Suspense } from 'react';
import type { Activity } from '../core/config/types';
import type { NativeAdSlotProps } from '../core/frame/slots';
import { themedLazy } from '../core/theme/themedLazy';

const BannerArea = themedLazy(() => import('./BannerArea').then((m) => m.BannerArea));
const NativeAdSlot = themedLazy(() => import('./NativeAdSlot').then((m) => m.NativeAdSlot));

// The area's place while its code loads: the banner's box, padding and safe area.
const bannerPlace = {
  flex: 'none',
  height: 'calc(124.5px + env(safe-area-inset-top, 0px) + env(safe-area-inset-bottom, 0px))',
} as const;

export function LazyBannerArea(props: { activity: Activity }) {
  return (
    <Suspense fallback={<div aria-hidden style={bannerPlace} />}>
      <BannerArea {...props} />
    </Suspense>
  );
}

export function LazyNativeAdSlot(props: NativeAdSlotProps) {
  return (
    <Suspense fallback={null}>
      <NativeAdSlot {...props} />
    </Suspense>
  );
}
