import { useEffect, useMemo, useState } from 'react';
import { activitiesByRoute } from '../core/config/lookup';
import type { AppConfig } from '../core/config/types';
import type { GuardedZone } from '../core/guardedZone';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { RouteTracker } from '../core/navigation/RouteTracker';
import { replayEarlyTaps } from '../platform/system/earlyTaps';
import type { HistoryPort } from '../platform/system/history';
import { RateDialogHost } from '../telemetry/rate/RateDialogHost';
import { AppProviders, frameSlots } from './AppProviders';
import { buildScreen } from './buildScreen';
import type { AppServices } from './createServices';
import { OrientationObserver } from './OrientationObserver';
import { buildRouteTable } from './routeTable';
import { preloadScreens } from './screenRegistry';
import { warmUpPlayer } from './warmUp';
import { AppStatus } from './AppStatus';
import { applyUpdatesWhenQuiet, recoverLostChunks } from './updates';

export interface AppRootProps {
  config: AppConfig;
  services: AppServices;
  zone: GuardedZone;
  history: HistoryPort;
}

/** The root of the screen tree: the navigator over the route table, inside the app's providers. */
export function AppRoot({ config, services, zone, history }: AppRootProps) {
  const [navigator] = useState(
    () =>
      new Navigator(
        config.initialRoute,
        [
          new OrientationObserver(services.audio.activePlaylist, services.setPreferredOrientations),
          services.crashReporter.navigationObserver(),
          new RouteTracker(services.hub, activitiesByRoute(config)),
        ],
        history,
        false,
      ),
  );
  // Following the history from an effect lets a discarded first render (strict mode) leave nothing behind.
  useEffect(() => navigator.attach(), [navigator]);
  // The page is the app's now: the taps it kept until then are made again.
  useEffect(() => replayEarlyTaps(), []);
  useEffect(
    () => preloadScreens(window, () => warmUpPlayer(config, services, zone)),
    [config, services, zone],
  );
  const routeTable = useMemo(() => buildRouteTable(config), [config]);
  const slots = useMemo(() => frameSlots(services), [services]);

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = 'en-US';
  }, [config.appName]);

  useEffect(() => {
    const stopUpdates = applyUpdatesWhenQuiet(services.updates, services.audio);
    const stopRecovery = recoverLostChunks({ audio: services.audio });
    return () => {
      stopUpdates();
      stopRecovery();
    };
  }, [services]);

  useEffect(
    () => () => {
      services.ads.closeSplashDelays();
    },
    [services, navigator],
  );

  return (
    <AppProviders config={config} services={services} slots={slots} navigator={navigator} zone={zone}>
      <NavigatorView
        navigator={navigator}
        build={(name) => {
          const entry = routeTable.get(name);
          return entry ? buildScreen(entry, config) : undefined;
        }}
      />
      <RateDialogHost prompt={services.ratePrompt} />
      <AppStatus connectivity={services.connectivity} updates={services.updates} />
    </AppProviders>
  );
}
