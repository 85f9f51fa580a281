import type { CSSProperties } from 'react';
import { preload } from 'react-dom';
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
  /**
   * On screen from the first frame: the page's head asks for it before anything else, instead of
   * the browser finding it only once the body is read.
   */
  readonly preload?: boolean;
}

/** A shipped picture, fetched in the smallest copy that fills its box (the file itself without copies). */
export function Picture({ assetKey, sizes, elementtiming, preload: first, ...img }: PictureProps) {
  const sources = pictureSources(assetKey);
  const src = assetUrl(assetKey);
  if (first)
    preload(src, {
      as: 'image',
      fetchPriority: 'high',
      ...(sources && { imageSrcSet: sources.srcSet, imageSizes: sizes }),
    });
  return (
    <img
      src={src}
      srcSet={sources?.srcSet}
      sizes={sources ? sizes : undefined}
      decoding="async"
      {...{ elementtiming }}
      {...img}
    />
  );
}
