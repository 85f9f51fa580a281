// The Android shell's ads SDK: banner and interstitial over the community AdMob plugin, native
// ads over a plugin of our own (the community plugin has none). Type-checked here; it runs only
// inside the shell, where the plugins exist. The plugin's calls are declared here, as far as
// this app uses them, because its npm package needs a newer Node and another Capacitor line.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  Ad,
  AdsSdk,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAd,
  NativeCustomOptions,
} from './adsSdk';

/**
 * Rejections are brought into this shape by asError, so the app's callbacks get the same fields
 * from a rejected call as from the failed-to-show event.
 */
interface AdMobError {
  code: number;
  message: string;
}

interface AdMobPlugin {
  initialize(options?: { initializeForTesting?: boolean }): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }>;
  showInterstitial(): Promise<void>;
  showBanner(options: {
    adId: string;
    adSize: 'BANNER';
    position: 'BOTTOM_CENTER';
    margin: number;
  }): Promise<void>;
  hideBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(
    event: 'interstitialAdShowed' | 'interstitialAdDismissed' | 'bannerAdImpression',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'interstitialAdFailedToShow',
    listener: (error: AdMobError) => void,
  ): Promise<PluginListenerHandle>;
}
/**
 * registerPlugin gives back a proxy at once; a shell lacking the plugin shows up as a rejected
 * call later, not as an error while this module loads.
 */
const AdMob = registerPlugin<AdMobPlugin>('AdMob');

/** The shell's native-ad plugin: the factory registered under `factoryId` lays the ad out. */
interface NativeAdsPlugin {
  load(options: {
    adUnitId: string;
    factoryId: string;
    customOptions: NativeCustomOptions;
  }): Promise<{ id: string }>;
  /** Places the native view over the given page rectangle (CSS pixels). */
  show(options: { id: string; left: number; top: number; width: number; height: number }): Promise<void>;
  hide(options: { id: string }): Promise<void>;
  dispose(options: { id: string }): Promise<void>;
  responseInfo(options: { id: string }): Promise<{ mediationAdapterClassName?: string }>;
}
const NativeAds = registerPlugin<NativeAdsPlugin>('VandeloNativeAds');

/**
 * The app holds this object as a plain Ad and hands it back, so the methods below cast it to reach
 * the extra fields. nativeId stays undefined until the native load resolves.
 */
interface ShellAd extends Ad {
  adapter?: string;
  callbacks?: FullScreenCallbacks;
  nativeId?: string;
  /**
   * Promises, not handles, because addListener delivers its handle later and an ad may be released
   * before that.
   */
  listeners: Promise<PluginListenerHandle>[];
}

/**
 * The type parameter keeps the literal format, so the result passes as an InterstitialAd without a
 * cast. As text a banner for unit-1 reads "bannerAd(unit-1)".
 */
function shellAd<F extends Ad['format']>(format: F, adUnitId: string): ShellAd & { format: F } {
  return { format, adUnitId, listeners: [], toString: () => `${format}Ad(${adUnitId})` };
}

/**
 * Takes whatever was thrown. A code that is not a number becomes 0 while its message is kept; null
 * gives code 0 and message "null".
 */
const asError = (e: unknown): AdMobError => {
  const { code, message } = (e ?? {}) as Partial<AdMobError>;
  return { code: typeof code === 'number' ? code : 0, message: message ?? String(e) };
};

