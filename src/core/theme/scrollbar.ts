// A scroll bar whose thumb stays visible (overlay scroll bars would hide it when idle).
export const alwaysVisibleScrollbar = {
  overflowY: 'auto',
  scrollbarGutter: 'stable',
  '&::-webkit-scrollbar': { width: '6px' },
  '&::-webkit-scrollbar-track': { background: 'transparent' },
  '&::-webkit-scrollbar-thumb': { background: 'rgba(0, 0, 0, 0.4)', borderRadius: '3px' },
} as const;
