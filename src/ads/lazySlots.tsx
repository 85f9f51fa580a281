// The banner area and the native-ad slot load with the rest of the ads code, not with the first frame.
import { lazy, Suspense } from 'react';
import type { Activity } from '../core/config/types';
import type { NativeAdSlotProps } from '../core/frame/slots';

const BannerArea = lazy(() => import('./BannerArea').then((m) => ({ default: m.BannerArea })));
const NativeAdSlot = lazy(() => import('./NativeAdSlot').then((m) => ({ default: m.NativeAdSlot })));

export function LazyBannerArea(props: { activity: Activity }) {
  return (
    <Suspense fallback={null}>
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
