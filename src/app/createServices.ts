// The composition root: every process-wide service, made once at start-up and handed down.
import { LazyAds, type AdsRuntime } from '../ads/adsStartup';
import { ActivePlaylist } from '../audio/ActivePlaylist';
import { AudioHandlerHolder } from '../audio/AudioHandlerHolder';
import { Listening } from '../audio/listening/Listening';
import type { AudioServices } from '../audio/audioServices';
import type { CoreServices } from '../core/AppContext';
import { NavigationHub } from '../core/navigation/NavigationHub';
import { preloadScreen } from './screenRegistry';
import { createBrowserLifecycle, type AppLifecycle } from '../platform/system/appLifecycle';
import { browserMediaSession } from '../platform/audio/mediaSession';
import { setPreferredOrientations, type Orientation } from '../platform/system/orientation';
import type { PlaybackEngineFactory } from '../platform/audio/playbackEngine';
import { createWorkerTagReader } from '../platform/tags/tagReader';
import { loadAsset } from '../platform/network/assets';
import {
  loadingToneChannel,
  unavailableToneChannel,
  type FileReader,
  type ToneChannel,
} from '../platform/tones/toneChannel';
import type { AdsSdk } from '../platform/ads/adsSdk';
import { browserTracking } from '../platform/ads/tracking';
import { browserDevice } from '../platform/system/device';
import { browserConnectivity, type Connectivity } from '../platform/network/connectivity';
import { createBrowserDirectories } from '../platform/storage/directories';
import { createFetchHttp, type HttpGet } from '../platform/network/http';
import { registerServiceWorker, type AppUpdates } from '../platform/system/serviceWorker';
import { browserPermissions } from '../platform/system/permissions';
import { createBrowserTempFiles, type TempFiles } from '../platform/storage/tempFiles';
import { browserUrlOpener } from '../platform/system/urlOpener';
import { settings } from '../core/config/settings';
import { browserHistory, type HistoryPort } from '../platform/system/history';
import { systemClock } from '../platform/system/clock';
import { afterPageLoad } from '../platform/system/frames';
import { retryChunk } from '../platform/system/chunks';
import { textStorePreferences, type Preferences } from '../platform/storage/preferences';
import { openExternalUrl } from '../screens/links/openExternalUrl';
import { analyticsStarter } from '../telemetry/analytics/startAnalytics';
import type { AnalyticsStarter } from '../telemetry/analytics';
import { SentryCrashReporter } from '../telemetry/crash/SentryCrashReporter';
import type { CrashReporter } from '../telemetry/crashReporting';
import { RatePrompt } from '../telemetry/rate/RatePrompt';
import type { ToneServices } from '../tones/toneServices';
import { ToneSetter } from '../tones/ToneSetter';

export interface AppServices extends CoreServices {
  readonly crashReporter: CrashReporter;
  readonly ads: AdsRuntime;
  readonly startAnalytics: AnalyticsStarter;
  readonly ratePrompt: RatePrompt;
  /** The key-value preference store, opened once and shared. */
  readonly preferences: Preferences;
  /** The browser history the navigator keeps in step; full-screen ads take their entries through it too. */
  readonly history: HistoryPort;
  readonly setPreferredOrientations: (allowed: readonly Orientation[]) => void;
  readonly audio: AudioServices;
  readonly tones: ToneServices;
  /** The offline cache's news of a new version. */
  readonly updates: AppUpdates;
}

