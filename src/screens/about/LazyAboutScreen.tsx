import { Suspense, use } from 'react';
import { LoadingPage } from '../../core/frame/LoadingPage';
import { retryChunk } from '../../platform/system/chunks';
import type { AboutScreenProps } from './AboutScreen';

// The About screen is not needed for the first screen: it loads when it is opened (or, on its own
// page, before that page is taken over).
const load = () => retryChunk(() => import('./AboutScreen'));
let loaded: Awaited<ReturnType<typeof load>> | undefined;
let loading: Promise<unknown> | undefined;

/** Starts loading the About screen's module; a second call does nothing. */
export function preloadAboutScreen(): Promise<unknown> {
  // A failed load is not kept: the next opening tries again.
  loading ??= load().then(
    (m) => (loaded = m),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function Loaded(props: AboutScreenProps) {
  if (!loaded) use(preloadAboutScreen());
  const AboutScreen = loaded!.default;
  return <AboutScreen {...props} />;
}

export function LazyAboutScreen(props: AboutScreenProps) {
  return (
    <Suspense fallback={<LoadingPage />}>
      <Loaded {...props} />
    </Suspense>
  );
}
