import { developerLog, setDebugPrint } from '../platform/system/log';
import { ConfigFactory } from '../core/config/build';
import { validateConfig } from '../core/config/lookup';
import { settings } from '../core/config/settings';
import type { AppConfig } from '../core/config/types';
import { enterGuardedZone, type GuardedZone } from '../core/guardedZone';
import { activityTagHook } from '../telemetry/crash/beforeSend';
import type { AppServices } from './createServices';
import { ChunkLoadError } from '../platform/system/chunks';

export interface StartupHooks {
  /** Shows the first frame with AppRoot for the configuration. */
  runApp(config: AppConfig, zone: GuardedZone): void;
  /** Binds the toolkit to the platform before anything else. */
  ensureBinding?(): void;
  /**
   * The window handed to the guarded zone; the global one is used when this is left out.
   */
  window?: Window;
}

export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** The start-up sequence; resolves with the zone once crash reporting has initialised. */
export function startApp(
  services: AppServices,
  hooks: StartupHooks,
  factory = new ConfigFactory(),
): Promise<GuardedZone> {
  hooks.ensureBinding?.();
  const config = factory.buildAppConfig();
  validateConfig(config);
  setDebugPrint(() => {});

  const { crashReporter, hub } = services;
  let zone!: GuardedZone;
  return new Promise<GuardedZone>((resolve) => {
    zone = enterGuardedZone(
      async () => {
        await crashReporter.init(
          (options) => {
            options.dsn = config.crashReportSettings.dsn;
            options.release = releaseName(config);
            options.beforeSend = activityTagHook;
            options.sampleRate = settings.crashReportSampleRate;
          },
          () => {
            // A failed ads start-up is reported, and the app is shown without ads.
            void services.ads
              .initializeAds(config, hub)
              .catch((error: unknown) => zone.report(error))
              .then(() => {
                services
                  .startAnalytics()
                  .then((listener) => hub.addListener(listener))
                  .catch((error: unknown) => {
                    developerLog('Firebase init(analytics) failed');
                    developerLog(String(error instanceof Error ? error.message : error));
                  });
                services.ratePrompt.init(config);
                hooks.runApp(config, zone);
              });
          },
        );
        crashReporter.configureScope((scope) => {
          scope.setUser({ id: config.crashReportSettings.userId });
          scope.setTag('builderVersion', config.builderVersion);
          scope.setTag('appId', config.appId);
          scope.setTag('appVersion', config.appVersion);
          scope.setTag('versionCode', String(config.versionCode));
        });
        resolve(zone);
      },
      (error, stack) => {
        // Code that could not be loaded is a new version or a lost link, not a fault of the app:
        // the screen says so and the page reloads into a new build (chunkRecovery).
        if (error instanceof ChunkLoadError) console.warn('Code could not be loaded', error.message);
        else return crashReporter.captureException(error, stack);
      },
      hooks.window ?? window,
    );
  });
}
