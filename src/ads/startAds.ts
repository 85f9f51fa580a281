/*
 * Binds the ads start-up to the browser implementations of its platform services. No clock or
 * random source is passed, so initializeAds falls back to Math.random.
 */
import type { AppConfig } from '../core/config/types';
import { loadAdsSdk, type AdsNetwork } from '../platform/adsSdk';
import { createBrowserLifecycle } from '../platform/appLifecycle';
import { browserDevice } from '../platform/device';
import { createFetchHttp } from '../platform/http';
import { browserTracking } from '../platform/tracking';
import { initializeAds, type ListenerTarget, type StartedAds } from './initializeAds';

/** The ads start-up over the browser's services and the ad network of this build. */
export function startAds(config: AppConfig, hub: ListenerTarget, network: AdsNetwork): Promise<StartedAds> {
  return initializeAds(config, hub, {
    http: createFetchHttp(),
    lifecycle: createBrowserLifecycle(),
    device: browserDevice,
    tracking: browserTracking,
    // Passed as a function, so the network's SDK is loaded only if the start-up gets past its
    // earlier checks.
    loadSdk: () => loadAdsSdk(network),
  });
}
