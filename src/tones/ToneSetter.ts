// The client of the native tone channel: copies a track into a file and asks the native side
// to register that file as a system tone.
import type { Directories, ExternalStorageType, Folder } from '../platform/storage/directories';
import type { DownloadLimits, HttpGet } from '../platform/network/http';
import type { ToneChannel, ToneChannelArguments } from '../platform/tones/toneChannel';
import { ringtoneKinds, type RingtoneKind, type RingtoneKindInfo } from './ringtoneKind';

/** From this SDK level on the copy goes to the app's temporary directory and needs no permission. */
export const SCOPED_STORAGE_SDK = 29;

/**
 * A download may take 5 minutes in all, wait 30 seconds at most for its next bytes, and be
 * 50 MB at most: far beyond a song, yet a stuck or endless answer ends the run.
 */
export const DOWNLOAD_LIMITS: DownloadLimits = Object.freeze({
  totalMs: 5 * 60_000,
  stallMs: 30_000,
  maxBytes: 50 * 1024 * 1024,
});

/** A failure of the set-as flow; its text reads "Exception: " + message. */
export class ToneException extends Error {
  override readonly name = 'Exception';
}

/**
 * The file name of a copy: the part of the source after its last "/", a URL's query included.
 * It comes from outside, so a name that could leave the folder, or that no file system takes, is refused.
 */
export function fileNameOf(source: string): string {
  const name = source.slice(source.lastIndexOf('/') + 1);
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[\\/\u0000-\u001f\u007f]/.test(name)) {
    throw new ToneException(`Unusable file name "${encodeURI(name)}"`);
  }
  return name;
}

/** The media type of a content-type header without its parameters; null when there is none. */
export function mimeTypeOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const essence = contentType.split(';')[0]!;
  const slash = essence.indexOf('/');
  // A header without a type and subtype says no more than a missing one.
  if (slash < 0) return null;
  const type = essence.slice(0, slash).trim().toLowerCase();
  const subtype = essence
    .slice(slash + 1)
    .trim()
    .toLowerCase();
  return type && subtype ? `${type}/${subtype}` : null;
}

export interface ToneSetterDeps {
  readonly channel: ToneChannel;
  readonly directories: Directories;
  /** All bytes of a shipped file by its asset key. */
  readonly readAsset: (key: string) => Promise<ArrayBuffer | Uint8Array>;
  readonly httpGet: HttpGet;
  readonly downloadLimits?: DownloadLimits;
}

interface Destination {
  readonly folder: Folder;
  readonly name: string;
  readonly path: string;
}

export class ToneSetter {
  constructor(private readonly deps: ToneSetterDeps) {}

  /** True where a tone service answers; elsewhere the app offers no set-as action. */
  get available(): boolean {
    return this.deps.channel.available;
  }

  async getPlatformSdk(): Promise<number> {
    const level = await this.deps.channel.invokeMethod('getPlatformSdk');
    if (typeof level !== 'number' || !Number.isInteger(level)) {
      throw new ToneException(`No SDK level: the platform answered ${String(level)}`);
    }
    return level;
  }

  /** Copies a shipped track from the asset bundle and sets it. */
  async setFromAsset(kind: RingtoneKind, assetKey: string): Promise<boolean> {
    const { method, directoryType } = ringtoneKinds[kind];
    const destination = await this.destination(assetKey, directoryType);
    const bytes = await this.deps.readAsset(assetKey);
    await destination.folder.write(
      destination.name,
      bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes),
    );
    return this.set(method, { path: destination.path });
  }

  /** Downloads a network track and sets it. */
  async setFromNetwork(kind: RingtoneKind, url: string): Promise<boolean> {
    const { method, directoryType } = ringtoneKinds[kind];
    const destination = await this.destination(url, directoryType);
    const answer = await this.deps.httpGet(url, this.deps.downloadLimits ?? DOWNLOAD_LIMITS);
    if (answer.status !== 200) {
      answer.discard();
      throw new ToneException(`Network error. Code ${answer.status}, ${answer.reasonPhrase}`);
    }
    await destination.folder.write(destination.name, await answer.body());
    return this.set(method, { path: destination.path, mimeType: mimeTypeOf(answer.header('content-type')) });
  }

  private async destination(source: string, type: ExternalStorageType): Promise<Destination> {
    const sdk = await this.getPlatformSdk();
    let folder: Folder;
    if (sdk < SCOPED_STORAGE_SDK) {
      const listed = await this.deps.directories.externalStorage(type);
      if (!listed[0]) throw new ToneException(`No external-storage directory of type ${type}`);
      folder = listed[0];
    } else {
      folder = this.deps.directories.temporary;
    }
    const name = fileNameOf(source);
    return { folder, name, path: `${folder.path}/${name}` };
  }

  private async set(method: RingtoneKindInfo['method'], args: ToneChannelArguments): Promise<boolean> {
    const answer = await this.deps.channel.invokeMethod(method, args);
    if (typeof answer !== 'boolean')
      throw new ToneException(`${method} answered ${String(answer)}, not a boolean`);
    return answer;
  }
}
