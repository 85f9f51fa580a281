// Theme values as CSS, for plain elements and the toolkit alike: no toolkit code in here, so the
// first screen can style itself without loading it.
import type { CSSProperties } from 'react';
import { cssFontFamily, type TextStyle } from './fonts';
import type { AppTheme, TextRole } from './theme';

/** CSS colour of an ARGB value. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const isOpaque = (argb: number): boolean => argb >>> 24 === 0xff;

export type MuiVariant =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

/**
 * The 2018 English-like geometry for each role, and the toolkit variant that carries it.
 * Letter spacing in logical pixels; line heights are left to the toolkit's scale, which
 * is the same 2018 type scale.
 */
export const roleGeometry: Readonly<
  Record<TextRole, { readonly variant: MuiVariant; readonly letterSpacing: number }>
> = {
  displayLarge: { variant: 'h1', letterSpacing: -1.5 },
  displayMedium: { variant: 'h2', letterSpacing: -0.5 },
  displaySmall: { variant: 'h3', letterSpacing: 0 },
  headlineMedium: { variant: 'h4', letterSpacing: 0.25 },
  headlineSmall: { variant: 'h5', letterSpacing: 0 },
  titleLarge: { variant: 'h6', letterSpacing: 0.15 },
  titleMedium: { variant: 'subtitle1', letterSpacing: 0.15 },
  titleSmall: { variant: 'subtitle2', letterSpacing: 0.1 },
  bodyLarge: { variant: 'body1', letterSpacing: 0.5 },
  bodyMedium: { variant: 'body2', letterSpacing: 0.25 },
  bodySmall: { variant: 'caption', letterSpacing: 0.4 },
  labelLarge: { variant: 'button', letterSpacing: 1.25 },
  labelSmall: { variant: 'overline', letterSpacing: 1.5 },
};

/** CSS for a text style; attributes the style leaves open are left to the surroundings. */
export function textCss(style: TextStyle): CSSProperties {
  const out: CSSProperties = { fontStyle: style.fontStyle };
  const family = cssFontFamily(style.fontFamily);
  if (family !== undefined) out.fontFamily = family;
  if (style.fontSize !== undefined) out.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
  if (style.color !== undefined) out.color = css(style.color);
  return out;
}

/** A role of a text theme with its 2018 letter spacing, as CSS. */
export function roleCss(textTheme: AppTheme['textTheme'], role: TextRole): CSSProperties {
  return { ...textCss(textTheme[role]), letterSpacing: `${roleGeometry[role].letterSpacing}px` };
}
