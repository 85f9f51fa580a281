import type { Theme } from '@mui/material/styles';

/** 48 high at every width: the toolkit's menu rows drop to 36 from its small breakpoint up. */
export const menuRowHeight = (theme: Theme) => ({
  minHeight: 48,
  [theme.breakpoints.up('sm')]: { minHeight: 48 },
});
