import { lazy, Suspense, useMemo } from 'react';
import type { NativeAdSlotProps } from '../core/frame/slots';
import { useHolder } from '../lib/useHolder';
import { useAds } from './adsContext';
import { retryChunk } from '../platform/system/chunks';
import { pickRandom } from './registries';

const NativeAdHost = lazy(() =>
  retryChunk(() => import('./NativeAdHost')).then((m) => ({ default: m.NativeAdHost })),
);

/** What fills the dashboard's native-ad card: one host for a chosen placement, or nothing. */
export function NativeAdSlot({ activity, onFailure }: NativeAdSlotProps) {
  const started = useHolder(useAds().started, (s) => s);
  // Chosen once per card: the host and its ad outlive the card's rebuilds.
  const placement = useMemo(
    () => (started?.sdk ? pickRandom(started.nativeRegistry.eligible(activity), started.random) : undefined),
    [started, activity],
  );
  if (!started?.sdk || !placement) return null;
  return (
    <Suspense fallback={null}>
      <NativeAdHost sdk={started.sdk} placement={placement} onFailure={onFailure} />
    </Suspense>
  );
}
