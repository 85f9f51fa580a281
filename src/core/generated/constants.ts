// Generated app constants for "Ciro Vantell" (builder 2.41.2).
// Deployment values (ad units, service keys, DSN, hosts) come from build-time settings.
import { settings } from '../config/settings';
import { playlist1Tracks, playlist2Tracks } from './playlists';

export const appName = 'Ciro Vantell';
export const appVersion = '1.0.1';
export const versionCode = 1044;
export const appId = 'com.Mirvona.CiroVantell';
export const builderVersion = '2.41.2';
/**
 * 600000 / 1000 / 60 = 10 minutes.
 */
export const interstitialIntervalMs = 600000;
/**
 * The same text as dashboard.route below, written out twice rather than shared. A change to one
 * has to be made in the other, or the app would start on a route the dashboard does not have.
 */
export const initialRoute = '/dashboard_1620839059_49e1735891';

/**
 * Here and below, as const gives literal, readonly types for the type checker only; nothing is
 * frozen at run time.
 */
export const fontAwesomeSolid = {
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'fontawesome-free',
} as const;
export const iconCodePoints = { dashboard: 61450, playlist: 61441, about: 61737 } as const;

export const dashboard = {
  route: '/dashboard_1620839059_49e1735891',
  title: 'Ciro Vantell Music',
  headerImage: 'downloaded_assets/file_1669614403967.png',
  headerHeight: 430.0,
  gridColumns: 2,
  nativeNetworks: ['adMobNative', 'facebookNative'],
} as const;

/**
 * The route without its slash is also the folder name in both picture paths, so the three strings
 * belong together. The title likewise stands twice, for the screen and for its card.
 */
export const playlist1 = {
  route: '/audioplayer_1621382521_ba6fafba03',
  title: 'Play List 1',
  backgroundImage: 'downloaded_assets/audioplayer_1621382521_ba6fafba03/file_1669614372811.jfif',
  tracks: playlist1Tracks,
  card: {
    cardColor: 0x00150de9,
    title: 'Play List 1',
    titleColor: 0x002818f3,
    descriptionColor: 0xffeb050d,
    titleBarColor: 0x003f3fdf,
    image: 'downloaded_assets/audioplayer_1621382521_ba6fafba03/file_1669614368539.png',
  },
} as const;

export const playlist2 = {
  route: '/audioplayer_1656691656_e769ff11f7',
  title: 'Play List 2',
  backgroundImage: 'downloaded_assets/audioplayer_1656691656_e769ff11f7/file_1669614384002.jfif',
  tracks: playlist2Tracks,
  card: {
    cardColor: 0x00b5daea,
    title: 'Play List 2',
    titleColor: 0x00000000,
    descriptionColor: 0xff000000,
    titleBarColor: 0x00f1f7f5,
    image: 'downloaded_assets/audioplayer_1656691656_e769ff11f7/file_1669614380577.png',
  },
} as const;

/**
 * The url is put together from appId when the module loads, so appId must stay declared above, and
 * changing it also changes the store page this card points to.
 */
export const linkCard = {
  key: 'linkcard_1622616427_0b93d553ce',
  cardColor: 0xffb5daea,
  title: 'Link Card',
  titleColor: 0x00000000,
  descriptionColor: 0xff000000,
  titleBarColor: 0x00f1f7f5,
  image: 'downloaded_assets/linkcard_1622616427_0b93d553ce/file_1669614391258.png',
  url: `https://play.google.com/store/apps/details?id=${appId}`,
} as const;

export const nativeAdCard = { key: 'nativeadcard_1621387104_a514d75a3a', color: 0xfaffffff } as const;

/**
 * subtitle and navigationStyle hold the four-letter text "null", not the null value, so a test
 * against null does not match them. To leadingFor such a style is neither "none" nor "drawer", so
 * it yields back or nothing.
 */
export const about = {
  route: '/about',
  title: 'About',
  subtitle: 'null',
  navigationStyle: 'null',
  aboutText:
    'The official app of Ciro Vantell: every song of both playlists, playing in the background, ' +
    'with the covers, a sleep timer and a search over every title. Thank you for listening.',
  developerPageUrl: `${settings.developerPageHost}/hub/3f9c2a7d41e84b0c9a6d5e2f18b7c403/`,
} as const;

export const drawer = {
  headerTitle: '...',
  headerSubtitle: '',
  headerImage: 'downloaded_assets/file_1669614184368.png',
} as const;

export const rate = {
  enabled: true,
  minDays: 1,
  remindDays: 4,
  message:
    "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
} as const;

/**
 * The settings are read once, while this module is evaluated. They must be complete before the
 * first import, and replacing a setting later does not reach these objects.
 */
export const adConfigService = {
  baseUrl: settings.adConfigBaseUrl,
  appUuid: settings.adConfigAppUuid,
  signingKey: settings.adConfigSigningKey,
  enabled: true,
} as const;

export const crashReport = { userId: settings.crashReportUserId, dsn: settings.crashReportDsn } as const;

/**
 * Each list has one entry even if its setting is empty, so the length does not tell whether a unit
 * is configured.
 */
export const adUnits = {
  banner: [settings.adUnitBanner],
  interstitial: [settings.adUnitInterstitial],
  native: [settings.adUnitNative],
} as const;
