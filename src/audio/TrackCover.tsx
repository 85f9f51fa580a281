/*
 * Draws a track's cover as a small square, with a drawn note in its place until a picture address
 * is known. The address comes from a cache of promises kept per services object and trimmed
 * source, so list rows that mount again or show the same track share one read. An effect asks that
 * cache and puts the answer into local state, unless the row has gone or changed its track
 * meanwhile.
 */
import { useEffect, useState } from 'react';
import type { Track } from '../core/config/types';
import { useAudioServices, type AudioServices } from './audioServices';
import { readCover } from './cover';

// Covers read once per process and kept as picture addresses: result lists come and go.
const coverUrls = new WeakMap<AudioServices, Map<string, Promise<string | undefined>>>();

function coverUrl(track: Track, services: AudioServices): Promise<string | undefined> {
  let byId = coverUrls.get(services);
  if (!byId) coverUrls.set(services, (byId = new Map()));
  const id = track.source.trim();
  let url = byId.get(id);
  if (!url) {
    url = readCover(id, services).then((bytes) =>
      bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : undefined,
    );
    // The promise is stored before it settles, so a second row asking during the read joins it.
    byId.set(id, url);
  }
  return url;
}

/** A shipped song's cover, square; a music note while it is read and for a song without one. */
export default function TrackCover({ track, size }: { track: Track; size: number }) {
  const services = useAudioServices();
  const [url, setUrl] = useState<string | undefined>(undefined);
  // An unset hasPicture still leads to a read; only an explicit false rules it out.
  const readable = track.sourceType === 'assets' && track.hasPicture !== false;
  useEffect(() => {
    if (!readable) return;
    let live = true;
    void coverUrl(track, services).then((made) => {
      if (live) setUrl(made);
    });
    // Runs on unmount and before the effect runs again, so a late answer for the former track is
    // dropped.
    return () => {
      live = false;
    };
  }, [track, services, readable]);
  const box = {
    width: size,
    height: size,
    flex: 'none',
    borderRadius: 4,
    overflow: 'hidden',
    display: 'grid',
    placeItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
  } as const;
  return (
    <span style={box} aria-hidden>
      {url ? (
        <img
          src={url}
          alt=""
          data-testid="track-cover"
          width={size}
          height={size}
          style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <svg viewBox="0 0 24 24" width={size / 2} height={size / 2} fill="currentColor" opacity={0.6}>
          <path d="M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z" />
        </svg>
      )}
    </span>
  );
}
