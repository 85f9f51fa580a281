import { createContext, useContext } from 'react';
import type { ActivePlaylist } from '../audio/ActivePlaylist';
import type { AppConfig } from './config/types';
import type { Navigator } from './navigation/Navigator';
import type { AppServices } from '../app/createServices';
import type { GuardedZone } from './guardedZone';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const ServicesContext = createContext<AppServices | null>(null);
export const ActivePlaylistContext = createContext<ActivePlaylist | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);
export const ZoneContext = createContext<GuardedZone | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is not provided above this screen`);
  return value;
}

export const useAppConfig = (): AppConfig => required(useContext(AppConfigContext), 'AppConfig');
export const useServices = (): AppServices => required(useContext(ServicesContext), 'AppServices');
export const useActivePlaylist = (): ActivePlaylist =>
  required(useContext(ActivePlaylistContext), 'ActivePlaylist');
export const useNavigator = (): Navigator => required(useContext(NavigatorContext), 'Navigator');
export const useZone = (): GuardedZone => required(useContext(ZoneContext), 'GuardedZone');
