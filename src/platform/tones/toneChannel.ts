// The native tone channel "ringtone_set": method calls with string-keyed string maps, answered by
// a value or a platform error. Only an Android shell has a tone service behind it.

export const TONE_CHANNEL_NAME = 'ringtone_set';

export type ToneChannelMethod = 'getPlatformSdk' | 'setRingtone' | 'setNotification' | 'setAlarm';

/** Call arguments; "mimeType" may travel as null. */
export type ToneChannelArguments = Readonly<Record<string, string | null>>;

/** An error the native side reported: a code and a message text (which may be missing). */
export class PlatformError extends Error {
  readonly code: string;
  readonly platformMessage: string | null;

  constructor(code: string, message: string | null) {
    super(message ?? 'null');
    this.name = 'PlatformError';
    this.code = code;
    this.platformMessage = message;
  }
}

export interface ToneChannel {
  /** False where no tone service exists: the app then offers no set-as action. */
  readonly available: boolean;
  /** Resolves with the native answer, or rejects with a `PlatformError`. */
  invokeMethod(method: ToneChannelMethod, args?: ToneChannelArguments): Promise<unknown>;
}

/** The browser's channel: there is no tone service to call. */
export const unavailableToneChannel: ToneChannel = Object.freeze({
  available: false,
  invokeMethod: (method: ToneChannelMethod) =>
    Promise.reject(new PlatformError('unavailable', `No tone service for ${method}`)),
});

/** Reads back a file the app wrote, by its absolute path; the fake channel checks what it is given. */
export type FileReader = (path: string) => Promise<Uint8Array | undefined>;

/** A channel whose implementation loads at once; a failed load is tried again on the next call. */
export function loadingToneChannel(load: () => Promise<ToneChannel>): ToneChannel {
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
