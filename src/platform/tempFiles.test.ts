/*
 * Checks how names, paths and file URIs resolve to temporary files, first through tempNameOf
 * alone, then through a write and reads of the in-memory store.
 */
import { expect, test } from 'vitest';
import { createMemoryTempFiles, tempNameOf, tempUriOf } from './tempFiles';

// Only "file:" inputs are percent-decoded; the cut-off escape "%A" makes decoding throw, which
// gives undefined.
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
  // A shorter second write, so leftover bytes of the first would show.
  await files.write('image_Ça va.jpg', Uint8Array.of(3));
  expect(await files.read(uri)).toEqual(Uint8Array.of(3));
  expect(await files.read('file:///tmp/none.jpg')).toBeUndefined();
});
