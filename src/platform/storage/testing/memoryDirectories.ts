// The directory service in memory, for unit tests: every file lives in `files` under its path.
import type { Directories, ExternalStorageType, Folder } from '../directories';

/**
 * A given `external` replaces the whole default table: passing only `alarms` leaves ringtones with
 * an empty folder list.
 */
export function createMemoryDirectories(
  external: Partial<Record<ExternalStorageType, readonly string[]>> = {
    ringtones: ['/ext/Ringtones'],
    notifications: ['/ext/Notifications'],
    alarms: ['/ext/Alarms'],
  },
): Directories & { readonly files: Map<string, Uint8Array>; failWrites: boolean } {
  const files = new Map<string, Uint8Array>();
  const state = { failWrites: false };
  const folder = (path: string): Folder => ({
    path,
    async write(name, bytes) {
      if (state.failWrites) throw new Error(`Cannot write ${path}/${name}`);
      // The copy keeps later changes to the caller's array out of the store.
      files.set(`${path}/${name}`, bytes.slice());
    },
  });
  // `Object.assign` returns `state` itself, so setting `failWrites` on the result is what `write`
  // sees; a spread copy would cut that link.
  return Object.assign(state, {
    files,
    temporary: folder('/tmp'),
    externalStorage: async (type: ExternalStorageType) => (external[type] ?? []).map(folder),
    readFile: async (path: string) => files.get(path)?.slice(),
  });
}
