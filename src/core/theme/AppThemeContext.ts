import { createContext, useContext } from 'react';
import type { AppTheme } from './theme';

/** The theme of the screen being drawn: the app's, or its activity's own. */
export const AppThemeContext = createContext<AppTheme | null>(null);

export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('AppThemeContext is not provided above this screen');
  return theme;
}