export function createAdmobAdsSdk(): AdsSdk {
  // splice(0) empties the list as it reads it, so a second release finds nothing to remove. A
  // handle still on its way is removed when it arrives.
  const release = (ad: ShellAd) => {
    ad.listeners.splice(0).forEach((l) => void l.then((h) => h.remove()));
  };
  return {
    async initialize() {
      await AdMob.initialize();
      // The plugin resolves with no value, so this one fixed entry fills the list the interface
      // promises.
      return [{ name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: '', latency: 0 }];
    },

    loadInterstitial(adUnitId, _request, callbacks) {
      // Both handlers go to a single then: an error thrown inside onLoaded does not lead to
      // onFailed as well.
      AdMob.prepareInterstitial({ adId: adUnitId }).then(
        () => callbacks.onLoaded(shellAd('interstitial', adUnitId)),
        (error: unknown) => callbacks.onFailed(asError(error)),
      );
    },

    setFullScreenCallbacks(interstitial, callbacks) {
      const ad = interstitial as ShellAd & InterstitialAd;
      // Kept on the ad as well, because showInterstitial reports a rejected call through them.
      ad.callbacks = callbacks;
      // These events name no ad, so each closure supplies its own. Listeners left behind would
      // answer for the next interstitial with this ad, hence the release on dismissal, failure and
      // dispose.
      ad.listeners.push(
        AdMob.addListener('interstitialAdShowed', () => callbacks.onImpression(ad)),
        AdMob.addListener('interstitialAdDismissed', () => {
          release(ad);
          callbacks.onDismissed(ad);
        }),
        AdMob.addListener('interstitialAdFailedToShow', (error) => {
          release(ad);
          callbacks.onFailedToShow(ad, asError(error));
        }),
      );
    },

    async showInterstitial(interstitial) {
      const ad = interstitial as ShellAd & InterstitialAd;
      try {
        await AdMob.showInterstitial();
      } catch (error) {
        // The rejection ends here: the caller's promise still fulfils, and the failure arrives
        // through onFailedToShow.
        release(ad);
        ad.callbacks?.onFailedToShow(ad, asError(error));
      }
    },

    loadBanner(adUnitId, _size, _request, callbacks) {
      const ad = shellAd('banner', adUnitId) as ShellAd & BannerAd;
      // Registered ahead of the showBanner call in mountAdView, and kept until dispose, so hiding
      // and mounting again does not lose it.
      ad.listeners.push(AdMob.addListener('bannerAdImpression', () => callbacks.onImpression(ad)));
      return ad;
    },

    loadNative(adUnitId, factoryId, _request, customOptions, callbacks) {
      const ad = shellAd('native', adUnitId) as ShellAd & NativeAd;
      NativeAds.load({ adUnitId, factoryId, customOptions }).then(
        async ({ id }) => {
          // Stored before the next await, so a dispose during that wait already finds the id.
          // onLoaded comes after the adapter is stored, which lets responseInfo answer without
          // waiting.
          ad.nativeId = id;
          ad.adapter = (await NativeAds.responseInfo({ id })).mediationAdapterClassName;
          callbacks.onLoaded(ad);
        },
        (error: unknown) => callbacks.onFailed(ad, asError(error)),
      );
      return ad;
    },

    dispose(ad) {
      const shell = ad as ShellAd;
      release(shell);
      // The plugin's banner call takes no id: it acts on the banner as such, not on this ad.
      if (shell.format === 'banner') void AdMob.removeBanner();
      if (shell.nativeId) void NativeAds.dispose({ id: shell.nativeId });
    },

    mountAdView(view, host) {
      const ad = view as ShellAd;
      // Measured once, at mounting. For the banner the bottom gap becomes the margin: a window 800
      // high with the host ending at 740 gives 60, and a host ending at 830 gives 0 rather than
      // -30.
      const rect = host.getBoundingClientRect();
      if (ad.format === 'banner') {
        // The plugin draws its banner over the WebView, anchored at the bottom.
        void AdMob.showBanner({
          adId: ad.adUnitId,
          adSize: 'BANNER',
          position: 'BOTTOM_CENTER',
          margin: Math.max(0, Math.round(window.innerHeight - rect.bottom)),
        });
        // Unmounting hides the banner; removing it is left to dispose.
        return () => void AdMob.hideBanner();
      }
      // Before the native load resolves there is nothing to place, and the caller still gets a
      // function it can call.
      if (!ad.nativeId) return () => undefined;
      const id = ad.nativeId;
      void NativeAds.show({ id, left: rect.left, top: rect.top, width: rect.width, height: rect.height });
      return () => void NativeAds.hide({ id });
    },

    responseInfo(ad) {
      const adapter = (ad as ShellAd).adapter;
      return adapter === undefined ? undefined : { mediationAdapterClassName: adapter };
    },
  };
}
