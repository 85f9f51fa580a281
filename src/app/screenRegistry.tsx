// Which screen each kind of registry entry builds.
import type { ComponentType } from 'react';
import type {
  AboutActivity,
  ActivityEntry,
  AudioPlayerActivity,
  DashboardActivity,
  ScrollPosition,
} from '../core/config/types';
import { LazyAudioPlayerScreen, preloadAudioPlayerScreen } from '../audio/player/LazyAudioPlayerScreen';
import { DashboardScreen } from '../screens/dashboard/DashboardScreen';
import { LazyAboutScreen, preloadAboutScreen } from '../screens/about/LazyAboutScreen';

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

/** Loads the code of an entry's screen; a page the build rendered is taken over once it is in. */
export function preloadScreen(kind: ActivityEntry['kind']): Promise<unknown> {
  if (kind === 'audioPlayer') return preloadAudioPlayerScreen();
  if (kind === 'about') return preloadAboutScreen();
  return Promise.resolve();
}

// Drawing the player ahead of use is guesswork: it waits until the page has been left alone this long.
const WARM_UP_AFTER_MS = 3000;

/**
 * Loads the player ahead of its first use: when the browser is idle after the first frame, and at
 * once when a finger or the mouse comes down on a dashboard card. A while after it has loaded, and
 * while nobody has touched the page, `warmUp` may draw it off the page; a touch or a key stops that.
 * The players' pictures (`pictures`, addresses) are fetched and decoded at the same idle moment,
 * so an opened player's first frame shows its background, not the page colour.
 * Gives the call that stops it all.
 */
export function preloadScreens(
  target: Window = window,
  warmUp?: () => () => void,
  pictures: readonly string[] = [],
): () => void {
  // Held while the app runs, so the decoded pictures stay in memory.
  const decoded: HTMLImageElement[] = [];
  const decodePictures = () => {
    if (decoded.length > 0) return;
    for (const url of pictures) {
      const img = target.document.createElement('img');
      img.src = url;
      void img.decode?.().catch(() => undefined);
      decoded.push(img);
    }
  };
  let stopWarmUp: (() => void) | undefined;
  let touched = false;
  let warmTimer: number | undefined;
  let warmIdle: number | undefined;
  const onTouch = () => {
    touched = true;
    stopWarmUp?.();
  };
  const onDown = (event: PointerEvent) => {
    onTouch();
    if (event.target instanceof Element && event.target.closest('[data-card-id]')) {
      decodePictures();
      // A failure shows when the player opens.
      preloadAudioPlayerScreen().catch(() => {});
    }
  };
  target.addEventListener('pointerdown', onDown, { capture: true, passive: true });
  target.addEventListener('keydown', onTouch, { capture: true, passive: true });
  const canIdle = typeof target.requestIdleCallback === 'function';
  const idle = canIdle
    ? target.requestIdleCallback(
        () => {
          decodePictures();
          void preloadAudioPlayerScreen().then(
            () => {
              if (touched || !warmUp) return;
              warmTimer = target.setTimeout(() => {
                warmIdle = target.requestIdleCallback(() => {
                  if (!touched) stopWarmUp = warmUp();
                });
              }, WARM_UP_AFTER_MS);
            },
            () => {},
          );
        },
        { timeout: 2000 },
      )
    : undefined;
  return () => {
    target.removeEventListener('pointerdown', onDown, { capture: true });
    target.removeEventListener('keydown', onTouch, { capture: true });
    if (idle !== undefined) target.cancelIdleCallback(idle);
    if (warmTimer !== undefined) target.clearTimeout(warmTimer);
    if (warmIdle !== undefined) target.cancelIdleCallback(warmIdle);
    stopWarmUp?.();
    decoded.length = 0;
  };
}
