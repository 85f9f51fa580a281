import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { cssFontFamily, type TextStyle } from './fonts';
import type { AppTheme, TextRole } from './theme';

declare module '@mui/material/styles' {
  interface Theme {
    /** The theme record the toolkit theme was made from (text themes, icon styles). */
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

/** CSS colour of an ARGB value. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const isOpaque = (argb: number): boolean => argb >>> 24 === 0xff;

type MuiVariant =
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
export const roleGeometry: Readonly<Record<TextRole, { readonly variant: MuiVariant; readonly letterSpacing: number }>> = {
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

const cache = new WeakMap<AppTheme, Theme>();

/** The screen toolkit's theme for one of our theme records (made once per record). */
export function muiThemeFor(theme: AppTheme): Theme {
  const kept = cache.get(theme);
  if (kept) return kept;
  const made = buildMuiTheme(theme);
  cache.set(theme, made);
  return made;
}

function buildMuiTheme(theme: AppTheme): Theme {
  const s = theme.colorScheme;
  const variants = {} as Record<MuiVariant, Record<string, unknown>>;
  for (const role of Object.keys(roleGeometry) as TextRole[]) {
    variants[roleGeometry[role].variant] = { ...roleCss(theme.textTheme, role) };
  }
  const card = theme.cardTheme;
  const iconSize = `${theme.iconTheme.size}px`;
  return createTheme({
    app: theme,
    palette: {
      mode: s.brightness,
      primary: { main: css(theme.primaryColor), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(theme.errorColor), contrastText: css(s.onError) },
      background: { default: css(theme.scaffoldBackgroundColor), paper: css(theme.canvasColor) },
      text: { primary: css(s.onBackground) },
      divider: css(theme.dividerColor),
    },
    typography: {
      fontFamily: cssFontFamily('Roboto'),
      fontWeightLight: 300,
      fontWeightRegular: 400,
      fontWeightMedium: 500,
      fontWeightBold: 700,
      ...variants,
    },
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: css(card.color),
            borderRadius: card.cornerRadius,
            // Border drawn inside the shape.
            border: `${card.border.width}px solid ${css(card.border.color)}`,
            boxSizing: 'border-box',
          },
        },
      },
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeMedium: { fontSize: iconSize },
          root: { opacity: theme.iconTheme.opacity },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          // Icon plus 8 on every side, inside the 48-unit touch target.
          sizeMedium: { padding: 8, minWidth: 48, minHeight: 48 },
        },
      },
    },
  });
}
