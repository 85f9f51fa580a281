// The ads SDK as the app uses it: exactly these operations, whichever network serves them.

/** Every request the app makes is a default one: no keywords, content URL or other targeting. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

export interface AdapterStatus {
  readonly name: string;
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  readonly latency: number;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface ResponseInfo {
  readonly mediationAdapterClassName: string | undefined;
}

/** An ad object of the SDK; its text form names it in log lines. */
export interface Ad {
  readonly format: 'interstitial' | 'banner' | 'native';
  readonly adUnitId: string;
  toString(): string;
}
export interface InterstitialAd extends Ad {
  readonly format: 'interstitial';
}
export interface BannerAd extends Ad {
  readonly format: 'banner';
}
export interface NativeAd extends Ad {
  readonly format: 'native';
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}
export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
  onDismissed(ad: InterstitialAd): void;
}

/** Text styles for the platform-side native layout, read by the factory registered under its id. */
export type NativeCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface AdsSdk {
  /** Completes with the status of every mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Exactly one of the two callbacks is called. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callbacks: { onLoaded(ad: InterstitialAd): void; onFailed(error: AdError): void },
  ): void;
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  /** Puts the interstitial on screen over the app. */
  showInterstitial(ad: InterstitialAd): Promise<void>;
  /** Starts loading at once; the impression callback runs on each impression. */
  loadBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    callbacks: { onImpression(ad: BannerAd): void },
  ): BannerAd;
  /** Starts loading at once; exactly one of the two callbacks is called. */
  loadNative(
    adUnitId: string,
    factoryId: string,
    request: AdRequest,
    customOptions: NativeCustomOptions,
    callbacks: { onLoaded(ad: NativeAd): void; onFailed(ad: NativeAd, error: AdError): void },
  ): NativeAd;
  dispose(ad: Ad): void;
  /** Shows a banner or native ad inside the given element until the returned function is called. */
  mountAdView(ad: BannerAd | NativeAd, host: HTMLElement): () => void;
  responseInfo(ad: Ad): ResponseInfo | undefined;
}
