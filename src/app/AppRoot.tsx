/*
 * Builds the navigator and keeps it for the life of the component, then ties the app's
 * long-running work to effects that undo themselves on unmount. Navigation events go from the
 * navigator to its observers: orientation, crash reports, route tracking and the calm-moment
 * check. Rendering goes the other way: a route name is looked up in the table and turned into a
 * screen inside the providers.
 */
import { useEffect, useMemo, useState } from 'react';
import { activitiesByRoute } from '../core/config/lookup';
import type { AppConfig } from '../core/config/types';
import type { GuardedZone } from '../core/guardedZone';
import { Navigator } from '../core/navigation/Navigator';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { RouteTracker } from '../core/navigation/RouteTracker';
import { replayEarlyTaps } from '../platform/system/earlyTaps';
import { assetUrl } from '../platform/network/assets';
import type { HistoryPort } from '../platform/system/history';
import { RateDialogHost } from '../telemetry/rate/RateDialogHost';
import { AppProviders, frameSlots } from './AppProviders';
import { buildScreen } from './buildScreen';
import { CalmMoment } from './calmMoment';
import type { AppServices } from './createServices';
import { OrientationObserver } from './OrientationObserver';
import { buildRouteTable } from './routeTable';
import { preloadScreens } from './screenRegistry';
import { warmUpPlayer } from './warmUp';
import { AppStatus } from './AppStatus';
import { applyUpdatesWhenQuiet, recoverLostChunks } from './updates';

/** The pictures a player shows from its first frame: its background and header. */
function playerPictures(config: AppConfig): string[] {
  // A set, because several players may share one picture: two players with the same background and
  // no header give one key.
  const keys = new Set<string>();
  for (const { activity } of config.activities) {
    if (activity.kind !== 'audioPlayer') continue;
    if (activity.backgroundImage) keys.add(activity.backgroundImage.key);
    if (activity.headerImage) keys.add(activity.headerImage.image.key);
  }
  return [...keys];
}

export interface AppRootProps {
  config: AppConfig;
  services: AppServices;
  zone: GuardedZone;
  history: HistoryPort;
}

/** The root of the screen tree: the navigator over the route table, inside the app's providers. */
export function AppRoot({ config, services, zone, history }: AppRootProps) {
  // The initializer form of useState keeps one navigator and one calm moment across renders. A
  // later change of the config or services props does not rebuild them, so both keep the values of
  // the first render.
  const [{ navigator, calm }] = useState(() => {
    const calm = new CalmMoment(config.initialRoute, services.hub, () => services.ratePrompt.requestCheck());
    const navigator = new Navigator(
      config.initialRoute,
      [
        new OrientationObserver(services.audio.activePlaylist, services.setPreferredOrientations),
        services.crashReporter.navigationObserver(),
        new RouteTracker(services.hub, activitiesByRoute(config)),
        calm,
      ],
      history,
      false,
    );
    // The two need each other: calm must exist first to be in the observer list, so its navigator
    // is set afterwards.
    calm.navigator = navigator;
    return { navigator, calm };
  });
  useEffect(() => () => calm.dispose(), [calm]);
  // Following the history from an effect lets a discarded first render (strict mode) leave nothing behind.
  useEffect(() => navigator.attach(), [navigator]);
  // The page is the app's now: the taps it kept until then are made again.
  useEffect(() => replayEarlyTaps(), []);
  // What preloadScreens returns becomes the effect's cleanup, so a change of config, services or
  // zone ends one round before the next starts.
  useEffect(
    () =>
      preloadScreens(
        window,
        () => warmUpPlayer(config, services, zone),
        playerPictures(config).map((key) => assetUrl(key)),
      ),
    [config, services, zone],
  );
  const routeTable = useMemo(() => buildRouteTable(config), [config]);
  // Memoised because the object is a context value: a new one on each render would render every
  // reader of the slots again.
  const slots = useMemo(() => frameSlots(calm.afterFrame), [calm]);

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = 'en-US';
  }, [config.appName]);

  useEffect(() => {
    // Both watchers get the audio services along with their own job; both are stopped together
    // when services changes or the root unmounts.
    const stopUpdates = applyUpdatesWhenQuiet(services.updates, services.audio);
    const stopRecovery = recoverLostChunks({ audio: services.audio });
    return () => {
      stopUpdates();
      stopRecovery();
    };
  }, [services]);

  // Does nothing on mount. The inner function is the cleanup, so splash delays are closed on
  // unmount, or when services is exchanged.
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
          // A name without an entry in the table gives undefined rather than an error, which
          // leaves the unknown route to the navigator view.
          const entry = routeTable.get(name);
          return entry ? buildScreen(entry, config) : undefined;
        }}
      />
      <RateDialogHost prompt={services.ratePrompt} />
      <AppStatus connectivity={services.connectivity} updates={services.updates} />
    </AppProviders>
  );
}
