// Builds the AppConfig from the generated constants. Each process-wide value is made on
// first use and then reused, so every record that refers to an activity shares one object.
import * as k from '../generated/constants';
import {
  playlists,
  type GeneratedCard,
  type GeneratedPlaylist,
  type GeneratedTrack,
} from '../generated/playlists';
import { buildActivityTheme, buildAppTheme, type AppTheme } from '../theme/theme';
import { baseTextStyle, fontByName } from '../theme/fonts';
import type {
  AboutActivity,
  ActivityEntry,
  AdConfigServiceSettings,
  AnyCard,
  AppConfig,
  AssetImage,
  AudioPlayerActivity,
  BannerPlacement,
  DashboardActivity,
  DecorationImage,
  DrawerConfig,
  IconGlyph,
  InterstitialPlacement,
  NativePlacement,
  PictureCardFields,
  Track,
} from './types';

const asset = (key: string): AssetImage => Object.freeze({ kind: 'asset', key });
const decoration = (key: string, fit: DecorationImage['fit']): DecorationImage =>
  Object.freeze({ image: asset(key), fit, alignment: 'center', repeat: 'none', filterQuality: 'low' });
const icon = (codePoint: number): IconGlyph =>
  Object.freeze({ codePoint, ...k.fontAwesomeSolid, matchTextDirection: false });
/**
 * Freezes value, then walks its own enumerable properties, and hands back the same object. Each
 * object is frozen before its children are visited, so a cycle ends. An already frozen object is
 * taken as done and not entered, so whatever is frozen early must have its own children frozen
 * too, as toTrack does with info.
 */
const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
};

const toTrack = (t: GeneratedTrack): Track =>
  Object.freeze({
    sourceType: 'assets',
    source: t.source,
    info: Object.freeze({ title: t.title, artist: t.artist }),
    durationMs: t.durationMs,
    hasPicture: t.hasPicture,
  });

/** Record of the process-wide configuration values, made once each in the order asked. */
export class ConfigFactory {
  private readonly made = new Map<string, unknown>();
  /** The order in which values were first created. */
  readonly creationOrder: string[] = [];

  /**
   * Returns the value kept under name, running make only when there is none. The name is recorded
   * before make runs, so an outer value precedes the ones it asks for: 'activities' comes before
   * 'activity:dashboard'. The value is stored only after make returns, so a make must not ask for
   * its own name, directly or through others, or it would recurse without end.
   */
  private once<T>(name: string, make: () => T): T {
    // Asking has rather than testing the stored value means that even an undefined result counts
    // as made.
    if (!this.made.has(name)) {
      this.creationOrder.push(name);
      this.made.set(name, make());
    }
    // The map holds unknown, so this cast is right only while a name is used for a single type.
    return this.made.get(name) as T;
  }

  theme = (): AppTheme => this.once('theme', () => buildAppTheme());
  /**
   * One theme per name, each derived from the shared app theme, which is made here if nothing
   * asked for it earlier.
   */
  private activityTheme = (name: string): AppTheme =>
    this.once(`theme:${name}`, () => buildActivityTheme(this.theme()));

  /**
   * Builds the player record of one generated playlist. The route is part of the key, so the
   * registry and the drawer get the same object, and a second playlist with an equal route would
   * get the first one's record.
   */
  private playlist = (c: GeneratedPlaylist): AudioPlayerActivity =>
    this.once(`activity:${c.route}`, () => {
      const tracks = c.tracks.map(toTrack);
      return deepFreeze<AudioPlayerActivity>({
        kind: 'audioPlayer',
        route: c.route,
        icon: icon(k.iconCodePoints.playlist),
        title: c.title,
        searchType: 'none',
        subtitle: '',
        searchTags: [...c.searchTags],
        navigationStyle: 'backButton',
        showTitle: true,
        headerImage: c.headerImage === undefined ? undefined : decoration(c.headerImage, 'cover'),
        extraActions: [],
        theme: this.activityTheme(c.route),
        backgroundImage: c.backgroundImage === undefined ? undefined : asset(c.backgroundImage),
        bannerEnabled: k.features.banner,
        bannerNetworks: k.features.banner ? ['adMobBanner'] : [],
        interstitialNetworks: k.features.interstitials ? ['adMobInterstitial'] : [],
        nativeNetworks: undefined,
        playlist: { tracks },
        playerSwitches: [false, true, false, false, true, true, true, false],
        setAsNotificationEnabled: k.features.setAsNotification,
        setAsAlarmEnabled: k.features.setAsAlarm,
      });
    });

