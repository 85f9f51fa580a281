// The composition root: every process-wide service, made once at start-up and handed down.
import { NoAds, type AdsRuntime } from '../ads/adsStartup';
import { ActivePlaylist } from '../audio/ActivePlaylist';
import { AudioHandlerHolder } from '../audio/AudioHandlerHolder';
import type { AudioServices } from '../audio/audioServices';
import type { CoreServices } from '../core/AppContext';
import { NavigationHub } from '../core/navigation/NavigationHub';
import { createBrowserLifecycle } from '../platform/appLifecycle';
import { browserMediaSession } from '../platform/mediaSession';
import { setPreferredOrientations, type Orientation } from '../platform/orientation';
import type { PlaybackEngineFactory } from '../platform/playbackEngine';
import { createWorkerTagReader } from '../platform/tagReader';
import { createOpfsTempFiles } from '../platform/tempFiles';
import { browserUrlOpener } from '../platform/urlOpener';
import { analyticsUnavailable, type AnalyticsStarter } from '../telemetry/analytics';
import { RecordingCrashReporter, type CrashReporter } from '../telemetry/crashReporting';
import { SilentRatePrompt, type RatePrompt } from '../telemetry/ratePrompt';

export interface AppServices extends CoreServices {
  readonly crashReporter: CrashReporter;
  readonly ads: AdsRuntime;
  readonly startAnalytics: AnalyticsStarter;
  readonly ratePrompt: RatePrompt;
  readonly setPreferredOrientations: (allowed: readonly Orientation[]) => void;
  readonly audio: AudioServices;
}

/** The browser's services; tests give their own in `overrides`, and only the missing ones are made. */
export function createServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    hub: overrides.hub ?? new NavigationHub(),
    urlOpener: overrides.urlOpener ?? browserUrlOpener(),
    crashReporter: overrides.crashReporter ?? new RecordingCrashReporter(),
    ads: overrides.ads ?? new NoAds(),
    startAnalytics: overrides.startAnalytics ?? analyticsUnavailable,
    ratePrompt: overrides.ratePrompt ?? new SilentRatePrompt(),
    setPreferredOrientations: overrides.setPreferredOrientations ?? setPreferredOrientations,
    audio: overrides.audio ?? browserAudioServices(),
  };
}

// The HTML engine loads with the first engine made, so the first screen does not carry it.
const htmlAudioEngines: PlaybackEngineFactory = async <T>() => {
  const { HtmlAudioEngine } = await import('../platform/htmlAudioEngine');
  return new HtmlAudioEngine<T>();
};

function browserAudioServices(): AudioServices {
  return {
    engineFactory: htmlAudioEngines,
    tempFiles: createOpfsTempFiles(),
    tagReader: createWorkerTagReader(),
    mediaSession: browserMediaSession(),
    lifecycle: createBrowserLifecycle(),
    fetch: (input, init) => fetch(input, init),
    activePlaylist: new ActivePlaylist(),
    handlerHolder: new AudioHandlerHolder(),
  };
}
