// The configuration records. All values are frozen and built once at start-up.
import type { ReactNode } from 'react';
import type { TextStyle } from '../theme/fonts';
import type { AppTheme } from '../theme/theme';

/** A 32-bit ARGB colour. */
export type Argb = number;

export type SearchType = 'none' | 'activityTags';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** An image from the app's asset bundle, addressed by its asset key. */
export interface AssetImage {
  readonly kind: 'asset';
  readonly key: string;
}

export interface DecorationImage {
  readonly image: AssetImage;
  readonly fit: 'contain' | 'cover';
  readonly alignment: 'center';
  readonly repeat: 'none';
  readonly filterQuality: 'low';
}

/** An app-bar action: a bar form and an overflow-menu form. */
export interface AppBarAction {
  readonly key: string;
  readonly title: string;
  readonly bar: () => ReactNode;
  readonly overflow: {
    readonly title: string;
    readonly run: (ctx: ActionContext) => void;
    /** An entry that is more than its title (a row opening its own menu); `close` closes the overflow menu. */
    readonly content?: (close: () => void) => ReactNode;
  };
}

/** What an overflow entry's operation is given: the screen's context. */
export interface ActionContext {
  readonly pushNamed: (route: string) => void;
  readonly openSearch: () => void;
}

export interface ActivityBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle: string;
  readonly searchTags: readonly string[];
  readonly navigationStyle: string;
  readonly showTitle: boolean;
  readonly headerImage: DecorationImage | undefined;
  readonly extraActions: readonly AppBarAction[];
  readonly theme: AppTheme | undefined;
  readonly backgroundImage: AssetImage | undefined;
  readonly bannerEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeNetworks: readonly string[] | undefined;
}

export interface CardRef {
  readonly route: string;
  readonly key: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly headerContent: readonly ReactNode[];
  readonly headerHeight: number;
  readonly cardRefs: readonly CardRef[];
  readonly gridColumns: number;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly aboutText: string;
  readonly developerPageUrl: string;
}

export type AudioSourceType = 'assets' | 'network';

export interface TrackInfo {
  readonly title: string | undefined;
  readonly artist: string | undefined;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  readonly source: string;
  readonly info: TrackInfo;
  /** Whole milliseconds, when known before the app runs (shipped songs); read from the file otherwise. */
  readonly durationMs?: number | undefined;
  /** Whether the file's tag carries a picture, when known before the app runs. */
  readonly hasPicture?: boolean | undefined;
}

export interface Playlist {
  readonly tracks: readonly Track[];
}

/** Generator switches that no behaviour reads; they only take part in equality. */
export type PlayerSwitches = readonly [
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
  boolean,
];

export interface AudioPlayerActivity extends ActivityBase {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly playerSwitches: PlayerSwitches;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}

export type Activity = DashboardActivity | AudioPlayerActivity | AboutActivity;

export interface CardTileSize {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardShape {
  readonly cornerRadius: number;
  readonly border: { readonly color: Argb; readonly width: number } | undefined;
}

export interface PictureCardFields {
  /** Identity key; a new unique one when the configuration gives none. */
  readonly id: string;
  readonly tileSize: CardTileSize;
  readonly margin: Insets;
  readonly shape: CardShape;
  readonly cardColor: Argb;
  readonly image: AssetImage;
  readonly title: string;
  readonly description: string;
  readonly titleStyle: TextStyle | undefined;
  readonly descriptionStyle: TextStyle | undefined;
  readonly titleBarColor: Argb;
}

export interface ActivityCard extends PictureCardFields {
  readonly kind: 'activity';
  readonly activity: Activity;
}

export interface LinkCard extends PictureCardFields {
  readonly kind: 'link';
  readonly url: string;
}

export interface NativeAdCard {
  readonly kind: 'nativeAd';
  readonly id: string;
  readonly activity: DashboardActivity;
  readonly tileSize: CardTileSize;
  readonly color: Argb;
  readonly shape: CardShape;
  readonly margin: Insets;
}

export type DashboardCard = ActivityCard | LinkCard;
export type AnyCard = DashboardCard | NativeAdCard;

export interface ActivityEntry<A extends Activity = Activity> {
  readonly kind: A['kind'];
  readonly activity: A;
  readonly cards: ReadonlyMap<string, AnyCard>;
}

export interface DrawerItem {
  readonly activity: Activity;
  readonly showIcon: boolean;
}

/** The drawer list's scroll offset, shared by every screen that shows the drawer. */
export interface ScrollPosition {
  offset: number;
}

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: AssetImage;
  readonly scrollPosition: ScrollPosition;
}

export interface InterstitialPlacement {
  readonly adUnitId: string;
}
export interface BannerPlacement {
  readonly adUnitId: string;
}
export interface NativePlacement {
  readonly adUnitId: string;
}

export interface AdConfigServiceSettings {
  readonly baseUrl: string;
  readonly appUuid: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportSettings {
  readonly userId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialPlacement[];
  readonly bannerAds: readonly BannerPlacement[];
  readonly nativeAds: readonly NativePlacement[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly adConfigService: AdConfigServiceSettings;
  readonly rateSettings: RateSettings;
  readonly crashReportSettings: CrashReportSettings;
}
