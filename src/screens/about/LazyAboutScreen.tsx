import { lazy, Suspense } from 'react';
import { LoadingPage } from '../../core/frame/LoadingPage';
import { retryChunk } from '../../platform/system/chunks';
import type { AboutScreenProps } from './AboutScreen';

// The About screen is not needed for the first screen: load it when it is opened.
const AboutScreen = lazy(() => retryChunk(() => import('./AboutScreen')));

export function LazyAboutScreen(props: AboutScreenProps) {
  return (
    <Suspense fallback={<LoadingPage />}>
      <AboutScreen {...props} />
    </Suspense>
  );
}
