import { useMemo } from 'react';
import { useAppTheme } from './AppThemeContext';
import { baselineCss } from './baselineCss';

/**
 * The page's stylesheet, rendered with the first screen (and by the build into the page's head),
 * so the first paint is styled before any script has run.
 */
export function Baseline() {
  const theme = useAppTheme();
  const text = useMemo(() => baselineCss(theme), [theme]);
  return (
    <style href="app-baseline" precedence="default">
      {text}
    </style>
  );
}
