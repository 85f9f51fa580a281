/*
 * Runs the directory service on the browser's own private file system, sharing one temporary-files
 * service with it. Bytes written through either kind of folder are read back by absolute path,
 * which shows that the path alone selects the right store.
 */
import { expect, it } from 'vitest';
import { createBrowserDirectories } from './directories';
import { createOpfsTempFiles } from './tempFiles';

it('keeps the temporary folder with the temporary files and one private folder per external type', async () => {
  const tempFiles = createOpfsTempFiles();
  const directories = createBrowserDirectories(tempFiles);
  const bytes = new Uint8Array([1, 2, 3]);

  await directories.temporary.write('tone.mp3?x=1', bytes);
  // The "?" has to survive as part of the file name and not be cut off as a query.
  expect(`${directories.temporary.path}/tone.mp3?x=1`).toBe(tempFiles.pathOf('tone.mp3?x=1'));
  expect(await tempFiles.read('tone.mp3?x=1')).toEqual(bytes);
  expect(await directories.readFile('/tmp/tone.mp3?x=1')).toEqual(bytes);

  const [alarms] = await directories.externalStorage('alarms');
  const [ringtones] = await directories.externalStorage('ringtones');
  expect(alarms!.path).toBe('/external/Alarms');
  await alarms!.write('tone.mp3', new Uint8Array([9]));
  await alarms!.write('tone.mp3', new Uint8Array([7, 7]));
  expect(await directories.readFile('/external/Alarms/tone.mp3')).toEqual(new Uint8Array([7, 7]));
  // Same file name, other type: the alarm tone must not show up here, and a missing file reads as
  // undefined instead of throwing.
  expect(await directories.readFile(`${ringtones!.path}/tone.mp3`)).toBeUndefined();
  // No folder has this path, so the lookup ends without touching storage.
  expect(await directories.readFile('/elsewhere/tone.mp3')).toBeUndefined();
});