/** The browser's services; tests give their own in `overrides`, and only the missing ones are made. */
export function createServices(overrides: Partial<AppServices> = {}): AppServices {
  const urlOpener = overrides.urlOpener ?? browserUrlOpener();
  const preferences = overrides.preferences ?? textStorePreferences();
  const connectivity = overrides.connectivity ?? browserConnectivity();
  const lifecycle = overrides.audio?.lifecycle ?? createBrowserLifecycle();
  const http = createFetchHttp();
  const history = overrides.history ?? browserHistory();
  const audio = overrides.audio ?? browserAudioServices(preferences, lifecycle, connectivity);
  return {
    hub: overrides.hub ?? new NavigationHub((activity) => preloadScreen(activity.kind)),
    urlOpener,
    crashReporter: overrides.crashReporter ?? new SentryCrashReporter(),
    ads:
      overrides.ads ??
      new LazyAds({
        http,
        lifecycle,
        device: browserDevice,
        tracking: browserTracking,
        hasNetwork: settings.adsNetwork !== 'none',
        loadSdk: adsSdkLoader(preferences, history),
      }),
    startAnalytics:
      overrides.startAnalytics ??
      analyticsStarter({
        preferences,
        optionsJson: settings.firebaseOptions,
        afterPageLoad,
      }),
    ratePrompt:
      overrides.ratePrompt ??
      new RatePrompt({
        preferences,
        clock: systemClock,
        openExternalUrl: (url) => void openExternalUrl(url, urlOpener),
      }),
    preferences,
    history,
    setPreferredOrientations: overrides.setPreferredOrientations ?? setPreferredOrientations,
    audio,
    tones: overrides.tones ?? browserToneServices(audio.tempFiles, http),
    connectivity,
    updates: overrides.updates ?? registerServiceWorker(),
  };
}

/**
 * The ad network this build was made with (`VITE_ADS_NETWORK`): `test` (the default) the
 * development network, `admob` the Android shell's plugin, `none` no ads. The comparisons stay
 * literal so the bundler drops the branches, and their code, that the build does not choose.
 */
function adsSdkLoader(preferences: Preferences, history: HistoryPort): () => Promise<AdsSdk | undefined> {
  if (import.meta.env.VITE_ADS_NETWORK === 'none') return async () => undefined;
  if (import.meta.env.VITE_ADS_NETWORK === 'admob') {
    return () => retryChunk(() => import('../platform/ads/admob')).then((m) => m.createAdmobAdsSdk());
  }
  // Like every piece loaded later: tried again, and a new version's missing file is no crash.
  return () =>
    retryChunk(() => import('../platform/ads/developmentNetwork')).then((m) =>
      m.createTestAdNetwork({ preferences, history }),
    );
}

/**
 * The tone channel this build was made with (`VITE_TONE_CHANNEL`): `none` (the default) has none,
 * `fake` a fake for tests and demos, `capacitor` the Android shell's plugin. Literal comparisons,
 * as for the ad network.
 */
function toneChannel(readFile: FileReader): ToneChannel {
  if (import.meta.env.VITE_TONE_CHANNEL === 'fake') {
    return loadingToneChannel(() =>
      import('../platform/tones/development').then((m) => m.installFakeToneChannel(readFile, globalThis)),
    );
  }
  if (import.meta.env.VITE_TONE_CHANNEL === 'capacitor') {
    return loadingToneChannel(() =>
      import('../platform/tones/capacitor').then((m) => m.capacitorToneChannel()),
    );
  }
  return unavailableToneChannel;
}

// The HTML engine loads with the first engine made, so the first screen does not carry it.
function htmlAudioEngines(connectivity: Connectivity): PlaybackEngineFactory {
  return async <T>() => {
    const { HtmlAudioEngine } = await retryChunk(() => import('../platform/audio/htmlAudioEngine'));
    return new HtmlAudioEngine<T>({ connectivity });
  };
}

function browserAudioServices(
  preferences: Preferences,
  lifecycle: AppLifecycle,
  connectivity: Connectivity,
): AudioServices {
  const activePlaylist = new ActivePlaylist();
  const handlerHolder = new AudioHandlerHolder();
  return {
    engineFactory: htmlAudioEngines(connectivity),
    tempFiles: createBrowserTempFiles(),
    tagReader: createWorkerTagReader(),
    mediaSession: browserMediaSession(),
    lifecycle,
    fetch: (input, init) => fetch(input, init),
    activePlaylist,
    handlerHolder,
    listening: new Listening({ activePlaylist, handlerHolder, preferences, lifecycle }),
  };
}

/** The copies of tracks set as tones go to the same temporary folder the covers use. */
function browserToneServices(tempFiles: TempFiles, http: HttpGet): ToneServices {
  const directories = createBrowserDirectories(tempFiles);
  return {
    setter: new ToneSetter({
      channel: toneChannel(directories.readFile),
      directories,
      readAsset: loadAsset,
      httpGet: http,
    }),
    permissions: browserPermissions,
  };
}
