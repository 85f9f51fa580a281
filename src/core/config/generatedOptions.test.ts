// Another artist's generated modules: one playlist, no link card, no native ad, no dashboard
// picture, every optional feature off.
import { expect, test, vi } from 'vitest';
import { ConfigFactory } from './build';
import { validateConfig } from './lookup';

vi.mock('../generated/constants', async (actual) => ({
  ...(await actual<typeof import('../generated/constants')>()),
  initialRoute: '/dashboard_1000000001_00000000aa',
  dashboard: {
    route: '/dashboard_1000000001_00000000aa',
    title: 'Lira Moss Music',
    headerImage: undefined,
    headerHeight: 430,
    gridColumns: 2,
    nativeNetworks: ['adMobNative'],
  },
  features: {
    search: false,
    setAsNotification: false,
    setAsAlarm: false,
    banner: false,
    interstitials: false,
    nativeAds: false,
  },
  linkCard: undefined,
  nativeAdCard: undefined,
  storeId: 'com.example.store',
}));

vi.mock('../generated/playlists', () => ({
  playlists: [
    {
      route: '/audioplayer_1000000002_00000000bb',
      title: 'Night Drive',
      headerImage: 'downloaded_assets/audioplayer_1000000002_00000000bb/file_1000000000001.png',
      backgroundImage: undefined,
      card: {
        cardColor: 0xfff7faf7,
        title: 'Night Drive',
        titleColor: 0xffffffff,
        descriptionColor: 0xffffffff,
        titleBarColor: 0xcc2e7d32,
        image: 'downloaded_assets/audioplayer_1000000002_00000000bb/file_1000000000002.png',
      },
      searchTags: ['audio', 'player', 'Lira Moss - Harbour Lights', 'Harbour Lights', 'Lira Moss'],
      tracks: [
        {
          source: 'downloaded_assets/audioplayer_1000000002_00000000bb/file_1000000000003.mp3',
          title: 'Harbour Lights',
          artist: 'Lira Moss',
          durationMs: 36010,
          hasPicture: false,
        },
      ],
    },
  ],
}));

test('the configuration follows the generated list and switches, with no fixed playlists', () => {
  const config = new ConfigFactory().buildAppConfig();
  validateConfig(config);
  const [player, dashboard, about] = config.activities.map((e) => e.activity);
  expect(config.activities.map((e) => e.kind)).toEqual(['audioPlayer', 'dashboard', 'about']);
  expect(config.drawer.items.map((i) => i.activity)).toEqual([dashboard, player]);
  expect(config.drawer.headerImage.key).toMatch(/^downloaded_assets\//);
  expect(config.rateSettings.storeId).toBe('com.example.store');
  expect(about!.route).toBe('/about');

  expect(dashboard).toMatchObject({ searchType: 'none', headerImage: undefined });
  expect(dashboard!.kind === 'dashboard' && dashboard.cardRefs).toEqual([
    { route: '/audioplayer_1000000002_00000000bb', key: '/dashboard_1000000001_00000000aa' },
  ]);
  expect(player).toMatchObject({
    title: 'Night Drive',
    searchTags: ['audio', 'player', 'Lira Moss - Harbour Lights', 'Harbour Lights', 'Lira Moss'],
    headerImage: {
      image: {
        kind: 'asset',
        key: 'downloaded_assets/audioplayer_1000000002_00000000bb/file_1000000000001.png',
      },
      fit: 'cover',
    },
    backgroundImage: undefined,
    bannerEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    setAsNotificationEnabled: false,
    setAsAlarmEnabled: false,
    playlist: { tracks: [{ sourceType: 'assets', info: { title: 'Harbour Lights', artist: 'Lira Moss' } }] },
  });
});
