/*
 * Exercises the temporary files on the browser's real private file system: write, read by URI, and
 * fetch through an object URL. Both tests write the same name twice, but expect opposite things: a
 * read gives the latest bytes, while an object URL made earlier keeps the old ones.
 */
import { expect, test } from 'vitest';
import { createOpfsTempFiles } from './tempFiles';

test('the private file system keeps temporary files and gives object URLs of them', async () => {
  const files = createOpfsTempFiles();
  const uri = await files.write('image_Night_Day.jpg', Uint8Array.of(1, 2, 3));
  expect(uri).toBe('file:///tmp/image_Night_Day.jpg');
  await files.write('image_Night_Day.jpg', Uint8Array.of(9));
  expect(await files.read(uri)).toEqual(Uint8Array.of(9));
  // The spelling with four slashes must lead to the same file.
  expect(await files.read('file:////tmp/image_Night_Day.jpg')).toEqual(Uint8Array.of(9));
  const url = await files.objectUrl(uri);
  expect(new Uint8Array(await (await fetch(url!)).arrayBuffer())).toEqual(Uint8Array.of(9));
  URL.revokeObjectURL(url!);
  expect(await files.read('file:///tmp/never-written.jpg')).toBeUndefined();
  // A missing file gives no URL at all, so callers have to handle undefined.
  expect(await files.objectUrl('file:///tmp/never-written.jpg')).toBeUndefined();
});

test('an object URL keeps giving the picture it was made of after the file is written again', async () => {
  // The lock screen may load the artwork of an item after the next refresh rewrote the file.
  const files = createOpfsTempFiles();
  const uri = await files.write('music.png', Uint8Array.of(1, 2, 3));
  const url = (await files.objectUrl(uri))!;
  // Differs in length as well as content, so a URL that followed the file could not pass by
  // chance.
  await files.write('music.png', Uint8Array.of(4, 5, 6, 7));
  const response = await fetch(url);
  expect(new Uint8Array(await response.arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
  URL.revokeObjectURL(url);
});
