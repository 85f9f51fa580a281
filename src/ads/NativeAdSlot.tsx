import { lazy, Suspense, useMemo } from 'react';
import { useServices } from '../app/AppContext';
import type { DashboardActivity } from '../app/config/types';
import { useHolder } from '../lib/StateHolder';
import { pickRandom } from './registries';

const NativeAdHost = lazy(() => import('./NativeAdHost').then((m) => ({ default: m.NativeAdHost })));

export interface NativeAdSlotProps {
  readonly activity: DashboardActivity;
  /** Run when the advertisement fails before it has loaded; the card then removes itself. */
  readonly onFailure: () => void;
}

/** What fills the dashboard's native-ad card: one host for a chosen placement, or nothing. */
export function NativeAdSlot({ activity, onFailure }: NativeAdSlotProps) {
  const started = useHolder(useServices().ads.started, (s) => s);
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