  /**
   * Each card reference is a route and a key. For a playlist it is the playlist's route with the
   * dashboard's route as key; for the optional link and ad cards it is the dashboard's own route
   * with the card's key. These pairs must match the card maps that activities fills, or resolving
   * the cards throws. Two playlists and both optional cards give four references, in that order.
   */
  private dashboard = (): DashboardActivity =>
    this.once('activity:dashboard', () =>
      Object.freeze<DashboardActivity>({
        kind: 'dashboard',
        route: k.dashboard.route,
        icon: icon(k.iconCodePoints.dashboard),
        title: k.dashboard.title,
        searchType: k.features.search ? 'activityTags' : 'none',
        subtitle: '',
        searchTags: Object.freeze([]),
        navigationStyle: 'drawer',
        showTitle: false,
        headerImage:
          k.dashboard.headerImage === undefined ? undefined : decoration(k.dashboard.headerImage, 'contain'),
        extraActions: Object.freeze([]),
        theme: this.activityTheme('dashboard'),
        backgroundImage: undefined,
        bannerEnabled: false,
        bannerNetworks: Object.freeze([]),
        interstitialNetworks: Object.freeze([]),
        nativeNetworks: Object.freeze([...k.dashboard.nativeNetworks]),
        headerContent: Object.freeze([]),
        headerHeight: k.dashboard.headerHeight,
        cardRefs: Object.freeze([
          ...playlists.map((p) => Object.freeze({ route: p.route, key: k.dashboard.route })),
          ...[k.linkCard, k.nativeAdCard].flatMap((card) =>
            card ? [Object.freeze({ route: k.dashboard.route, key: card.key })] : [],
          ),
        ]),
        gridColumns: k.dashboard.gridColumns,
      }),
    );

  /**
   * The theme stays undefined so that effectiveTheme falls back to the app theme.
   */
  private about = (): AboutActivity =>
    this.once('activity:about', () =>
      deepFreeze<AboutActivity>({
        kind: 'about',
        route: k.about.route,
        icon: icon(k.iconCodePoints.about),
        title: k.about.title,
        searchType: 'none',
        subtitle: k.about.subtitle,
        searchTags: [],
        navigationStyle: k.about.navigationStyle,
        showTitle: true,
        headerImage: undefined,
        extraActions: [],
        theme: undefined,
        backgroundImage: undefined,
        bannerEnabled: false,
        bannerNetworks: [],
        interstitialNetworks: [],
        nativeNetworks: undefined,
        aboutText: k.about.aboutText,
        developerPageUrl: k.about.developerPageUrl,
      }),
    );

