import type { CSSProperties } from 'react';
import { assetUrl, pictureSources } from '../../platform/network/assets';

export interface PictureProps {
  readonly assetKey: string;
  readonly alt: string;
  /** How wide the picture is drawn, as the `sizes` attribute puts it. */
  readonly sizes: string;
  readonly className: string;
  readonly style?: CSSProperties;
  readonly elementtiming: string;
  readonly fetchPriority?: 'high' | 'low' | 'auto';
  readonly loading?: 'eager' | 'lazy';
}

/** A shipped picture, fetched in the smallest AVIF or WebP copy that fills its box (the file itself without copies). */
export function Picture({ assetKey, sizes, elementtiming, ...img }: PictureProps) {
  const sources = pictureSources(assetKey);
  const image = (
    <img
      src={assetUrl(assetKey)}
      srcSet={sources?.webp}
      sizes={sources ? sizes : undefined}
      decoding="async"
      {...{ elementtiming }}
      {...img}
    />
  );
  if (!sources) return image;
  return (
    <picture>
      <source type="image/avif" srcSet={sources.avif} sizes={sizes} />
      {image}
    </picture>
  );
}
