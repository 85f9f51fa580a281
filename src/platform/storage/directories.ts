// The directory service: the temporary directory and the external-storage directories by type.
// In the browser both live in the Origin Private File System; the temporary one is the same
// folder the temporary-files service writes.
import { tempPathOf, type TempFiles } from './tempFiles';

export type ExternalStorageType = 'ringtones' | 'notifications' | 'alarms';

/** A folder the app may write files into. */
export interface Folder {
  /** Absolute path, without a trailing "/". */
  readonly path: string;
  /** Writes (or replaces) a file of that name in the folder. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}

export interface Directories {
  readonly temporary: Folder;
  /** The app's external-storage folders of a type; possibly none. */
  externalStorage(type: ExternalStorageType): Promise<readonly Folder[]>;
  /** Bytes of a file by its absolute path, or undefined when there is none. */
  readFile(path: string): Promise<Uint8Array | undefined>;
}

// The folder names Android gives these types.
const EXTERNAL_NAMES: Readonly<Record<ExternalStorageType, string>> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};
const EXTERNAL_ROOT = 'external';
const TEMP_PATH = tempPathOf('').replace(/\/$/, '');

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

function opfsFolder(
  storage: StorageManager,
  segments: readonly string[],
): Folder & {
  read(name: string): Promise<Uint8Array | undefined>;
} {
  const handle = async (create: boolean) => {
    let dir = await storage.getDirectory();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return dir;
  };
  return {
    path: `/${segments.join('/')}`,
    async write(name, bytes) {
      const file = await (await handle(true)).getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } finally {
        await writable.close();
      }
    },
    async read(name) {
      try {
        const file = await (await (await handle(false)).getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },
  };
}

export function createBrowserDirectories(
  tempFiles: TempFiles,
  storage: StorageManager = navigator.storage,
): Directories {
  const external = new Map(
    (Object.keys(EXTERNAL_NAMES) as ExternalStorageType[]).map((type) => [
      type,
      opfsFolder(storage, [EXTERNAL_ROOT, EXTERNAL_NAMES[type]]),
    ]),
  );
  return {
    temporary: {
      path: TEMP_PATH,
      write: async (name, bytes) => {
        await tempFiles.write(name, bytes);
      },
    },
    externalStorage: async (type) => [external.get(type)!],
    async readFile(path) {
      const cut = path.lastIndexOf('/');
      const dir = path.slice(0, cut);
      const name = path.slice(cut + 1);
      if (dir === TEMP_PATH) return tempFiles.read(path);
      const folder = [...external.values()].find((f) => f.path === dir);
      return folder?.read(name);
    },
  };
}
