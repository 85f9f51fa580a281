import type { CSSProperties } from 'react';
import { usePageRoute } from '../../core/navigation/NavigatorView';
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

/**
 * A shipped picture, fetched in the smallest copy that fills its box (the file itself without
 * copies). A picture the page's first frame shows (not lazy) is also asked for by the page's head,
 * before the script; one on a page beneath another waits until its page shows.
 */
export function Picture({ assetKey, sizes, elementtiming, loading, fetchPriority, ...img }: PictureProps) {
  const sources = pictureSources(assetKey);
  const onTop = usePageRoute()?.isTop ?? true;
  return (
    <img
      src={assetUrl(assetKey)}
      srcSet={sources?.srcSet}
      sizes={sources ? sizes : undefined}
      decoding="async"
      loading={onTop ? loading : 'lazy'}
      fetchPriority={onTop ? fetchPriority : undefined}
      {...{ elementtiming }}
      {...img}
    />
  );
}
