// A stand-in for the Android tone service, for tests and demos: built only with VITE_TONE_CHANNEL=fake.
import { PlatformError, type FileReader, type ToneChannel, type ToneChannelMethod } from './toneChannel';

/** How the fake answers the set calls. */
export type FakeToneAnswer =
  'true' | 'false' | 'writeSettings' | 'error' | 'errorWithoutMessage' | 'notBoolean';

export interface FakeToneCall {
  readonly method: ToneChannelMethod;
  readonly args: Readonly<Record<string, string | null>>;
  /** Size of the file at "path" when the call came. */
  readonly bytes: number;
}

/** The fake's switches and its record, as a plain object tests and demos can change at any time. */
export interface FakeToneControl {
  sdk: number;
  answer: FakeToneAnswer;
  calls: FakeToneCall[];
}

export const WRITE_SETTINGS_MESSAGE =
  'app was not granted  this permission: android.permission.WRITE_SETTINGS.';

const CONTROL_KEY = 'toneChannelFake';

export function createFakeToneChannel(readFile: FileReader, control: FakeToneControl): ToneChannel {
  return {
    available: true,
    async invokeMethod(method, args = {}) {
      if (method === 'getPlatformSdk') return control.sdk;
      const path = args.path;
      const bytes = typeof path === 'string' ? await readFile(path) : undefined;
      if (!bytes) throw new PlatformError('error', `No file at ${String(path)}`);
      control.calls.push({ method, args: { ...args }, bytes: bytes.byteLength });
      switch (control.answer) {
        case 'true':
          return true;
        case 'false':
          return false;
        case 'writeSettings':
          throw new PlatformError('error', WRITE_SETTINGS_MESSAGE);
        case 'error':
          throw new PlatformError('error', 'The fake tone service failed');
        case 'errorWithoutMessage':
          throw new PlatformError('error', null);
        case 'notBoolean':
          return 'yes';
      }
    },
  };
}

/** The fake of a build, steered through `globalThis.toneChannelFake` (which may be set up before). */
export function installFakeToneChannel(readFile: FileReader, scope: object): ToneChannel {
  const holder = scope as Record<string, Partial<FakeToneControl> | undefined>;
  const given = holder[CONTROL_KEY] ?? {};
  const control: FakeToneControl = Object.assign(given, {
    sdk: given.sdk ?? 33,
    answer: given.answer ?? 'true',
    calls: given.calls ?? [],
  });
  holder[CONTROL_KEY] = control;
  return createFakeToneChannel(readFile, control);
}