  /**
   * Gives the fields shared by playlist and link cards. The result itself is left unfrozen because
   * callers spread it into a card they freeze; that freeze is shallow, so the nested size, margin
   * and shape are frozen here.
   */
  private pictureCard(c: GeneratedCard, id: string): PictureCardFields {
    return {
      id,
      tileSize: Object.freeze({ crossAxisCells: 1, mainAxisCells: 2.0 }),
      margin: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }),
      shape: Object.freeze({ cornerRadius: 0, border: undefined }),
      cardColor: c.cardColor,
      image: asset(c.image),
      title: c.title,
      description: '',
      titleStyle: fontByName('Lato', baseTextStyle({ fontSize: 20, fontWeight: 700, color: c.titleColor })),
      descriptionStyle: fontByName(
        'Lato',
        baseTextStyle({ fontSize: 20, fontWeight: 700, color: c.descriptionColor }),
      ),
      titleBarColor: c.titleBarColor,
    };
  }

  activities = (): readonly ActivityEntry[] =>
    this.once('activities', () => {
      // The dashboard is made before the playlists although it is listed after them; the native ad
      // card below also points to this record.
      const dash = this.dashboard();
      const playlistEntry = (p: GeneratedPlaylist): ActivityEntry => {
        const a = this.playlist(p);
        // The dashboard's route serves as the card key, matching the key that the dashboard's
        // cardRefs use for playlists.
        const cards = new Map<string, AnyCard>([
          [
            k.dashboard.route,
            Object.freeze({ kind: 'activity', activity: a, ...this.pictureCard(p.card, `card:${a.route}`) }),
          ],
        ]);
        return Object.freeze({ kind: 'audioPlayer', activity: a, cards });
      };
      const dashCards = new Map<string, AnyCard>();
      if (k.linkCard) {
        dashCards.set(
          k.linkCard.key,
          Object.freeze({
            kind: 'link',
            url: k.linkCard.url,
            ...this.pictureCard(k.linkCard, k.linkCard.key),
          }),
        );
      }
      if (k.nativeAdCard) {
        dashCards.set(
          k.nativeAdCard.key,
          Object.freeze({
            kind: 'nativeAd',
            id: k.nativeAdCard.key,
            activity: dash,
            tileSize: Object.freeze({ crossAxisCells: 1, mainAxisCells: 2.0 }),
            color: k.nativeAdCard.color,
            shape: Object.freeze({ cornerRadius: 0, border: undefined }),
            margin: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }),
          }),
        );
      }
      // The order matters to the lookups: firstEntryFor returns the earliest entry of a route,
      // while activitiesByRoute lets the latest one win.
      return Object.freeze([
        ...playlists.map(playlistEntry),
        Object.freeze<ActivityEntry>({ kind: 'dashboard', activity: dash, cards: dashCards }),
        Object.freeze<ActivityEntry>({ kind: 'about', activity: this.about(), cards: new Map() }),
      ]);
    });

  /**
   * Gives one placement per ad unit id, in the generated order; an empty list gives an empty
   * result.
   */
  bannerAds = (): readonly BannerPlacement[] =>
    this.once('bannerAds', () => deepFreeze(k.adUnits.banner.map((adUnitId) => ({ adUnitId }))));
  interstitialAds = (): readonly InterstitialPlacement[] =>
    this.once('interstitialAds', () => deepFreeze(k.adUnits.interstitial.map((adUnitId) => ({ adUnitId }))));
  nativeAds = (): readonly NativePlacement[] =>
    this.once('nativeAds', () => deepFreeze(k.adUnits.native.map((adUnitId) => ({ adUnitId }))));

  /**
   * The dashboard comes first and without its icon, then the playlists in generated order, all of
   * them the same records as in the registry. The outer freeze must stay shallow: deepFreeze would
   * also reach scrollPosition, and writing the offset would then throw.
   */
  drawer = (): DrawerConfig =>
    this.once('drawer', () =>
      Object.freeze<DrawerConfig>({
        items: Object.freeze([
          Object.freeze({ activity: this.dashboard(), showIcon: false }),
          ...playlists.map((p) => Object.freeze({ activity: this.playlist(p), showIcon: true })),
        ]),
        headerTitle: k.drawer.headerTitle,
        headerSubtitle: k.drawer.headerSubtitle,
        headerImage: asset(k.drawer.headerImage),
        // The one mutable object of the configuration: the drawer list's scroll offset.
        scrollPosition: { offset: 0 },
      }),
    );

  /**
   * Freezes a copy, so the generated constant itself is left as it is.
   */
  adConfigService = (): AdConfigServiceSettings =>
    this.once('adConfigService', () => Object.freeze({ ...k.adConfigService }));

  /** The configuration record: its sub-records in a fixed order, then the record itself. */
  buildAppConfig(): AppConfig {
    // The order of these calls shows in creationOrder. Asking for the activities first also makes
    // the app theme, since the activity themes derive from it; the next call only fetches it.
    const activities = this.activities();
    const theme = this.theme();
    const bannerAds = this.bannerAds();
    const interstitialAds = this.interstitialAds();
    const drawer = this.drawer();
    const nativeAds = this.nativeAds();
    const adConfigService = this.adConfigService();
    // The storeId is written after the spread, so it wins over a field of that name in k.rate.
    // This record does not go through once, so each call makes a new one beside the shared parts.
    const rateSettings = Object.freeze({ ...k.rate, storeId: k.storeId });
    return Object.freeze<AppConfig>({
      appName: k.appName,
      appVersion: k.appVersion,
      versionCode: k.versionCode,
      appId: k.appId,
      builderVersion: k.builderVersion,
      activities,
      theme,
      drawer,
      interstitialAds,
      bannerAds,
      nativeAds,
      interstitialIntervalMs: k.interstitialIntervalMs,
      initialRoute: k.initialRoute,
      adConfigService,
      rateSettings,
      crashReportSettings: Object.freeze({ ...k.crashReport }),
    });
  }
}
