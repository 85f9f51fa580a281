// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigFactory } from '../core/config/build';
import type { Activity, DashboardActivity } from '../core/config/types';
import { muiThemeFor } from '../core/theme/muiTheme';
import { logRecord } from '../platform/system/log';
import { AdsContext } from './adsContext';
import { NoAds } from './adsStartup';
import { BannerArea } from './BannerArea';
import { InterstitialManager } from './InterstitialManager';
import type { StartedAds } from './initializeAds';
import { NativeAdHost } from './NativeAdHost';
import { NativeAdSlot } from './NativeAdSlot';
import { BannerRegistry, NativeAdRegistry } from './registries';
import { FakeAdsSdk } from './testing/fakeAdsSdk';

const config = new ConfigFactory().buildAppConfig();
const activities = config.activities.map((e) => e.activity);
const playlist = activities.find((a) => a.kind === 'audioPlayer')!;
const dashboard = activities.find((a) => a.kind === 'dashboard') as DashboardActivity;

/**
 * Builds a runtime whose start-up has already finished, by setting started on a NoAds by hand.
 * Both registries hold one placement even without an SDK, so an empty result in that case comes
 * from the missing SDK and not from a lack of placements.
 */
function ads(withSdk = true) {
  const sdk = withSdk ? new FakeAdsSdk() : undefined;
  const runtime = new NoAds();
  const bannerRegistry = new BannerRegistry();
  bannerRegistry.placements.push({ adUnitId: 'banner-1', owner: bannerRegistry });
  const nativeRegistry = new NativeAdRegistry();
  nativeRegistry.placements.push({ adUnitId: 'native-1' });
  const started = {
    bannerRegistry,
    nativeRegistry,
    sdk,
    random: () => 0,
    manager: new InterstitialManager(),
  };
  // The cast covers a partial object that has just the fields set above.
  runtime.started.set(started as unknown as StartedAds);
  // The assertion holds for ads() with its default; after ads(false) sdk is undefined, and the
  // test that calls it that way takes the runtime alone.
  return { runtime, sdk: sdk!, started };
}

/**
 * Both providers are needed: useAds throws without a runtime above it, and the views read their
 * colours from the app part of the theme.
 */
function renderWith(runtime: NoAds, node: ReactNode) {
  return render(
    <AdsContext.Provider value={runtime}>
      <ThemeProvider theme={muiThemeFor(config.theme)}>{node}</ThemeProvider>
    </AdsContext.Provider>,
  );
}

/**
 * Waits for one timer turn inside act, so that promise callbacks already queued run and their
 * state updates are rendered before the next assertion.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

// The slots load their views on first use; loaded here, a render within act() shows them at once.
beforeAll(() => import('./BannerContent'));

beforeEach(() => {
  logRecord.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('banner area', () => {
  it('shows one 320 x 50 banner in its box, logs each impression and releases the banner when it goes', async () => {
    const { runtime, sdk } = ads();
    const view = await act(async () => renderWith(runtime, <BannerArea activity={playlist} />));
    await settle();
    const adView = screen.getByTestId('banner-box').querySelector('[data-ad-view="banner"]') as HTMLElement;
    expect(adView.style.width).toBe('320px');
    // Read before the unmount, since it is needed afterwards to find the same banner among the
    // disposed ads.
    const name = adView.dataset['fakeAd'];
    expect(name).toMatch(/^Fakebanner#/);
    expect(logRecord.consoleLines()).toEqual([`Admob banner imp ${name} loaded: null`]);
    view.unmount();
    expect(sdk.disposed.map(String)).toContain(name);
  });

  // The first two rows keep the SDK and change one property of the screen; the last keeps the
  // screen and removes the SDK.
  it.each<[string, Activity, boolean]>([
    ['a banner screen without "adMobBanner"', { ...playlist, bannerNetworks: ['otherBanner'] }, true],
    ['a screen without banners', { ...playlist, bannerEnabled: false }, true],
    ['no ad network', playlist, false],
  ])('%s: only the border, padding and insets', (_, activity, withSdk) => {
    const { runtime } = ads(withSdk);
    renderWith(runtime, <BannerArea activity={activity} />);
    expect(screen.getByTestId('banner-area')).toBeTruthy();
    expect(screen.queryByTestId('banner-box')).toBeNull();
  });
});

describe('native ad', () => {
  it('shows progress, then the ad laid out with the theme styles under the factory id; disposes it when it goes', async () => {
    const { runtime, sdk } = ads();
    // Makes the fake keep loads in pendingLoads until the test settles them, which leaves time to
    // see the progress indicator.
    sdk.holdLoads = true;
    const onFailure = vi.fn();
    const view = await act(async () =>
      renderWith(runtime, <NativeAdSlot activity={dashboard} onFailure={onFailure} />),
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(sdk.natives.map((n) => [n.adUnitId, n.factoryId, n.options['headlineTextStyle']])).toEqual([
      [
        'native-1',
        'vandeloNativeAd',
        { fontSize: 16, color: `#${(config.theme.colorScheme.onSurface >>> 0).toString(16)}` },
      ],
    ]);
    await act(async () => sdk.pendingLoads.shift()!.succeed());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(view.container.querySelector('[data-fake-ad]')).toBeTruthy();
    view.unmount();
    // Exact equality also shows that the ad is disposed once, by the effect's cleanup on unmount.
    expect(sdk.disposed).toEqual([sdk.natives[0]!.ad]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('a failure before load shows the failure view and runs the on-failure operation once', async () => {
    const { sdk } = ads();
    sdk.failLoads = true;
    const onFailure = vi.fn();
    // Renders the host directly rather than through the slot, so the SDK comes in as a prop and
    // the runtime in the context can be an empty NoAds.
    renderWith(
      new NoAds(),
      <NativeAdHost sdk={sdk} placement={{ adUnitId: 'native-1' }} onFailure={onFailure} />,
    );
    expect(await screen.findByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it.each<[string, DashboardActivity]>([
    ['only "facebookNative"', { ...dashboard, nativeNetworks: ['facebookNative'] }],
    ['no native networks', { ...dashboard, nativeNetworks: undefined }],
  ])('a dashboard with %s gets an empty card', (_, activity) => {
    const { runtime, sdk } = ads();
    const view = renderWith(runtime, <NativeAdSlot activity={activity} onFailure={() => {}} />);
    expect(view.container.innerHTML).toBe('');
    // The slot returns null before the host is mounted, so no ad is requested. The registry does
    // hold native-1; it is the dashboard's network list that rules it out.
    expect(sdk.natives).toEqual([]);
  });
});
