// The process-wide services, made once by start-up and handed down the screen tree.
import { NoAds, type AdsRuntime } from '../ads/adsStartup';
import { analyticsUnavailable, type AnalyticsStarter } from '../telemetry/analytics';
import { RecordingCrashReporter, type CrashReporter } from '../telemetry/crashReporting';
import { SilentRatePrompt, type RatePrompt } from '../telemetry/ratePrompt';
import { setPreferredOrientations } from '../platform/orientation';
import type { Orientation } from '../platform/orientation';
import { NavigationHub } from '../core/navigation/NavigationHub';
import { AudioHandlerHolder } from '../audio/AudioHandlerHolder';

export interface AppServices {
  readonly hub: NavigationHub;
  readonly crashReporter: CrashReporter;
  readonly ads: AdsRuntime;
  readonly startAnalytics: AnalyticsStarter;
  readonly ratePrompt: RatePrompt;
  readonly setPreferredOrientations: (allowed: readonly Orientation[]) => void;
  readonly audioHandlerHolder: AudioHandlerHolder;
}

export function createServices(overrides: Partial<AppServices> = {}): AppServices {
  return {
    hub: new NavigationHub(),
    crashReporter: new RecordingCrashReporter(),
    ads: new NoAds(),
    startAnalytics: analyticsUnavailable,
    ratePrompt: new SilentRatePrompt(),
    setPreferredOrientations,
    audioHandlerHolder: new AudioHandlerHolder(),
    ...overrides,
  };
}
