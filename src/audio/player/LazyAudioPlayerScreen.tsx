import { Suspense, use } from 'react';
import { LoadingPage } from '../../core/frame/LoadingPage';
import { ScreenBackground } from '../../core/frame/screenFrame';
import { retryChunk } from '../../platform/system/chunks';
import type { AudioPlayerScreenProps } from './AudioPlayerScreen';

// The player and the audio stack are not needed for the dashboard: they load when the browser is
// idle after the first frame, when a finger comes down on a card, or at the latest when a playlist opens.
const load = () => retryChunk(() => import('./AudioPlayerScreen'));
type PlayerModule = Awaited<ReturnType<typeof load>>;
// A promise marked as settled is read by use() at once, without suspending: so use() is called on
// every render, as React requires, and a loaded screen still draws in the first render.
let loading: (Promise<PlayerModule> & { status?: 'fulfilled'; value?: PlayerModule }) | undefined;

/** Starts loading the player's module; a second call does nothing. */
export function preloadAudioPlayerScreen(): Promise<PlayerModule> {
  // A failed load is not kept: the next opening tries again.
  loading ??= load().then(
    (module) => {
      Object.assign(loading!, { status: 'fulfilled', value: module });
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function Loaded(props: AudioPlayerScreenProps) {
  const { AudioPlayerScreen } = use(preloadAudioPlayerScreen());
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
