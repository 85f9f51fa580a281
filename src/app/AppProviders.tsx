/*
 * Stacks the contexts that screens read from and fills the frame's slots with the feature
 * components. AppProviders takes ready-made objects and passes them down; the only state it holds
 * itself is the list of player actions, which starts empty and is replaced once the tone code has
 * loaded. frameSlots is separate so that the caller can build the slots once and keep the same
 * object between renders.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AdsContext } from '../ads/adsContext';
import { LazyBannerArea, LazyNativeAdSlot } from '../ads/lazySlots';
import { AudioServicesContext } from '../audio/audioServices';
import { NowPlayingSlot, usePlayingRoute } from '../audio/nowPlaying/NowPlayingSlot';
import { LazyTrackCover } from '../audio/LazyTrackCover';
import { PlayerActionsContext, type PlayerActions } from '../audio/player/playerActions';
import { AppConfigContext, NavigatorContext, ServicesContext, ZoneContext } from '../core/AppContext';
import type { AppConfig } from '../core/config/types';
import { FrameSlotsContext, type FrameSlots } from '../core/frame/slots';
import type { GuardedZone } from '../core/guardedZone';
import type { Navigator } from '../core/navigation/Navigator';
import { AppThemeContext } from '../core/theme/AppThemeContext';
import { Baseline } from '../core/theme/Baseline';
import { searchSlots } from '../search/searchSlots';
import type { ToneServices } from '../tones/toneServices';
import type { AppServices } from './createServices';
import { retryChunk } from '../platform/system/chunks';

/**
 * A module constant, so the context value keeps its identity until the real actions arrive and its
 * readers are not rendered again for nothing.
 */
const noActions: PlayerActions = () => [];

/**
 * The set-as actions, whose code (menus, icons, the flow) loads only where a tone service answers:
 * elsewhere they could only fail, and the dashboard's first frame never shows them.
 */
function useSetAsActions(tones: ToneServices): PlayerActions {
  // The state is itself a function, and React calls a function given to useState or its setter.
  // Both places therefore wrap it in an arrow; passing noActions bare would store its empty array
  // instead.
  const [actions, setActions] = useState<PlayerActions>(() => noActions);
  useEffect(() => {
    if (!tones.setter.available) return;
    // Guards against a late import: if the component unmounts or tones changes while the chunk
    // loads, the cleanup clears the flag and the outdated result is dropped.
    let live = true;
    void retryChunk(() => import('../tones/SetAsActions')).then(({ setAsActionsFor }) => {
      if (live) setActions(() => setAsActionsFor(tones));
    });
    return () => {
      live = false;
    };
  }, [tones]);
  return actions;
}

/** The pieces of the features that the frame shows. */
/** `afterFrame`: what a dashboard frame asks (the rate prompt's check, at a calm moment). */
export function frameSlots(afterFrame: () => void = () => {}): FrameSlots {
  // usePlayingRoute is a hook carried as a slot, so whoever reads it from here must call it under
  // the rules of hooks, on every render and in the same order.
  return {
    search: searchSlots,
    Banner: LazyBannerArea,
    NativeAd: LazyNativeAdSlot,
    NowPlaying: NowPlayingSlot,
    usePlayingRoute,
    TrackCover: LazyTrackCover,
    afterFrame,
  };
}

/** Everything a screen reads from above: configuration, services, slots, navigator, zone, theme. */
export function AppProviders({
  config,
  services,
  slots,
  navigator,
  zone,
  children,
}: {
  config: AppConfig;
  services: AppServices;
  slots: FrameSlots;
  navigator: Navigator;
  zone: GuardedZone;
  children: ReactNode;
}) {
  // Has to be called here, above the providers, because its result is the value of
  // PlayerActionsContext.
  const playerActions = useSetAsActions(services.tones);
  return (
    <ZoneContext.Provider value={zone}>
      <AppConfigContext.Provider value={config}>
        <ServicesContext.Provider value={services}>
          <AudioServicesContext.Provider value={services.audio}>
            <PlayerActionsContext.Provider value={playerActions}>
              <AdsContext.Provider value={services.ads}>
                <FrameSlotsContext.Provider value={slots}>
                  <NavigatorContext.Provider value={navigator}>
                    <AppThemeContext.Provider value={config.theme}>
                      <Baseline />
                      {children}
                    </AppThemeContext.Provider>
                  </NavigatorContext.Provider>
                </FrameSlotsContext.Provider>
              </AdsContext.Provider>
            </PlayerActionsContext.Provider>
          </AudioServicesContext.Provider>
        </ServicesContext.Provider>
      </AppConfigContext.Provider>
    </ZoneContext.Provider>
  );
}
