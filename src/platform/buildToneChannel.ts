// The tone channel a build is made with; apart from the port so the implementations it loads
// can import the port without a cycle.
import { unavailableToneChannel, type FileReader, type ToneChannel } from './toneChannel';

/** A channel whose implementation is loaded on its first call. */
function deferredToneChannel(load: () => Promise<ToneChannel>): ToneChannel {
  let channel: Promise<ToneChannel> | undefined;
  return {
    available: true,
    async invokeMethod(method, args) {
      channel ??= load();
      channel.catch(() => (channel = undefined));
      return (await channel).invokeMethod(method, args);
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
    return deferredToneChannel(() =>
      import('./toneChannelFake').then((m) => m.installFakeToneChannel(readFile, globalThis)),
    );
  }
  if (import.meta.env.VITE_TONE_CHANNEL === 'capacitor') {
    return deferredToneChannel(() => import('./toneChannelCapacitor').then((m) => m.capacitorToneChannel()));
  }
  return unavailableToneChannel;
}
