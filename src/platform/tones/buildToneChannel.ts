// The tone channel a build is made with; apart from the port so the implementations it loads
// can import the port without a cycle.
import { unavailableToneChannel, type FileReader, type ToneChannel } from './toneChannel';

/** A channel whose implementation loads at once; a failed load is tried again on the next call. */
function loadingToneChannel(load: () => Promise<ToneChannel>): ToneChannel {
  let channel: Promise<ToneChannel> | undefined;
  const start = () => {
    const loading = load();
    channel = loading;
    loading.catch(() => {
      if (channel === loading) channel = undefined;
    });
    return loading;
  };
  start();
  return {
    available: true,
    async invokeMethod(method, args) {
      return (await (channel ?? start())).invokeMethod(method, args);
    },
  };
}

/**
 * The channel this build was made with (`VITE_TONE_CHANNEL`): `none` (the default) has none,
 * `fake` a fake for tests and demos, `capacitor` the Android shell's plugin. The comparisons stay
 * literal so the bundler drops the branches, and their code, that the build does not choose.
 */
export function createToneChannel(readFile: FileReader): ToneChannel {
  if (import.meta.env.VITE_TONE_CHANNEL === 'fake') {
    return loadingToneChannel(() =>
      import('./development').then((m) => m.installFakeToneChannel(readFile, globalThis)),
    );
  }
  if (import.meta.env.VITE_TONE_CHANNEL === 'capacitor') {
    return loadingToneChannel(() => import('./capacitor').then((m) => m.capacitorToneChannel()));
  }
  return unavailableToneChannel;
}
