import type { NativeAdSlotProps } from '../core/frame/slots';

/** What fills the dashboard's native-ad card: nothing while no native placement is registered. */
export function NativeAdSlot(_props: NativeAdSlotProps) {
  return null;
}
