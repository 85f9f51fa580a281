// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textStorePreferences } from '../storage/preferences';
import { MemoryStore } from '../storage/testing/memoryStore';
import { defaultAdRequest, type AdsSdk, type InterstitialAd } from './adsSdk';
import { createTestAdNetwork, TEST_AD_SWITCHES_KEY } from './developmentNetwork';

// The network answers through timers of 50 ms to 5 s; fake ones let the tests run through them
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function loadInterstitial(sdk: AdsSdk): Promise<string> {
  const outcome = new Promise<string>((resolve) =>
    sdk.loadInterstitial('unit-1', defaultAdRequest, {
      onLoaded: () => resolve('loaded'),
      onFailed: (error) => resolve(`failed: ${error.message}`),
    }),
  );
  // The load timer fires here and settles the outcome. Awaiting the outcome first would never end,
  // since no fake timer would move.
  await vi.runAllTimersAsync();
  return outcome;
}

describe('development ad network switches', () => {
  it('storage that refuses to be read starts the network without switches, and without an error', async () => {
    // The function that should hand over the store throws, as a browser does when storage is
    // blocked.
    const blocked = textStorePreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const sdk = await createTestAdNetwork({ preferences: blocked });
    // Held without await, because it resolves only once the timers have run.
    const init = sdk.initialize();
    await vi.runAllTimersAsync();
    await expect(init).resolves.toHaveLength(1);
    await expect(loadInterstitial(sdk)).resolves.toBe('loaded');
  });

  it.each([
    ['interstitial.noFill', 'failed: No fill.'],
    ['banner.noFill, failLoad', 'failed: Internal error.'],
    ['native.failLoad', 'loaded'],
  ])('stored %j: an interstitial %s', async (stored, expected) => {
    // In the second row noFill is limited to banners, so the bare failLoad decides for the
    // interstitial; in the third the switch concerns native ads and the load succeeds.
    const store = new MemoryStore({ [TEST_AD_SWITCHES_KEY]: stored });
    const sdk = await createTestAdNetwork({ preferences: textStorePreferences(() => store) });
    await expect(loadInterstitial(sdk)).resolves.toBe(expected);
  });
});

describe('development interstitial', () => {
  async function shown(settled: Promise<void>) {
    // The test supplies the promise behind settled, and so decides when the overlay may take its
    // history entry.
    const sdk = await createTestAdNetwork({ history: { settled: () => settled } });
    let ad!: InterstitialAd;
    sdk.loadInterstitial('unit-1', defaultAdRequest, { onLoaded: (a) => (ad = a), onFailed: () => {} });
    // Without this the load timer has not fired and ad is still unset below.
    await vi.runAllTimersAsync();
    const dismissed = vi.fn();
    sdk.setFullScreenCallbacks(ad, {
      onImpression: () => {},
      onFailedToShow: () => {},
      onDismissed: dismissed,
    });
    // Spied on before showing, so a push made too early would be counted.
    const pushes = vi.spyOn(window.history, 'pushState');
    await sdk.showInterstitial(ad);
    const overlay = () => document.querySelector('[data-test-ad="interstitial"]');
    return { dismissed, pushes, overlay };
  }

  afterEach(() => {
    // A failed expectation can leave an overlay in the body, where the next test's query would
    // find it.
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it("a back step of the app's still on its way does not close it; the browser's back after it does", async () => {
    let land!: () => void;
    const { dismissed, pushes, overlay } = await shown(new Promise((r) => (land = r)));
    expect(overlay()).not.toBeNull();
    expect(pushes).not.toHaveBeenCalled();
    // The app's step lands: the app's, not the listener closing the ad.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // Resolving settled lets the overlay push its entry and begin listening for popstate, so the
    // same event that was ignored above closes it below.
    land();
    await vi.runAllTimersAsync();
    expect([overlay() !== null, dismissed.mock.calls.length, pushes.mock.calls.length]).toEqual([true, 0, 1]);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect([overlay(), dismissed.mock.calls.length]).toEqual([null, 1]);
  });

  it('"Close ad" before its entry is taken closes it without a step back', async () => {
    // A promise that never resolves keeps the overlay waiting for its entry throughout the test.
    const { dismissed, pushes, overlay } = await shown(new Promise(() => {}));
    const back = vi.spyOn(window.history, 'back');
    (overlay()!.querySelector('button') as HTMLButtonElement).click();
    expect([overlay(), dismissed.mock.calls.length, back.mock.calls.length]).toEqual([null, 1, 0]);
    expect(pushes).not.toHaveBeenCalled();
  });
});
