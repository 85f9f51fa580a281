/*
 * Draws an app bar above an otherwise empty page: the back arrow shows only while the navigator
 * can pop, and a given title wins over the activity's own title.
 */
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { Activity } from './config/types';
import { useNavigator } from './AppContext';

/** A plain screen with the activity's title and a way back. */
export function PlaceholderScreen({ activity, title }: { activity?: Activity; title?: string }) {
  const navigator = useNavigator();
  // canPop is read during render, so the arrow reflects the stack as it stood when this screen
  // last rendered.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop && (
            <IconButton edge="start" aria-label="Back" onClick={() => navigator.maybePop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title ?? activity?.title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
