import { Suspense, use } from 'react';
import { LoadingPage } from '../../core/frame/LoadingPage';
import { ScreenBackground } from '../../core/frame/screenFrame';
import { retryChunk } from '../../platform/system/chunks';
import type { AudioPlayerScreenProps } from './AudioPlayerScreen';

// The player and the audio stack are not needed for the dashboard: they load when the browser is
// idle after the first frame, when a finger comes down on a card, or at the latest when a playlist opens.
const load = () => retryChunk(() => import('./AudioPlayerScreen'));
let loaded: Awaited<ReturnType<typeof load>> | undefined;
let loading: Promise<unknown> | undefined;

/** Starts loading the player's module; a second call does nothing. */
export function preloadAudioPlayerScreen(): Promise<unknown> {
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

function Loaded(props: AudioPlayerScreenProps) {
  if (!loaded) use(preloadAudioPlayerScreen());
  const { AudioPlayerScreen } = loaded!;
  return <AudioPlayerScreen {...props} />;
}

// Once loaded the screen renders at once, without suspending: a suspended reveal waits out React's
// fallback throttle, a few hundred milliseconds.
export function LazyAudioPlayerScreen(props: AudioPlayerScreenProps) {
  return (
    // While its code loads the player shows its own background, never a frame of the page colour.
    <Suspense
      fallback={
        <ScreenBackground image={props.activity.backgroundImage} textUnderImage>
          <LoadingPage spinner clear />
        </ScreenBackground>
      }
    >
      <Loaded {...props} />
    </Suspense>
  );
}
