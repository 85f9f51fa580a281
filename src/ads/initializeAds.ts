import type { AppConfig } from '../core/config/types';
import type { NavigationListener } from '../core/navigation/NavigationHub';
import type { AdsSdk } from '../platform/ads/adsSdk';
import type { AppLifecycle } from '../platform/system/appLifecycle';
import type { DeviceInfo } from '../platform/system/device';
import type { HttpGet } from '../platform/network/http';
import { debugConsole } from '../platform/system/log';
import type { TrackingAuthorization } from '../platform/ads/tracking';
import { AdConfigService } from './AdConfigService';
import { InterstitialManager, InterstitialPlacement } from './InterstitialManager';
import { BannerRegistry, NativeAdRegistry } from './registries';

export const SDK_INIT_LIMIT_MS = 3000;
const MIN_ANDROID_SDK = 20;

export interface AdsPlatform {
  readonly http: HttpGet;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceInfo;
  readonly tracking: TrackingAuthorization;
  /** False in a build without an ad network. */
  readonly hasNetwork: boolean;
  /** The ads SDK of this build, loaded when first needed; none when the build has no ad network. */
  readonly loadSdk: () => Promise<AdsSdk | undefined>;
  readonly now?: () => number;
  readonly random?: () => number;
}

export interface ListenerTarget {
  addListener(listener: NavigationListener): void;
  /** Navigations made before the ads listeners joined; they count towards the threshold. */
  readonly navigationsSoFar?: number;
}

/** What the start-up made: the process-wide ads objects. */
export interface StartedAds {
  readonly manager: InterstitialManager;
  readonly adConfig: AdConfigService;
  readonly bannerRegistry: BannerRegistry;
  readonly nativeRegistry: NativeAdRegistry;
  /** None where ads are not set up (no network, or an Android too old). */
  readonly sdk: AdsSdk | undefined;
  readonly random: () => number;
}

/**
 * Waits for the SDK at most SDK_INIT_LIMIT_MS and never rejects: a rejected initialize() and a
 * timeout both end in the catch, and the start-up goes on with the same SDK object. A timeout only
 * stops the waiting, so initialization may still finish later.
 */
async function initializeSdk(sdk: AdsSdk): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>(
    (resolve) => (timer = setTimeout(() => resolve('timeout'), SDK_INIT_LIMIT_MS)),
  );
  try {
    const result = await Promise.race([sdk.initialize(), limit]);
    if (result === 'timeout') throw new Error('timeout');
    for (const status of result) {
      debugConsole(':::Admob adapters:::');
      debugConsole(`${status.name}::${status.description}`);
    }
  } catch {
    debugConsole(':::Admob initialize timeout:::');
  } finally {
    // Without this, a quick initialization would leave the timer pending for the rest of the three
    // seconds.
    clearTimeout(timer);
  }
}

/** The ads start-up: the ad-configuration client first, then, where ads can run, the SDK and the placements. */
export async function initializeAds(
  config: AppConfig,
  hub: ListenerTarget,
  platform: AdsPlatform,
): Promise<StartedAds> {
  const random = platform.random ?? Math.random;
  const bannerRegistry = new BannerRegistry();
  const nativeRegistry = new NativeAdRegistry();
  const manager = new InterstitialManager({ now: platform.now });
  const adConfig = new AdConfigService(manager, config.adConfigService, platform);
  manager.switches = adConfig;
  const started = (sdk: AdsSdk | undefined): StartedAds => ({
    manager,
    adConfig,
    bannerRegistry,
    nativeRegistry,
    sdk,
    random,
  });

  const level = await platform.device.androidSdkLevel();
  if (level !== undefined && level < MIN_ANDROID_SDK) return started(undefined);

  const { nativeAds, bannerAds, interstitialAds } = config;
  const anyPlacement = nativeAds.length + bannerAds.length + interstitialAds.length > 0;
  if (platform.tracking.available && anyPlacement) await platform.tracking.request();

  const sdk = anyPlacement ? await platform.loadSdk() : undefined;
  if (!sdk) return started(undefined);
  await initializeSdk(sdk);
  manager.sdk = sdk;

  nativeRegistry.placements.push(...nativeAds.map(({ adUnitId }) => ({ adUnitId })));

  if (interstitialAds.length > 0) {
    manager.placements.push(
      ...interstitialAds.map(({ adUnitId }) => new InterstitialPlacement(adUnitId, manager)),
    );
    manager.navigationCount = hub.navigationsSoFar ?? 0;
    hub.addListener(manager);
    // An interval the service already sent wins over the default.
    if (!adConfig.intervalFromService) manager.intervalMs = config.interstitialIntervalMs;
    for (const placement of manager.placements) placement.load();
    manager.threshold = 2 + Math.floor(random() * 4);
  }

  if (bannerAds.length > 0) {
    bannerRegistry.placements.push(...bannerAds.map(({ adUnitId }) => ({ adUnitId, owner: bannerRegistry })));
    hub.addListener(bannerRegistry);
  }
  return started(sdk);
}
