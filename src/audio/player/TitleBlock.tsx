/*
 * Names the current track in two centred lines, title above artist, with empty text for whatever
 * is not known.
 */
import { Box, Typography } from '@mui/material';
import { shownItem } from './controlRules';
import { useConfiguredTracks, usePlayerSlice } from './playerContext';

export function TitleBlock() {
  const { item: shown } = usePlayerSlice((s) => ({ item: shownItem(s) }));
  const configured = useConfiguredTracks();
  // The state's item wins; the configured track fills in only while tracks load. An empty playlist
  // gives undefined at index 0.
  const item = shown ?? configured?.items[configured.index];
  return (
    <Box sx={{ textAlign: 'center', px: 2 }} data-testid="title-block">
      <Typography variant="h5" component="h2" noWrap sx={{ fontWeight: 400 }}>
        {item?.title ?? ''}
      </Typography>
      <Box sx={{ height: 5 }} />
      <Typography variant="h6" component="p" noWrap sx={{ fontSize: 16, opacity: 0.8 }}>
        {item?.artist ?? ''}
      </Typography>
    </Box>
  );
}
