// The banner area and the native-ad slot load with the rest of the ads code, not with the first frame.
import { Suspense } from 'react';
import type { Activity } from '../core/config/types';
import type { NativeAdSlotProps } from '../core/frame/slots';
import { themedLazy } from '../core/theme/themedLazy';
import { ReservedBanner } from './BannerFrame';

const BannerArea = themedLazy(() => import('./BannerArea').then((m) => m.BannerArea));
const NativeAdSlot = themedLazy(() => import('./NativeAdSlot').then((m) => m.NativeAdSlot));

export function LazyBannerArea(props: { activity: Activity }) {
  return (
    <Suspense fallback={<ReservedBanner {...props} />}>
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
