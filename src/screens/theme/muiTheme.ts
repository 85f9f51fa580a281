/*
 * Turns an app theme record into the Material UI theme that the toolkit's components read,
 * converting packed ARGB colours to CSS strings on the way and keeping the result for that record.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { AppTheme } from './theme';

/** CSS colour of an ARGB value. */
export function css(argb: number): string {
  // Each channel is one byte, so 0x80336699 has an alpha of 128/255 and becomes rgba(51, 102, 153,
  // 0.502).
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * Keyed by object identity, so an equal copy of a record gets a theme of its own.
 */
const cache = new WeakMap<AppTheme, Theme>();

/** The screen toolkit's theme for one of our theme records (made once per record). */
export function muiThemeFor(theme: AppTheme): Theme {
  const kept = cache.get(theme);
  if (kept) return kept;
  const s = theme.colorScheme;
  const made = createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: css(s.primary), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(theme.scaffoldBackgroundColor), paper: css(theme.canvasColor) },
      text: { primary: css(theme.textTheme.bodyMedium.color ?? s.onBackground) },
      divider: css(theme.dividerColor),
    },
    typography: { fontFamily: '"Roboto", system-ui, sans-serif', fontWeightRegular: 300 },
  });
  cache.set(theme, made);
  return made;
}
