// The Android shell's side of "ringtone_set": a Capacitor plugin with one call per channel method.
import { registerPlugin } from '@capacitor/core';
import { PlatformError, TONE_CHANNEL_NAME, type ToneChannel } from './toneChannel';

export interface SetToneOptions {
  readonly path: string;
  /** Present for a network track only; null when the download had no content-type. */
  readonly mimeType?: string | null;
}

/** The native plugin's calls; Capacitor answers with objects, so each result is wrapped in "value". */
export interface RingtoneSetPlugin {
  getPlatformSdk(): Promise<{ value: number }>;
  setRingtone(options: SetToneOptions): Promise<{ value: boolean }>;
  setNotification(options: SetToneOptions): Promise<{ value: boolean }>;
  setAlarm(options: SetToneOptions): Promise<{ value: boolean }>;
}

/** "ringtone_set" → "RingtoneSet", the name the native plugin registers under. */
export const RINGTONE_SET_PLUGIN = TONE_CHANNEL_NAME.split('_')
  .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
  .join('');

/** A plugin rejection ({ message, code }) as a platform error. */
export function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return new PlatformError(
    typeof code === 'string' && code !== '' ? code : 'error',
    typeof message === 'string' ? message : error == null || typeof error === 'object' ? null : String(error),
  );
}

export function capacitorToneChannel(
  plugin: RingtoneSetPlugin = registerPlugin<RingtoneSetPlugin>(RINGTONE_SET_PLUGIN),
): ToneChannel {
  return {
    available: true,
    async invokeMethod(method, args = {}) {
      try {
        if (method === 'getPlatformSdk') return (await plugin.getPlatformSdk()).value;
        const options: SetToneOptions = { ...args, path: args.path ?? '' };
        return (await plugin[method](options)).value;
      } catch (error) {
        throw toPlatformError(error);
      }
    },
  };
}
