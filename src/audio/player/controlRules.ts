// What the player's controls show and do, decided from the player state alone.
import { type PlayerState } from '../PlayerState';
import { mediaItemEquals, type MediaItem } from '../mediaItem';

type ItemsView = Pick<PlayerState, 'isActive' | 'currentItem' | 'queue'>;

export function previousEnabled(s: ItemsView): boolean {
  return (
    s.isActive &&
    s.currentItem !== undefined &&
    s.queue.length > 0 &&
    !mediaItemEquals(s.currentItem, s.queue[0])
  );
}

export function nextEnabled(s: ItemsView): boolean {
  return (
    s.isActive &&
    s.currentItem !== undefined &&
    s.queue.length > 0 &&
    !mediaItemEquals(s.currentItem, s.queue[s.queue.length - 1])
  );
}

type PlayView = Pick<
  PlayerState,
  'isActive' | 'playing' | 'processingState' | 'selectedIndex' | 'currentIndex'
>;

export type PlayButtonAction =
  | { readonly kind: 'pause' }
  | { readonly kind: 'play' }
  /** Restart the service on the loaded items from `index`, playing at once. */
  | { readonly kind: 'playTracks'; readonly index: number };

export function playButtonAction(s: PlayView): PlayButtonAction {
  if (s.isActive && s.playing) return { kind: 'pause' };
  if (!s.isActive) return { kind: 'playTracks', index: s.selectedIndex };
  if (s.processingState === 'idle') return { kind: 'playTracks', index: s.currentIndex };
  return { kind: 'play' };
}

/** The pause icon shows while this playlist plays. */
export const showsPause = (s: Pick<PlayerState, 'isActive' | 'playing'>): boolean => s.isActive && s.playing;

/** The ring spins while the active engine has nothing ready to play. */
export const ringSpins = (s: Pick<PlayerState, 'isActive' | 'processingState'>): boolean =>
  s.isActive &&
  (s.processingState === 'idle' || s.processingState === 'loading' || s.processingState === 'buffering');

/** A speed with at least one digit after the point: 1.0, 0.25, 2.0. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

export const speedFace = (speed: number): string => `${speedText(speed)}x`;

export const speedEntries: readonly { readonly text: string; readonly speed: number }[] = [
  { text: '0.25x', speed: 0.25 },
  { text: '0.5x', speed: 0.5 },
  { text: '0.75x', speed: 0.75 },
  { text: '1.0x', speed: 1.0 },
  { text: '1.25x', speed: 1.25 },
  { text: '1.5x', speed: 1.5 },
  { text: '1.75x', speed: 1.75 },
  { text: '2x', speed: 2.0 },
];

/** "title - artist", or the title alone when there is no artist. */
export function rowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

type ListView = Pick<PlayerState, 'isActive' | 'queue' | 'loadedItems' | 'currentIndex' | 'selectedIndex'>;

/** The rows of the track list and which one is highlighted. */
export function trackListOf(s: ListView): {
  readonly items: readonly MediaItem[];
  readonly highlighted: number;
} {
  return s.isActive
    ? { items: s.queue, highlighted: s.currentIndex }
    : { items: s.loadedItems, highlighted: s.selectedIndex };
}

/** The tracks are still being read: the screen shows what the configuration tells of them. */
export const tracksPending = (s: Pick<PlayerState, 'tracksStatus'>): boolean =>
  s.tracksStatus === 'initial' || s.tracksStatus === 'tracksLoading';

/** The item the title block names. */
export const shownItem = (
  s: Pick<PlayerState, 'isActive' | 'currentItem' | 'selectedItem'>,
): MediaItem | undefined => (s.isActive ? s.currentItem : s.selectedItem);

/** Seek bar numbers in whole milliseconds; zero while another playlist plays. */
export function seekBarOf(s: Pick<PlayerState, 'isActive' | 'duration' | 'position'>): {
  readonly max: number;
  readonly position: number;
} {
  if (!s.isActive) return { max: 0, position: 0 };
  return { max: Math.max(0, Math.round(s.duration)), position: Math.max(0, Math.round(s.position)) };
}
