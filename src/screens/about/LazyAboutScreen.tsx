import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import type { AboutScreenProps } from './AboutScreen';

// The About screen is not needed for the first screen: load it when it is opened.
const AboutScreen = lazy(() => import('./AboutScreen'));

export function LazyAboutScreen(props: AboutScreenProps) {
  return (
    <Suspense
      fallback={
        <Box role="progressbar" aria-label="Loading" sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />
      }
    >
      <AboutScreen {...props} />
    </Suspense>
  );
}
