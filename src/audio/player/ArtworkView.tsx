import { useEffect, useState } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { usePlayerSlice } from './playerContext';

/**
 * Side of the artwork square: the screen width over 1.3, kept inside the area (a size container)
 * and never above the covers' own size once one has been seen (a stretched cover looks soft).
 */
export const ARTWORK_SIDE = 'min(calc(100vw / 1.3), 100cqw, 100cqh, var(--cover-size, 100cqw))';

function CoverPicture({ bytes, alt }: { bytes: Uint8Array; alt: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    setLoaded(false);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (!url) return null;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      data-testid="cover"
      onLoad={(e) => {
        const { naturalWidth } = e.currentTarget;
        if (naturalWidth > 0)
          e.currentTarget.ownerDocument.documentElement.style.setProperty(
            '--cover-size',
            `${naturalWidth}px`,
          );
        setLoaded(true);
      }}
      sx={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        // Shown as soon as it is decoded: a cover read already comes with the player, not after a fade.
        opacity: loaded ? 1 : 0,
      }}
    />
  );
}

/** The cover while this playlist plays, a spinner while it is read, else nothing. */
export function ArtworkView() {
  const { isActive, status, artwork, item } = usePlayerSlice((s) => ({
    isActive: s.isActive,
    status: s.activePlayerStatus,
    artwork: s.artwork,
    item: s.currentItem,
  }));
  if (!isActive) return null;
  let content = null;
  if (status === 'imageLoading') {
    // The spinner is drawn in a 44-unit box scaled to 100 px, so 4 × 44 / 100 = 1.76 units gives a
    // 4 px stroke.
    content = <CircularProgress aria-label="Loading cover" size={100} thickness={(4 * 44) / 100} />;
  } else if (status === 'imageChanged' && artwork) {
    // Drops a missing title or artist, so a lone title gives no dangling "by".
    const track = [item?.title, item?.artist].filter(Boolean).join(' by ');
    content = <CoverPicture bytes={artwork} alt={track ? `Cover of ${track}` : 'Cover'} />;
  }
  if (!content) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          width: ARTWORK_SIDE,
          height: ARTWORK_SIDE,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {content}
      </Box>
    </Box>
  );
}
