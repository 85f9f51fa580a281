// The app's theme records, derived from one light colour scheme. Plain data: the screen
// toolkit's theme is made from these in muiTheme.ts.
import { baseTextStyle, fontByName, type TextStyle } from './fonts.ts';
import { colorScheme as generatedScheme } from '../generated/constants.ts';

/**
 * Colours are unsigned 32-bit numbers laid out as 0xAARRGGBB, the layout that css() and the
 * contrast helpers unpack.
 */
export interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number | undefined;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
}

/**
 * Source of the TextRole type as well as the list the builders loop over. A role added here must
 * also get an entry in each full Record keyed by role, such as roleSizes and roleGeometry, or type
 * checking fails.
 */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TextRole = (typeof textRoles)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/**
 * Font sizes in logical pixels; textCss writes them out with a px unit.
 */
const roleSizes: Readonly<Record<TextRole, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

export interface IconStyle {
  readonly color: number;
  readonly opacity: number;
  readonly size: number;
}

export interface CardStyle {
  readonly color: number;
  readonly cornerRadius: number;
  readonly border: { readonly color: number; readonly width: number };
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: number;
  readonly canvasColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly backgroundColor: number;
  readonly dialogBackgroundColor: number;
  readonly cardColor: number;
  readonly bottomAppBarColor: number;
  /** ARGB with alpha applied. */
  readonly dividerColor: number;
  readonly errorColor: number;
  readonly indicatorColor: number;
  readonly applyElevationOverlayColor: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardTheme: CardStyle;
  readonly typography: 'material2018';
}

export const colorScheme: ColorScheme = Object.freeze({ ...generatedScheme });

export const cardStyle: CardStyle = Object.freeze({
  color: 0xffb5daea,
  cornerRadius: 5,
  border: Object.freeze({ color: 0xff15473a, width: 1 }),
});

/** ARGB colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  // Shifting an alpha of 128 or more into the top byte makes a negative signed number, and `>>> 0`
  // turns it back into an unsigned one. For 0xff181818 at 0.12, alpha is round(30.6) = 31, giving
  // 0x1f181818.
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * Builds new frozen styles and leaves the given theme untouched, so several themes can be derived
 * from one.
 */
function recolor(theme: TextTheme, color: number): TextTheme {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of textRoles) out[role] = Object.freeze({ ...theme[role], color });
  return Object.freeze(out);
}

function robotoTextTheme(): TextTheme {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of textRoles) {
    out[role] = fontByName('Roboto', baseTextStyle({ fontSize: roleSizes[role], fontWeight: 300 }));
  }
  return Object.freeze(out);
}

/**
 * The part both builders share, so the app and activity themes derive these colours by the same
 * rules. A dark scheme takes its primary colour from the surface, and the indicator switches to
 * on-surface to match.
 */
function schemeColors(scheme: ColorScheme) {
  const dark = scheme.brightness === 'dark';
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
  } as const;
}

export function buildAppTheme(scheme: ColorScheme = colorScheme): AppTheme {
  // Must follow the same dark or light choice as `primaryColor` in schemeColors, since this colour
  // is drawn on top of it.
  const onPrimaryText = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
  return Object.freeze({
    ...schemeColors(scheme),
    textTheme: recolor(robotoTextTheme(), scheme.onBackground),
    primaryTextTheme: recolor(robotoTextTheme(), onPrimaryText),
    iconTheme: Object.freeze({ color: scheme.onBackground, opacity: 1, size: 20 }),
    primaryIconTheme: Object.freeze({ color: onPrimaryText, opacity: 1, size: 20 }),
    cardTheme: cardStyle,
    typography: 'material2018',
  });
}

/** An activity's own theme: the app theme with every scheme-derived colour put in again. */
export function buildActivityTheme(app: AppTheme, scheme: ColorScheme = colorScheme): AppTheme {
  const onPrimaryText = scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
  // Spread order matters: the scheme's colours come after `app` and win, while `cardTheme` and
  // `typography` carry over unchanged. The primary text and icon styles are rebuilt from the plain
  // ones, so apart from colour they match `textTheme` and `iconTheme`, not the primary versions in
  // `app`.
  return Object.freeze({
    ...app,
    ...schemeColors(scheme),
    textTheme: recolor(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(app.textTheme, onPrimaryText),
    iconTheme: Object.freeze({ ...app.iconTheme, color: scheme.onBackground }),
    primaryIconTheme: Object.freeze({ ...app.iconTheme, color: onPrimaryText }),
  });
}

/** Relative luminance of an opaque ARGB colour (WCAG 2). */
function luminance(argb: number): number {
  // Undoes the sRGB transfer curve for one channel; shifts 16, 8 and 0 pick red, green and blue.
  // Alpha is ignored.
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  // Sorting puts the lighter luminance first, so the argument order does not matter. Black and
  // white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `color`, or the least darkened (on a light background) or lightened (on a dark one) mix of
 * it that reaches `ratio` against `background`: a configured colour keeps its hue where it can
 * and stays readable where it cannot (3 for icons, 4.5 for text).
 */
export function legibleOn(color: number, background: number, ratio: number): number {
  // Returned exactly as given, alpha included, whereas a mixed colour is made fully opaque.
  if (contrastRatio(color, background) >= ratio) return color;
  // Near luminance 0.18 black and white contrast about equally with the background. Above it black
  // reaches the higher ratio, below it white does.
  const target = luminance(background) > 0.18 ? 0 : 255;
  const mix = (t: number) => {
    // Linear mix per channel: 200 moved a quarter of the way to 0 gives 150.
    const ch = (shift: number) => Math.round(((color >>> shift) & 0xff) * (1 - t) + target * t);
    return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
  };
  // Moves in steps of 5% and stops at the first that is enough, so the result can overshoot the
  // ratio by up to one step.
  for (let step = 1; step <= 20; step++) {
    const mixed = mix(step / 20);
    if (contrastRatio(mixed, background) >= ratio) return mixed;
  }
  // Reached only when even pure black or white falls short. A background of luminance 0.2 allows
  // at most 0.25 / 0.05 = 5, so asking for 7 ends here with black.
  return mix(1);
}
