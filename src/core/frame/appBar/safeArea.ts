/** The top system inset (status bar) as CSS. */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';
export const TOOLBAR_HEIGHT = 56;
