/*
 * Binds the ads start-up to the browser's own HTTP, lifecycle, device and tracking services. No
 * random source is handed over, so initializeAds falls back to Math.random.
 */
import type { AppConfig } from '../core/config/types';
import { loadAdsSdk, type AdsNetwork } from '../platform/ads/adsSdk';
import { createBrowserLifecycle } from '../platform/system/appLifecycle';
import { browserDevice } from '../platform/system/device';
import { createFetchHttp } from '../platform/network/http';
import { browserTracking } from '../platform/ads/tracking';
import { initializeAds, type ListenerTarget, type StartedAds } from './initializeAds';

/** The ads start-up over the browser's services and the ad network of this build. */
export function startAds(config: AppConfig, hub: ListenerTarget, network: AdsNetwork): Promise<StartedAds> {
  return initializeAds(config, hub, {
    http: createFetchHttp(),
    lifecycle: createBrowserLifecycle(),
    device: browserDevice,
    tracking: browserTracking,
    // Passed as a function, so nothing loads until initializeAds has accepted the Android level
    // and found at least one configured placement.
    loadSdk: () => loadAdsSdk(network),
  });
}
