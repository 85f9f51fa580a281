// The pieces of other features that the frame shows. The shell fills them in, so the frame
// imports no feature.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { Activity, DashboardActivity, Track } from '../config/types';

export type FrameVariant = 'dashboard' | 'scaffold';

/** The search of one page: its scope, the bar over the title, the results panel over the body. */
export interface SearchSlots {
  /** Gives the page its own search; the hooks below are read inside it. */
  readonly Scope: ComponentType<{ children: ReactNode }>;
  readonly Bar: ComponentType<{ variant: FrameVariant }>;
  readonly ResultsPanel: ComponentType<{ variant: FrameVariant }>;
  readonly useOpen: () => boolean;
  /** True while the results panel replaces the page body. */
  readonly usePanelShown: () => boolean;
  readonly useOpenSearch: () => () => void;
}

export interface NativeAdSlotProps {
  readonly activity: DashboardActivity;
  /** Run when the advertisement fails before it has loaded; the card then removes itself. */
  readonly onFailure: () => void;
}

export interface FrameSlots {
  readonly search: SearchSlots;
  /** The bottom banner area of a screen with banners enabled. */
  readonly Banner: ComponentType<{ activity: Activity }>;
  /**
   * The bar of what the background service plays, at the bottom of every screen but the player
   * of that playlist.
   */
  readonly NowPlaying: ComponentType<{ activity: Activity }>;
  /** A song's cover as a small square picture (a placeholder while it is read or when it has none). */
  readonly TrackCover: ComponentType<{ track: Track; size: number }>;
  /** The route of the playlist the background service holds, if any (its card and row are marked). */
  readonly usePlayingRoute: () => string | undefined;
  /** What fills the dashboard's native-ad card. */
  readonly NativeAd: ComponentType<NativeAdSlotProps>;
  /** Run after every frame of the dashboard (the rate prompt's check, when the moment is calm). */
  readonly afterFrame: () => void;
}

export const FrameSlotsContext = createContext<FrameSlots | null>(null);

export function useFrameSlots(): FrameSlots {
  const slots = useContext(FrameSlotsContext);
  if (!slots) throw new Error('FrameSlots is not provided above this screen');
  return slots;
}
