import type { DashboardActivity } from '../core/config/types';

export interface NativeAdSlotProps {
  readonly activity: DashboardActivity;
  /** Run when the advertisement fails before it has loaded; the card then removes itself. */
  readonly onFailure: () => void;
}

/** What fills the dashboard's native-ad card: nothing while no native placement is registered. */
export function NativeAdSlot(_props: NativeAdSlotProps) {
  return null;
}
