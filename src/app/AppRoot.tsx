import { useEffect, useMemo, useState } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { ActivePlaylist } from '../audio/ActivePlaylist';
import type { HistoryPort } from '../platform/history';
import { muiThemeFor } from '../core/theme/muiTheme';
import {
  ActivePlaylistContext,
  AppConfigContext,
  NavigatorContext,
  ServicesContext,
  ZoneContext,
} from '../core/AppContext';
import { buildScreen } from './buildScreen';
import { activitiesByRoute } from '../core/config/lookup';
import type { AppConfig } from '../core/config/types';
import type { GuardedZone } from '../core/guardedZone';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { OrientationObserver } from './OrientationObserver';
import { RouteTracker } from '../core/navigation/RouteTracker';
import { buildRouteTable } from './routeTable';
import type { AppServices } from './createServices';

export interface AppRootProps {
  config: AppConfig;
  services: AppServices;
  zone: GuardedZone;
  history: HistoryPort;
}

/** The root of the screen tree: provides the configuration and the app-wide holders, and the app shell. */
export function AppRoot({ config, services, zone, history }: AppRootProps) {
  const [activePlaylist] = useState(() => new ActivePlaylist());
  const [ratePromptReady] = useState(() => {
    services.ratePrompt.init(config);
    return true;
  });
  const [navigator] = useState(
    () =>
      new Navigator(
        config.initialRoute,
        [
          new OrientationObserver(activePlaylist, services.setPreferredOrientations),
          services.crashReporter.navigationObserver(),
          new RouteTracker(services.hub, activitiesByRoute(config)),
        ],
        history,
        false,
      ),
  );
  // Following the history from an effect lets a discarded first render (strict mode) leave nothing behind.
  useEffect(() => navigator.attach(), [navigator]);
  const routeTable = useMemo(() => buildRouteTable(config), [config]);

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = 'en-US';
  }, [config.appName]);

  useEffect(
    () => () => {
      services.ads.closeSplashDelays();
    },
    [services, navigator],
  );

  if (!ratePromptReady) return null;
  return (
    <ZoneContext.Provider value={zone}>
      <AppConfigContext.Provider value={config}>
        <ServicesContext.Provider value={services}>
          <ActivePlaylistContext.Provider value={activePlaylist}>
            <NavigatorContext.Provider value={navigator}>
              <ThemeProvider theme={muiThemeFor(config.theme)}>
                <CssBaseline />
                <NavigatorView
                  navigator={navigator}
                  build={(name) => {
                    const entry = routeTable.get(name);
                    return entry ? buildScreen(entry, config) : undefined;
                  }}
                />
              </ThemeProvider>
            </NavigatorContext.Provider>
          </ActivePlaylistContext.Provider>
        </ServicesContext.Provider>
      </AppConfigContext.Provider>
    </ZoneContext.Provider>
  );
}
