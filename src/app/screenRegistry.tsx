// Which screen each kind of registry entry builds.
import type { ComponentType } from 'react';
import type { AboutActivity, AudioPlayerActivity, DashboardActivity, ScrollPosition } from '../core/config/types';
import { LazyAudioPlayerScreen } from '../audio/player/LazyAudioPlayerScreen';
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
