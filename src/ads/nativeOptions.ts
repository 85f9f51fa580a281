import type { NativeCustomOptions } from '../platform/ads/adsSdk';
import type { ColorScheme } from '../core/theme/theme';

export const NATIVE_FACTORY_ID = 'vandeloNativeAd';

/** "#" + the 32-bit ARGB value in lower-case hexadecimal, without leading zeros. */
export function argbText(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The text styles the platform-side native layout is drawn with, from the colours in effect. */
export function nativeCustomOptions(scheme: ColorScheme): NativeCustomOptions {
  const onSurface = argbText(scheme.onSurface);
  const text = (fontSize: number) => ({ fontSize, color: onSurface });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: argbText(scheme.onSecondary),
      backgroundColor: argbText(scheme.secondary),
    },
  };
}
