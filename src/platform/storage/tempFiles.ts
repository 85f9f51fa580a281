// The temporary directory: the "tmp" folder of the Origin Private File System in the browser.
import { debugConsole } from '../system/log';

export interface TempFiles {
  /** Writes (or overwrites) a file and gives its file URI. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Bytes of a file given by name or file URI, or undefined when it does not exist. */
  read(nameOrUri: string): Promise<Uint8Array | undefined>;
  /** An object URL of the file's current bytes (the caller revokes it), or undefined when it does not exist. */
  objectUrl(nameOrUri: string): Promise<string | undefined>;
  /** Absolute path, such as "/tmp/music.png". */
  pathOf(name: string): string;
  /** File URI, such as "file:///tmp/music.png". */
  uriOf(name: string): string;
}

const DIR = 'tmp';

export function tempPathOf(name: string): string {
  return `/${DIR}/${name}`;
}

export function tempUriOf(name: string): string {
  return `file:///${DIR}/${encodeURIComponent(name)}`;
}

/** The file name of a temporary-directory file URI or path; undefined when it names no file there. */
export function tempNameOf(nameOrUri: string): string | undefined {
  let path = nameOrUri;
  if (path.startsWith('file:')) {
    path = path.slice('file:'.length).replace(/^\/+/, '/');
    try {
      path = decodeURIComponent(path);
    } catch {
      return undefined;
    }
  }
  if (!path.includes('/')) return path || undefined;
  const prefix = `/${DIR}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return name && !name.includes('/') ? name : undefined;
}

/** A name every file system here accepts: no separators, reserved or control characters, not too long. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let safe = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_');
  if (safe === '.' || safe === '..') safe = safe.replace(/\./g, '_');
  // 60 code points stay under the common 255-byte name limit even in UTF-8, with room for a prefix.
  const points = Array.from(safe);
  return points.length > 60 ? points.slice(0, 60).join('') : safe;
}

export function createOpfsTempFiles(storage: StorageManager = navigator.storage): TempFiles {
  let dir: Promise<FileSystemDirectoryHandle> | undefined;
  const folder = () => {
    dir ??= storage.getDirectory().then((root) => root.getDirectoryHandle(DIR, { create: true }));
    dir.catch(() => (dir = undefined));
    return dir;
  };
  const fileOf = async (nameOrUri: string): Promise<File | undefined> => {
    const name = tempNameOf(nameOrUri);
    if (!name) return undefined;
    try {
      const handle = await (await folder()).getFileHandle(name);
      return await handle.getFile();
    } catch (error) {
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeError'))
        return undefined;
      throw error;
    }
  };
  return {
    async write(name, bytes) {
      const handle = await (await folder()).getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } finally {
        await writable.close();
      }
      return tempUriOf(name);
    },
    async read(nameOrUri) {
      const file = await fileOf(nameOrUri);
      return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
    },
    async objectUrl(nameOrUri) {
      const file = await fileOf(nameOrUri);
      if (!file) return undefined;
      // A URL of the File itself stops working once the file is written again; a copy keeps it.
      return URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: file.type }));
    },
    pathOf: tempPathOf,
    uriOf: tempUriOf,
  };
}

/** Bytes in memory; object URLs come from `makeUrl` (fake ones for tests, real blob URLs as a fallback). */
export function createMemoryTempFiles(
  makeUrl: (name: string, bytes: Uint8Array) => string = (name) => `blob:memory/${encodeURIComponent(name)}`,
): TempFiles & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async write(name, bytes) {
      files.set(name, bytes.slice());
      return tempUriOf(name);
    },
    async read(nameOrUri) {
      const name = tempNameOf(nameOrUri);
      const bytes = name === undefined ? undefined : files.get(name);
      return bytes?.slice();
    },
    async objectUrl(nameOrUri) {
      const name = tempNameOf(nameOrUri);
      const bytes = name === undefined ? undefined : files.get(name);
      return bytes && makeUrl(name!, bytes);
    },
    pathOf: tempPathOf,
    uriOf: tempUriOf,
  };
}

/** Longest wait for one call of the private file system before the bytes are kept in memory instead. */
export const STORAGE_TIMEOUT_MS = 3000;

function bounded<T>(call: () => Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new DOMException(`No answer from storage within ${timeoutMs} ms`, 'TimeoutError')),
      timeoutMs,
    );
    const settle =
      <A>(f: (a: A) => void) =>
      (a: A) => {
        clearTimeout(timer);
        f(a);
      };
    // A call that throws before giving a promise fails the same way as one that rejects.
    Promise.resolve().then(call).then(settle(resolve), settle(reject));
  });
}

/**
 * `primary` while it works; after its first failure or time-out, bytes in memory with real object
 * URLs for the rest of the run, so that covers and the default picture never stop playback.
 * Files written before the switch are not carried over: they read as missing.
 */
export function withMemoryFallback(
  primary: TempFiles,
  onFallback: (error: unknown) => void,
  timeoutMs = STORAGE_TIMEOUT_MS,
): TempFiles {
  const memory = createMemoryTempFiles((_name, bytes) =>
    URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
  );
  let failed = false;
  const run = async <T>(call: (files: TempFiles) => Promise<T>): Promise<T> => {
    if (!failed) {
      try {
        return await bounded(() => call(primary), timeoutMs);
      } catch (error) {
        if (!failed) {
          failed = true;
          onFallback(error);
        }
      }
    }
    return call(memory);
  };
  return {
    write: (name, bytes) => run((files) => files.write(name, bytes)),
    read: (nameOrUri) => run((files) => files.read(nameOrUri)),
    objectUrl: (nameOrUri) => run((files) => files.objectUrl(nameOrUri)),
    pathOf: tempPathOf,
    uriOf: tempUriOf,
  };
}

/** The browser's temporary directory, in memory for the run once the private file system fails. */
export function createBrowserTempFiles(storage: StorageManager = navigator.storage): TempFiles {
  return withMemoryFallback(createOpfsTempFiles(storage), (error) =>
    debugConsole(`Temporary files are kept in memory for this run: ${String(error)}`),
  );
}
