// The contexts every screen reads; the shell provides them once, above the navigator.
import { createContext, useContext } from 'react';
import type { UrlOpener } from '../platform/system/urlOpener';
import type { AppConfig } from './config/types';
import type { GuardedZone } from './guardedZone';
import type { NavigationHub } from './navigation/NavigationHub';
import type { Connectivity } from '../platform/network/connectivity';
import type { Navigator } from './navigation/Navigator';

/** The process-wide services the base and the screens use; the composition root makes them. */
export interface CoreServices {
  readonly hub: NavigationHub;
  readonly urlOpener: UrlOpener;
  readonly connectivity: Connectivity;
}

/**
 * Null means that no provider stands above the reader. Reading one of these contexts directly can
 * yield that null, while the hooks below throw on it.
 */
export const AppConfigContext = createContext<AppConfig | null>(null);
export const ServicesContext = createContext<CoreServices | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);
export const ZoneContext = createContext<GuardedZone | null>(null);

/**
 * Compares with null alone, so T loses its null and callers need no check of their own. `what` is
 * only the name put into the error message.
 */
function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is not provided above this screen`);
  return value;
}

/**
 * These call useContext, so they must run while a component renders. An event handler should use a
 * value taken during render, not call the hook itself.
 */
export const useAppConfig = (): AppConfig => required(useContext(AppConfigContext), 'AppConfig');
export const useServices = (): CoreServices => required(useContext(ServicesContext), 'CoreServices');
export const useNavigator = (): Navigator => required(useContext(NavigatorContext), 'Navigator');
export const useZone = (): GuardedZone => required(useContext(ZoneContext), 'GuardedZone');
