/*
 * Stands in for the ads network in tests: it hands out labelled ad objects, logs the calls it
 * receives and lets the test decide how they end. Two flags steer interstitial and native loads:
 * holdLoads parks a request in pendingLoads, failLoads turns it into a "No fill." error. A shown
 * interstitial stays open until the test calls impress, dismiss or failToShow, which look up the
 * callbacks registered for that ad. So setFullScreenCallbacks has to run before any of the three.
 */
import type {
  Ad,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAd,
  NativeCustomOptions,
} from '../../platform/ads/adsSdk';

interface LoadRequest {
  readonly adUnitId: string;
  readonly succeed: () => void;
  readonly fail: () => void;
}

/**
 * An ads SDK that records what it is asked. Loads settle at once unless `holdLoads` is set;
 * shown interstitials wait for the test to dismiss them.
 */
export class FakeAdsSdk implements AdsSdk {
  /**
   * Replaceable by a test: a promise that never settles drives the caller into its time limit, a
   * rejected one into its error path.
   */
  initializeResult: Promise<readonly AdapterStatus[]> = Promise.resolve([
    { name: 'FakeAdapter', state: 'ready', description: 'All good', latency: 1 },
  ]);
  initializeCalls = 0;
  holdLoads = false;
  failLoads = false;
  /**
   * Requests are not removed when settled; the test picks one and calls succeed or fail on it.
   */
  readonly pendingLoads: LoadRequest[] = [];
  readonly interstitialLoads: string[] = [];
  readonly shown: InterstitialAd[] = [];
  readonly disposed: Ad[] = [];
  readonly natives: { adUnitId: string; factoryId: string; options: NativeCustomOptions; ad: NativeAd }[] =
    [];
  /**
   * Keyed by the ad object itself, so a look-up needs the very instance that onLoaded delivered,
   * not a copy.
   */
  private readonly callbacks = new Map<Ad, FullScreenCallbacks>();
  private serial = 0;

  private makeAd<F extends Ad['format']>(format: F, adUnitId: string): Ad & { format: F } {
    // One counter serves all formats: an interstitial made first and a banner second print as
    // "Fakeinterstitial#1" and "Fakebanner#2".
    const id = ++this.serial;
    return { format, adUnitId, toString: () => `Fake${format}#${id}` };
  }

  initialize() {
    this.initializeCalls += 1;
    return this.initializeResult;
  }

  loadInterstitial(
    adUnitId: string,
    _r: unknown,
    cb: { onLoaded(ad: InterstitialAd): void; onFailed(e: { code: number; message: string }): void },
  ) {
    this.interstitialLoads.push(adUnitId);
    const request: LoadRequest = {
      adUnitId,
      // The ad is made only on success, so numbers follow the order of success, not of request,
      // and a failed load uses none up.
      succeed: () => cb.onLoaded(this.makeAd('interstitial', adUnitId)),
      fail: () => cb.onFailed({ code: 3, message: 'No fill.' }),
    };
    // holdLoads wins over failLoads. Without it the callback runs before loadInterstitial returns,
    // so callers must have their state ready before the call.
    if (this.holdLoads) this.pendingLoads.push(request);
    else if (this.failLoads) request.fail();
    else request.succeed();
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks) {
    this.callbacks.set(ad, callbacks);
  }

  async showInterstitial(ad: InterstitialAd) {
    this.shown.push(ad);
  }

  private full(ad: InterstitialAd): FullScreenCallbacks {
    const cb = this.callbacks.get(ad);
    if (!cb) throw new Error(`${String(ad)} has no full-screen callbacks`);
    return cb;
  }

  impress(ad = this.lastShown()) {
    this.full(ad).onImpression(ad);
  }

  dismiss(ad = this.lastShown()) {
    this.full(ad).onDismissed(ad);
  }

  failToShow(ad = this.lastShown()) {
    this.full(ad).onFailedToShow(ad, { code: 1, message: 'Could not show' });
  }

  lastShown(): InterstitialAd {
    const ad = this.shown.at(-1);
    if (!ad) throw new Error('Nothing was shown');
    return ad;
  }

  loadBanner(adUnitId: string, _s: unknown, _r: unknown, cb: { onImpression(ad: BannerAd): void }): BannerAd {
    const ad = this.makeAd('banner', adUnitId);
    // Deferred to a microtask so the caller already holds the returned ad when the impression
    // arrives. Neither flag affects banners.
    queueMicrotask(() => cb.onImpression(ad));
    return ad;
  }

  loadNative(
    adUnitId: string,
    factoryId: string,
    _r: unknown,
    options: NativeCustomOptions,
    cb: { onLoaded(ad: NativeAd): void; onFailed(ad: NativeAd, e: { code: number; message: string }): void },
  ): NativeAd {
    const ad = this.makeAd('native', adUnitId);
    this.natives.push({ adUnitId, factoryId, options, ad });
    // failLoads is read when the microtask runs, so setting it right after loadNative returns
    // still takes effect.
    const settle = () =>
      this.failLoads ? cb.onFailed(ad, { code: 3, message: 'No fill.' }) : cb.onLoaded(ad);
    if (this.holdLoads)
      this.pendingLoads.push({
        adUnitId,
        succeed: () => cb.onLoaded(ad),
        fail: () => cb.onFailed(ad, { code: 3, message: 'No fill.' }),
      });
    else queueMicrotask(settle);
    return ad;
  }

  dispose(ad: Ad) {
    this.disposed.push(ad);
  }

  mountAdView(ad: BannerAd | NativeAd, host: HTMLElement) {
    // Leaves the ad's label on the host element for tests to find; the returned function removes
    // it again.
    host.dataset['fakeAd'] = String(ad);
    return () => delete host.dataset['fakeAd'];
  }

  responseInfo(ad: Ad) {
    return ad.format === 'interstitial' ? { mediationAdapterClassName: 'FakeAdapterClass' } : undefined;
  }
}
