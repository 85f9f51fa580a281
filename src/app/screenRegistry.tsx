// Which screen each kind of registry entry builds.
import type { ComponentType } from 'react';
import type { AboutActivity, AudioPlayerActivity, DashboardActivity, ScrollPosition } from './config/types';
import { PlaceholderScreen } from './PlaceholderScreen';
import { AudioPlayerScreen } from '../audio/player/AudioPlayerScreen';

export interface ScreenComponents {
  dashboard: ComponentType<{ activity: DashboardActivity }>;
  audioPlayer: ComponentType<{ activity: AudioPlayerActivity }>;
  about: ComponentType<{ activity: AboutActivity; scrollPosition: ScrollPosition }>;
}

export const screens: ScreenComponents = {
  dashboard: PlaceholderScreen,
  audioPlayer: AudioPlayerScreen,
  about: PlaceholderScreen,
};
