/*
 * Covers the name rules, the in-memory store and the switch from a failing private file system to
 * memory. The failures are hand-built storage managers, so these tests need no browser. Each one
 * breaks at a different point, yet the caller must see the same URIs and bytes as if storage had
 * worked.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, test, vi } from 'vitest';
import {
  createMemoryTempFiles,
  createOpfsTempFiles,
  tempNameOf,
  tempUriOf,
  withMemoryFallback,
} from './tempFiles';

// Accepted inputs reduce to one bare, percent-decoded name. Other folders, nested paths, a broken
// escape such as "%A." and the empty text give undefined.
test.each<[string, string | undefined]>([
  ['file:///tmp/music.png', 'music.png'],
  ['file:////tmp/music.png', 'music.png'],
  ['file:///tmp/image_Amber%20Tide.jpg', 'image_Amber Tide.jpg'],
  ['/tmp/music.png', 'music.png'],
  ['music.png', 'music.png'],
  ['file:///etc/passwd', undefined],
  ['file:///tmp/a/b.png', undefined],
  ['file:///tmp/%E0%A4%A.png', undefined],
  ['', undefined],
])('tempNameOf(%j) is %j', (input, name) => {
  expect(tempNameOf(input)).toBe(name);
});

test('a written name comes back from its URI, overwritten by a later write', async () => {
  const files = createMemoryTempFiles();
  const uri = await files.write('image_Ça va.jpg', Uint8Array.of(1, 2));
  expect(uri).toBe(tempUriOf('image_Ça va.jpg'));
  await files.write('image_Ça va.jpg', Uint8Array.of(3));
  expect(await files.read(uri)).toEqual(Uint8Array.of(3));
  expect(await files.read('file:///tmp/none.jpg')).toBeUndefined();
});

describe('a failing private file system falls back to memory for the run', () => {
  const never = () => new Promise<never>(() => undefined);
  const failing = (getDirectory: () => Promise<FileSystemDirectoryHandle>) =>
    ({ getDirectory }) as unknown as StorageManager;
  // Here the folders and the file handle open normally and only `createWritable` rejects, so the
  // failure shows up late, during the write itself.
  const writeFails = failing(async () => {
    const file = {
      createWritable: async () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    };
    return {
      getDirectoryHandle: async () => ({ getFileHandle: async () => file }),
    } as unknown as FileSystemDirectoryHandle;
  });

  test.each<[string, StorageManager]>([
    [
      'getDirectory throws',
      failing(() => {
        // Thrown synchronously, before any promise exists, so a handler attached only to the
        // returned promise would miss it.
        throw new DOMException('denied', 'SecurityError');
      }),
    ],
    ['getDirectory rejects', failing(() => Promise.reject(new DOMException('full', 'QuotaExceededError')))],
    ['getDirectory never settles', failing(never)],
    ['a write fails', writeFails],
  ])('%s: writes and reads still work, with one debug line', async (_name, storage) => {
    // With a fake clock the case that never settles needs no real waiting.
    vi.useFakeTimers();
    try {
      const lines: unknown[] = [];
      const files = withMemoryFallback(createOpfsTempFiles(storage), (error) => lines.push(error), 50);
      const writing = files.write('music.png', Uint8Array.of(7, 8));
      // Has to run before `writing` is awaited: with the clock standing still, the case that never
      // settles would hang here.
      await vi.advanceTimersByTimeAsync(50);
      expect(await writing).toBe('file:///tmp/music.png');
      // The clock is not moved again, so this write must go to memory directly and not wait for
      // the broken storage a second time.
      expect(await files.write('image_A.jpg', Uint8Array.of(1))).toBe('file:///tmp/image_A.jpg');
      expect(await files.read('file:///tmp/music.png')).toEqual(Uint8Array.of(7, 8));
      const url = await files.objectUrl('file:///tmp/image_A.jpg');
      expect(url).toMatch(/^blob:/);
      // Node's own lookup of blob URLs, used to get at the bytes without a fetch.
      const blob = resolveObjectURL(url!);
      expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(Uint8Array.of(1));
      // Two writes, a read and an object URL together report the failure once.
      expect(lines).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
