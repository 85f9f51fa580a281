// The temporary directory: the "tmp" folder of the Origin Private File System in the browser.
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
      if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeError')) return undefined;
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

/** The same service in memory, for tests. */
export function createMemoryTempFiles(): TempFiles & { readonly files: Map<string, Uint8Array> } {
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
      return name !== undefined && files.has(name) ? `blob:memory/${encodeURIComponent(name)}` : undefined;
    },
    pathOf: tempPathOf,
    uriOf: tempUriOf,
  };
}
