// Which screen each kind of registry entry builds.
import type { ComponentType } from 'react';
import type {
  AboutActivity,
  AudioPlayerActivity,
  DashboardActivity,
  ScrollPosition,
} from '../core/config/types';
import { LazyAudioPlayerScreen, preloadAudioPlayerScreen } from '../audio/player/LazyAudioPlayerScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { LazyAboutScreen } from '../screens/about/LazyAboutScreen';

export interface ScreenComponents {
  dashboard: ComponentType<{ activity: DashboardActivity }>;
  audioPlayer: ComponentType<{ activity: AudioPlayerActivity }>;
  about: ComponentType<{ activity: AboutActivity; scrollPosition: ScrollPosition }>;
}

export const screens: ScreenComponents = {
  dashboard: DashboardScreen,
  audioPlayer: LazyAudioPlayerScreen,
  about: LazyAboutScreen,
};

/**
 * Loads the player ahead of its first use: when the browser is idle after the first frame, and at
 * once when a finger or the mouse comes down on a dashboard card. Gives the call that stops it.
 */
export function preloadScreens(target: Window = window): () => void {
  const onDown = (event: PointerEvent) => {
    if (event.target instanceof Element && event.target.closest('[data-card-id]'))
      void preloadAudioPlayerScreen();
  };
  target.addEventListener('pointerdown', onDown, { capture: true, passive: true });
  const idle =
    typeof target.requestIdleCallback === 'function'
      ? target.requestIdleCallback(() => void preloadAudioPlayerScreen(), { timeout: 2000 })
      : undefined;
  return () => {
    target.removeEventListener('pointerdown', onDown, { capture: true });
    if (idle !== undefined) target.cancelIdleCallback(idle);
  };
}
