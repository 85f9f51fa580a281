import { createTheme, type Theme } from '@mui/material/styles';
import { cssFontFamily } from './fonts';
import { legibleOn, type AppTheme, type TextRole } from './theme';
import { css, roleCss, roleGeometry, type MuiVariant } from './themeCss';

declare module '@mui/material/styles' {
  interface Theme {
    /** The theme record the toolkit theme was made from (text themes, icon styles). */
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

/**
 * Keyed by object identity, so two equal but separate records get two themes. Each theme refers
 * back to its key through `app`; a WeakMap still releases the pair once nothing else holds either.
 */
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
      // Text on each colour kept readable (4.5:1), whatever the scheme's "on" colours give.
      primary: {
        main: css(theme.primaryColor),
        contrastText: css(legibleOn(s.onPrimary, theme.primaryColor, 4.5)),
      },
      secondary: { main: css(s.secondary), contrastText: css(legibleOn(s.onSecondary, s.secondary, 4.5)) },
      error: { main: css(theme.errorColor), contrastText: css(legibleOn(s.onError, theme.errorColor, 4.5)) },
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
