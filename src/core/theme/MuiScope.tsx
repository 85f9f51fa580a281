import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { useAppTheme } from './AppThemeContext';
import { muiThemeFor } from './muiTheme';

/** The toolkit's theme for what is drawn with it, made from the theme of the screen around it. */
export function MuiScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={muiThemeFor(useAppTheme())}>{children}</ThemeProvider>;
}
